import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarDealerMo } from "../../model/car-dealer-mo";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { oneLineStyle, sp } from "../../platform/screen/screen-util";
import { ThemeColors } from "../../utils/color/theme-colors";
import { Bundle } from "../../utils/router/bundle";

/** One hot dealer: its picture (the placeholder) and name; opens the dealer's page with the id as text. */
export function CarBusinessSimpleItem({ dealer }: { dealer: CarDealerMo }) {
  const context = useBuildContext();
  const open = () => {
    if (dealer.id === undefined || dealer.id === null) return;
    const bundle = new Bundle();
    bundle.putString("id", String(dealer.id));
    navigate.to(context, RoutePaths.carMerchantDetails, { bundle });
  };
  return (
    <div
      className="car-business-simple-item"
      role="link"
      tabIndex={0}
      onClick={open}
      style={{ marginLeft: 10, width: 120, flex: "none", cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
    >
      <NetworkImage src={getConfig().placeholderImage} width={120} height={67.5} radius={5} fit="cover" />
      <div
        style={{
          marginTop: 10,
          fontSize: sp(14),
          color: ThemeColors.color_333333.css,
          textAlign: "left",
          lineHeight: 1.3,
          ...oneLineStyle(),
        }}
      >
        {dealer.companyName ?? ""}
      </div>
    </div>
  );
}

/** The horizontal strip of hot dealers. */
export function CarBusinessSimpleList({ carDealerList }: { carDealerList: readonly CarDealerMo[] }) {
  return (
    <div
      className="car-business-simple-list"
      role="list"
      aria-label="热门二手车商"
      style={{
        minHeight: 100,
        display: "flex",
        alignItems: "flex-start",
        overflowX: "auto",
        overflowY: "hidden",
        paddingLeft: 5,
        paddingRight: 15,
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {carDealerList.map((dealer, index) => (
        <div role="listitem" key={dealer.id ?? `dealer-${index}`} style={{ flex: "none" }}>
          <CarBusinessSimpleItem dealer={dealer} />
        </div>
      ))}
    </div>
  );
}
