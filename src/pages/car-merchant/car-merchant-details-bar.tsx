/*
 * Draws the top bar of the dealer page: back button, title and collect toggle. The collected flag
 * lives in a CarMerchantDetailsController taken from the Registry rather than in the component. A
 * tap passes the dealer id to toggleCollect, and the mobx observer wrapper redraws the bar when
 * observable state it read has changed.
 */
import { observer } from "mobx-react-lite";
import { AssetImage } from "../../common/widgets/asset-image";
import { CarMerchantDetailsController } from "../../controller/car-merchant-details-controller";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import "./car-merchant-details-bar.css";

const ICON_SELECT = "lib/res/assets/images/other/icon_collection_select.svg";
const ICON_UNSELECT = "lib/res/assets/images/other/icon_collection_unselect.svg";

const iconButton = {
  flex: "none",
  width: 50,
  height: "100%",
  border: "none",
  background: "transparent",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;

/** "车商详情" with the back arrow and the collect icon, which follows this dealer's own flag. */
export const CarMerchantDetailsBar = observer(function CarMerchantDetailsBar({ dealerId }: { dealerId: string }) {
  const context = useBuildContext();
  const controller = Registry.findOrPut(CarMerchantDetailsController, () => new CarMerchantDetailsController());
  // Has to be read during render, since observer tracks only what is read there. Only the number 1
  // counts as collected; 0 or undefined gives the unselected icon and the label "收藏车商".
  const collected = controller.isCollectOf(dealerId) === 1;
  return (
    <header className="car-merchant-details-bar__row">
      <button type="button" aria-label="返回" style={iconButton} onClick={() => navigate.back(context)}>
        <AssetImage path="lib/res/assets/images/other/icon_back.svg" width={10.5} height={15} />
      </button>
      <h1 className="car-merchant-details-bar__text">车商详情</h1>
      <button
        type="button"
        aria-label={collected ? "取消收藏车商" : "收藏车商"}
        aria-pressed={collected}
        data-testid="car-merchant-collect"
        style={iconButton}
        onClick={() => controller.toggleCollect(dealerId)}
      >
        <AssetImage path={collected ? ICON_SELECT : ICON_UNSELECT} width={20} height={20} />
      </button>
    </header>
  );
});

/**
 * Returns an element instead of running the component's body, so the hooks belong to
 * CarMerchantDetailsBar and a class component's render may call this.
 */
export function carMerchantDetailsbar(dealerId: string) {
  return <CarMerchantDetailsBar dealerId={dealerId} />;
}
