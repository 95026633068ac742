import { AssetImage } from "../../common/widgets/asset-image";
import { getConfig } from "../../config/config";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { tp, tpx } from "../../platform/screen/screen-util";
import { CallPopup } from "./call-popup";
import { MineImages } from "./mine-images";

interface CellOptions {
  phoneNumber?: string;
  routePath?: string;
}

function _commonlyCell(context: BuildContext, assetPath: string, title: string, options: CellOptions = {}) {
  const { phoneNumber, routePath } = options;
  const onTap = () => {
    if (routePath) navigate.to(context, routePath);
    else if (phoneNumber) void new CallPopup(10, "#FFFFFF").cancellationPopup(context, phoneNumber, title);
  };
  const tappable = Boolean(routePath || phoneNumber);
  return (
    <div
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: tappable ? "pointer" : "default",
      }}
    >
      {assetPath ? <AssetImage path={assetPath} width={22.5} height={21.5} /> : <div style={{ height: 21.5 }} />}
      <div
        style={{
          marginTop: 14,
          fontSize: tp(12),
          lineHeight: tpx(15),
          minHeight: 15,
          color: "#333333",
          textAlign: "center",
        }}
      >
        {title}
      </div>
    </div>
  );
}

/** The common-functions card: collections, footprints, transactions, the hotline and the saved searches. */
export function MineCommonly() {
  const context = useBuildContext();
  const hotline = getConfig().hotline;
  return (
    <section
      style={{
        margin: "14.5px 15px 15px",
        minHeight: 210,
        borderRadius: 5,
        background: "#FFFFFF",
        boxSizing: "border-box",
        padding: "21px 0 16px",
        flex: "none",
      }}
    >
      <div style={{ marginLeft: 16.5, fontSize: tp(15), fontWeight: 700, lineHeight: tpx(21), color: "#222222" }}>
        常用功能
      </div>
      <div style={{ display: "flex", marginTop: 23 }}>
        {_commonlyCell(context, MineImages.collection, "收藏", { routePath: RoutePaths.mineCollection })}
        {_commonlyCell(context, MineImages.footprint, "足迹", { routePath: RoutePaths.mineFootprint })}
        {_commonlyCell(context, MineImages.transaction, "交易", {
          routePath: RoutePaths.mineTransaction,
        })}
        {_commonlyCell(context, MineImages.car, "上传车源", { routePath: RoutePaths.listingForm })}
      </div>
      <div style={{ display: "flex", marginTop: 23 }}>
        {_commonlyCell(context, MineImages.salesman, "业务员", { phoneNumber: hotline })}
        {_commonlyCell(context, MineImages.customerService, "客服", { phoneNumber: hotline })}
        {_commonlyCell(context, MineImages.subscription, "我的订阅", { routePath: RoutePaths.mySubscription })}
        {_commonlyCell(context, MineImages.car, "线索", { routePath: RoutePaths.leads })}
      </div>
    </section>
  );
}
