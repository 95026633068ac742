/*
 * Draws the card of shortcuts on the mine tab. Each cell either opens a route or offers to call
 * the hotline, depending on the options it is given, and all cells come from one helper.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { getConfig } from "../../config/config";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { CallPopup } from "./call-popup";
import { MineImages } from "./mine-images";
import "./mine-commonly.css";

/**
 * If both are given, the route wins; with neither, the cell is plain text and picture.
 */
interface CellOptions {
  phoneNumber?: string;
  routePath?: string;
}

/**
 * Called as a plain function and not rendered as a component, so it uses no hooks and gets the
 * context from its caller.
 */
function _commonlyCell(context: BuildContext, assetPath: string, title: string, options: CellOptions = {}) {
  const { phoneNumber, routePath } = options;
  // The popup's promise is dropped on purpose with void: the popup dials by itself once the user
  // confirms, and the answer is not needed here.
  const onTap = () => {
    if (routePath) navigate.to(context, routePath);
    else if (phoneNumber) void new CallPopup(10, "var(--color-white)").cancellationPopup(context, phoneNumber, title);
  };
  // An empty string counts as missing, so with an empty hotline both call cells lose their button
  // role, focus and pointer cursor.
  const tappable = Boolean(routePath || phoneNumber);
  // An empty asset path puts a box in the picture's place.
  return (
    <div
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      className="mine-commonly__column"
      style={{ cursor: tappable ? "pointer" : "default" }}
    >
      {assetPath ? <AssetImage path={assetPath} width={22.5} height={21.5} /> : <div className="mine-commonly__box" />}
      <div className="mine-commonly__title">{title}</div>
    </div>
  );
}

/** The common-functions card: collections, footprints, transactions, the hotline and the saved searches. */
export function MineCommonly() {
  const context = useBuildContext();
  const hotline = getConfig().hotline;
  return (
    <section className="mine-commonly__panel">
      <div className="mine-commonly__text">常用功能</div>
      <div className="mine-commonly__row">
        {_commonlyCell(context, MineImages.collection, "收藏", { routePath: RoutePaths.mineCollection })}
        {_commonlyCell(context, MineImages.footprint, "足迹", { routePath: RoutePaths.mineFootprint })}
        {_commonlyCell(context, MineImages.transaction, "交易", {
          routePath: RoutePaths.mineTransaction,
        })}
        {_commonlyCell(context, MineImages.car, "上传车源", { routePath: RoutePaths.listingForm })}
      </div>
      <div className="mine-commonly__row">
        {_commonlyCell(context, MineImages.salesman, "业务员", { phoneNumber: hotline })}
        {_commonlyCell(context, MineImages.customerService, "客服", { phoneNumber: hotline })}
        {_commonlyCell(context, MineImages.subscription, "我的订阅", { routePath: RoutePaths.mySubscription })}
        {_commonlyCell(context, MineImages.car, "线索", { routePath: RoutePaths.leads })}
      </div>
    </section>
  );
}
