/*
 * Turns the action name of a tapped pill into a page, a question or a request. Plain page openings
 * go straight to the controller, while the steps that need an answer run on after `runOrderAction`
 * has returned. Choosing an address, confirming receipt and cancelling go through `once`, which
 * shares the `busy` set, so an order has at most one of these under way. They report by toast, and
 * call `changed` only after an ok answer.
 */
import { ActionSheet, Dialog } from "antd-mobile";
import { OrderStepRequests } from "../../api/orders/order-step-requests";
import { ToastClass } from "../../common/utils/toast-class";
import type { OrderController } from "../../controller/order-controller";
import type { BuildContext } from "../../platform/navigator/build-context";
import { CANCEL_REASONS, type CancelReason } from "../../utils/contract/marketplace-terms";
import type { OrderPillAction } from "./model/order-status-table";

/** The order a pill acts on. */
export interface PillOrder {
  /**
   * Sent with the receipt and cancel requests, and the key under which `busy` holds the order.
   */
  oid: string;
  /** The integer id, as text. */
  id: string;
  /**
   * 0 for a buy order, 1 for a sell order.
   */
  type: number;
}

const toast = (text: string) => new ToastClass().showToast(text);

/** Orders whose step is under way: a second tap waits for the first. */
const busy = new Set<string>();

/**
 * Does what a pill (or a button of the details bar) stands for: opens the payment of its fee,
 * the report, the upload of its document, the documents, the address picker; asks before
 * confirming receipt or cancelling. `changed` runs once a step changed the order.
 */
export function runOrderAction(
  context: BuildContext,
  controller: OrderController,
  action: OrderPillAction,
  order: PillOrder,
  changed: () => void,
): void {
  const { oid, id, type } = order;
  switch (action) {
    case "pay0":
    case "pay2":
      // The fee number is the rest of the action name: "pay2".slice(3) gives "2".
      controller.goOrderPayPage(context, action.slice(3), oid, type);
      return;
    // Kept apart from the other two fees because the delivery address is looked up before the
    // payment page opens.
    case "pay3":
      void payLogistics(context, controller, order, changed);
      return;
    case "report":
      controller.goOrderCarReportPage(context, oid, id, type);
      return;
    case "contract":
      controller.goOrderUploadContractPage(context, oid, id, type);
      return;
    case "payment":
      controller.goOrderDocumentsPage(context, oid, "payment", id, type);
      return;
    case "viewContract":
      controller.goOrderFilesPage(context, oid, "contract");
      return;
    case "viewSellerContract":
      controller.goOrderFilesPage(context, oid, "sellerContract");
      return;
    case "shipping":
      controller.goOrderFilesPage(context, oid, "shipping");
      return;
    case "address":
      void chooseAddress(context, controller, oid, changed);
      return;
    case "receipt":
      void confirmReceipt(oid, changed);
      return;
    case "cancel":
      cancelBooking(oid, changed);
      return;
    // "none" ends here without any effect.
    default:
      return;
  }
}

/**
 * A second call for the same order resolves without running its step, and other orders are not
 * held up. No await stands between the check and the add, so two quick taps cannot both pass. The
 * `finally` frees the order even when the step throws; otherwise later taps on it would be
 * ignored.
 */
async function once(oid: string, step: () => Promise<void>): Promise<void> {
  if (busy.has(oid)) return;
  busy.add(oid);
  try {
    await step();
  } finally {
    busy.delete(oid);
  }
}

/** The logistics fee goes where the car goes: without a delivery address, one is picked first. */
async function payLogistics(
  context: BuildContext,
  controller: OrderController,
  { oid, id, type }: PillOrder,
  changed: () => void,
): Promise<void> {
  const progress = id ? await OrderStepRequests.progress(id) : undefined;
  // Stays undefined when there is no id, the request failed or the reply has no `done`. Only a
  // known lack of an address stops the payment: `{ address: false }` asks for one, a failed
  // request goes on to the payment page.
  const done = progress?.ok ? (progress.content.done as { address?: boolean } | undefined) : undefined;
  if (done && !done.address) {
    const pick = await Dialog.confirm({
      title: "请先选择物流地址",
      content: "物流费用按收货地址计算，请先选择车辆的收货地址。",
      confirmText: "去选择",
      cancelText: "取消",
    });
    // Picking an address does not lead on to the payment; the fee has to be tapped again
    // afterwards.
    if (pick) await chooseAddress(context, controller, oid, changed);
    return;
  }
  controller.goOrderPayPage(context, "3", oid, type);
}

async function chooseAddress(
  context: BuildContext,
  controller: OrderController,
  oid: string,
  changed: () => void,
): Promise<void> {
  // The picker itself runs inside `once`, so the order stays busy from its opening until the
  // answer is in.
  await once(oid, async () => {
    const answer = await controller.chooseOrderAddress(context, oid);
    // No answer means nothing to report: neither a toast nor a reload follows.
    if (!answer) return;
    if (!answer.ok) {
      toast(answer.message);
      return;
    }
    toast("已选择物流地址");
    changed();
  });
}

/**
 * The question is asked before `once`, so an order is not marked busy while the user is still
 * deciding.
 */
async function confirmReceipt(oid: string, changed: () => void): Promise<void> {
  const sure = await Dialog.confirm({
    title: "确认收货",
    content: "请确认已收到车辆并核对无误。确认收货后订单将完成，无法撤销。",
    confirmText: "确认收货",
    cancelText: "再想想",
  });
  if (!sure) return;
  await once(oid, async () => {
    const answer = await OrderStepRequests.confirmReceipt(oid);
    if (!answer.ok) {
      toast(answer.message);
      return;
    }
    toast("已确认收货，交易完成");
    changed();
  });
}

/**
 * Runs in three stages: the sheet gives the reason, a dialog confirms it, and only then is the
 * request sent.
 */
function cancelBooking(oid: string, changed: () => void): void {
  const sheet = ActionSheet.show({
    extra: "请选择取消原因",
    actions: CANCEL_REASONS.map((reason) => ({ key: reason, text: reason })),
    cancelText: "暂不取消",
    onAction: (action) => {
      // The sheet is closed first so that it does not stay open along with the dialog.
      sheet.close();
      // The sheet's keys are the reasons themselves.
      const reason = String(action.key) as CancelReason;
      void (async () => {
        const sure = await Dialog.confirm({
          title: "确定取消预约吗？",
          content: `取消原因：${reason}`,
          confirmText: "取消预约",
          cancelText: "再想想",
        });
        // Declining ends the whole run; another reason means opening the sheet again.
        if (!sure) return;
        await once(oid, async () => {
          const answer = await OrderStepRequests.cancel(oid, reason);
          if (!answer.ok) {
            toast(answer.message);
            return;
          }
          toast("预约已取消");
          changed();
        });
      })();
    },
  });
}
