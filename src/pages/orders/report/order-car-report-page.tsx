import { DotLoading } from "antd-mobile";
import { useState } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { getConfig } from "../../../config/config";
import { Device } from "../../../platform/device/device";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { ScreenUtil } from "../../../platform/screen/screen-util";
import { ZarvoRouter } from "../../../utils/router/zarvo-router";
import { orderCarReportAppBar } from "./order-car-report-app-bar";
import "../orders.css";

const TICK_ICON = "lib/res/assets/images/other/icon_pay_select.svg";

/** The inspection report in a frame, the confirmation line and "确定". */
function OrderCarReportPage() {
  const context = useBuildContext();
  const reportUrl = getConfig().reportUrl;
  const [loaded, setLoaded] = useState(false);
  const frameHeight = Math.max(ScreenUtil.screenHeight - 300, 160);

  return (
    <PageScaffold
      background="#F5F5F5"
      appBar={orderCarReportAppBar(context, "验车报告", {
        backgroundColor: "#fff",
        onExport: () => Device.openExternal(reportUrl),
      })}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ margin: "10px 10px 0", height: frameHeight, position: "relative", background: "#fff" }}>
          <iframe
            title="验车报告"
            src={reportUrl}
            className="orders-report-frame"
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
          />
          {loaded ? null : (
            <div
              role="status"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <DotLoading color="primary" />
            </div>
          )}
        </div>
        <div style={{ margin: "1px 10px 0", height: 85, background: "#fff", boxSizing: "border-box" }}>
          <div style={{ display: "flex", alignItems: "center", padding: "14px 0 0 11px" }}>
            <AssetImage path={TICK_ICON} width={12.5} height={12.5} />
            <span style={{ marginLeft: 10, fontSize: 12, lineHeight: "12.5px", color: "#333333" }}>
              我已查阅完验车报告
            </span>
          </div>
          <div
            role="button"
            tabIndex={0}
            className="orders-pill orders-tap"
            onClick={() => ZarvoRouter.pop(context)}
            style={{
              display: "flex",
              margin: "10px 10px 0",
              height: 39,
              borderRadius: 19.5,
              background: "#0059D3",
              color: "#fff",
              fontSize: 13,
            }}
          >
            确定
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

export default OrderCarReportPage;
