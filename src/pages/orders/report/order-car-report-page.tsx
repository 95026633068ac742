/*
 * Shows an order's inspection report and lets the user confirm it. The order, the report's HTML,
 * the load state, the tick and the confirmation live in a controller taken from the Registry;
 * being an observer, the page renders again when the values it read change. Opening the page
 * selects the order, an effect then loads the report, and an iframe displays the HTML. Export and
 * confirmation both depend on a finished load: export returns early without it, and the confirm
 * button is disabled.
 */
import { DotLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { ToastClass } from "../../../common/utils/toast-class";
import { AssetImage } from "../../../common/widgets/asset-image";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { LoadFailureView } from "../../../components/load-failure-view";
import { OrderCarReportController } from "../../../controller/order-car-report-controller";
import { navigate } from "../../../navigation/navigate";
import { openDocument } from "../../../platform/documents/open-document";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { Registry } from "../../../platform/registry/registry";
import { ScreenUtil } from "../../../platform/screen/screen-util";
import type { Bundle } from "../../../utils/router/bundle";
import { bundleInt, bundleText } from "../order-bundles";
import { orderCarReportAppBar } from "./order-car-report-app-bar";
import "../orders.css";
import "./order-car-report-page.css";

const TICK_ICON = "lib/res/assets/images/other/icon_pay_select.svg";

/** The order's inspection report, the tick "我已查阅完验车报告" (unticked at first) and "确定". */
const OrderCarReportPage = observer(function OrderCarReportPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  // The lazy initialiser runs on the first render, so c stays the same controller for as long as
  // the page is mounted.
  const [c] = useState(() => {
    const controller = Registry.findOrPut(OrderCarReportController, () => new OrderCarReportController());
    // Opened from its address (a reload, a link): the order is the one it names.
    const orderId = bundleText(bundle, "orderId");
    // A controller that already holds this order is left as it is; open runs when the bundle names
    // another one. Without an orderId in the bundle the page shows whatever order the controller
    // holds.
    if (orderId && controller.orderId !== orderId)
      controller.open(orderId, bundleText(bundle, "id"), bundleInt(bundle, "orderType"));
    return controller;
  });
  const [shown, setShown] = useState(false);
  // The frame takes the screen height less 300 but never less than 160: a height of 800 gives 500,
  // while 400 would leave 100 and so gives 160.
  const frameHeight = Math.max(ScreenUtil.screenHeight - 300, 160);
  // The report of the order opened (each opening loads it again: the inspection may be new).
  const orderId = c.orderId;
  // Keyed on the order id, so a change of order while the page stays mounted also loads. Resetting
  // shown brings the loading row back until the iframe reports that the new report has rendered.
  useEffect(() => {
    setShown(false);
    if (orderId) void c.load();
  }, [c, orderId]);

  const exportReport = () => {
    // Before the load has finished there is no report to hand out, so a tap on export does
    // nothing.
    if (c.state !== "loaded") return;
    const url = URL.createObjectURL(new Blob([c.html], { type: "text/html;charset=utf-8" }));
    openDocument(url, `验车报告-${c.orderId}.html`);
    // The opened document may still be reading the blob URL after this function has returned, so
    // the URL lives for another minute. Revoking it then lets the browser release the blob.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
  const confirm = async () => {
    // A report that is already confirmed needs no second submission; the button then just leaves
    // the page.
    if (c.confirmed && !c.confirming) {
      navigate.back(context);
      return;
    }
    const answer = await c.confirm();
    const toast = new ToastClass();
    // On a refusal the page stays open with the answer's message in a toast, so the user can try
    // again. Navigation happens after success alone.
    if (!answer.ok) {
      toast.showToast(answer.message);
      return;
    }
    toast.showToast("已确认验车报告");
    navigate.back(context);
  };

  // Three cases in order: no order, a failed load with a retry, and otherwise the report. In the
  // last case the iframe mounts once the HTML is loaded, but the loading row stays beside it until
  // onLoad sets shown, so no blank frame appears without a sign of progress.
  let frame: ReactNode;
  if (!orderId) frame = <div className="orders-empty-note">请从订单中打开验车报告</div>;
  else if (c.state === "failed")
    frame = <LoadFailureView title="验车报告加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  else
    frame = (
      <>
        {c.state === "loaded" ? (
          <iframe
            title="验车报告"
            srcDoc={c.html}
            className="orders-report-frame"
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => setShown(true)}
          />
        ) : null}
        {shown ? null : (
          <div role="status" aria-label="正在加载验车报告" className="order-car-report-page__row">
            <DotLoading color="primary" />
          </div>
        )}
      </>
    );
  // A confirmed report counts as ticked even when c.ticked is false. The click and key handlers
  // below refuse to toggle it from then on.
  const ticked = c.ticked || c.confirmed;
  return (
    <PageScaffold
      background="var(--color-page)"
      appBar={orderCarReportAppBar(context, "验车报告", {
        backgroundColor: "var(--color-white)",
        onExport: exportReport,
      })}
    >
      <div className="order-car-report-page__column">
        <div className="order-car-report-page__frame" style={{ height: frameHeight }}>
          {frame}
        </div>
        <div className="order-car-report-page__panel">
          <div
            role="checkbox"
            tabIndex={0}
            aria-checked={ticked}
            aria-disabled={c.confirmed}
            className="orders-tap order-car-report-page__row-2"
            onClick={() => !c.confirmed && c.toggleTick()}
            onKeyDown={(e) => {
              // A div with the checkbox role gets no keyboard handling from the browser, so Space
              // and Enter are wired here under the same condition as the click.
              if ((e.key === " " || e.key === "Enter") && !c.confirmed) c.toggleTick();
            }}
          >
            {ticked ? (
              <AssetImage path={TICK_ICON} width={12.5} height={12.5} />
            ) : (
              <span className="orders-tick-empty" aria-hidden="true" />
            )}
            <span className="order-car-report-page__text">
              {c.confirmed ? "我已查阅完验车报告（已确认）" : "我已查阅完验车报告"}
            </span>
          </div>
          <button
            type="button"
            className="orders-pill orders-tap"
            disabled={!orderId || c.state !== "loaded" || c.confirming}
            aria-busy={c.confirming}
            onClick={() => void confirm()}
            style={{
              display: "flex",
              width: "calc(100% - 20px)",
              margin: "5px 10px 0",
              height: 39,
              border: 0,
              borderRadius: 19.5,
              background: "var(--color-primary)",
              color: "var(--color-white)",
              fontSize: 13,
              fontFamily: "inherit",
              opacity: !orderId || c.state !== "loaded" ? 0.5 : 1,
            }}
          >
            {c.confirming ? "提交中…" : "确定"}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
});

export default OrderCarReportPage;
