import { statusLabel } from "../data/orders";
import { type StepRefusal, USER_STEPS } from "../lib/order-rules";

/** What the payer hears of a payment that is paid back. */
export const DUPLICATE_PAID_MESSAGE = "该费用已支付，本次为重复支付，款项将原路退回";

/** A refused order step as the API answers it: its status and the user's words. */
export function refusalAnswer(refusal: StepRefusal): { status: 400 | 404 | 409; message: string } {
  switch (refusal.kind) {
    case "no-order":
      return { status: 404, message: "订单不存在" };
    // Another user's order or payment answers as one that does not exist: order numbers are
    // sequential, so a different answer would tell which exist.
    case "not-yours":
      return { status: 404, message: "订单不存在" };
    case "not-now":
      if (refusal.action === "pay:1") return { status: 409, message: "车款请通过银行转账支付，并上传支付凭证" };
      return {
        status: 409,
        message: `订单当前状态为「${statusLabel(refusal.type, refusal.tab)}」，不能${USER_STEPS[refusal.action].name}`,
      };
    case "files-submitted":
      return { status: 409, message: `${refusal.file === "contract" ? "合同" : "付款凭证"}已提交，不能再上传文件` };
    // Another user's document answers as one that does not exist.
    case "no-file":
    case "file-not-yours":
      return { status: 404, message: "文件不存在" };
    case "file-count":
      return { status: 400, message: `请上传 1 到 ${refusal.max} 个文件` };
    case "report-first":
      return { status: 409, message: "请先查阅并确认验车报告" };
    case "uploads-missing":
      return { status: 400, message: "有文件未上传成功或已失效，请重新上传" };
    case "no-address":
      return { status: 404, message: "地址不存在" };
    case "address-first":
      return { status: 409, message: "请先选择物流地址" };
    case "no-payment":
      return { status: 404, message: "支付单不存在" };
    case "payment-not-yours":
      return { status: 404, message: "支付单不存在" };
    case "fee-paid":
      return { status: 409, message: "该费用已支付" };
    case "payment-expired":
      return { status: 409, message: "支付单已过期，请重新发起支付" };
    case "waiting-for-buyer":
      return { status: 409, message: "等待买家选择物流地址并支付物流费用" };
    case "waiting-for-user":
      return {
        status: 409,
        message: `订单「${statusLabel(refusal.type, refusal.tab)}」正等待用户操作，没有对方要做的步骤`,
      };
  }
}
