import type { JsonMap } from "../../pages/orders/model/order-reply";
import { asMap } from "../../pages/orders/model/order-reply";
import type { CancelReason, PayKind } from "../../utils/contract/marketplace-terms";
import { type ApiResult, callApi } from "../../utils/network/api-call";

// The requests of an order's steps: counts, progress, payment attempts and their state, the
// report's confirmation, documents, the delivery address, receipt and cancellation. Their content
// is read as a JSON object (anything else reads as {}).

type Step = Promise<ApiResult<JsonMap>>;

async function step(call: Promise<ApiResult<unknown>>): Step {
  const result = await call;
  return result.ok ? { ...result, content: asMap(result.content) ?? {} } : result;
}

/** Documents the user hands in, and those the dealer does. */
export type UserFileKind = "contract" | "payment";
export type FileKind = UserFileKind | "sellerContract" | "shipping";

export const OrderStepRequests = {
  counts: (type: number): Step => step(callApi("GET", "orders/counts", { type })),
  progress: (id: string): Step => step(callApi("GET", "orders/progress", { id })),
  createPayment: (orderId: string, type: PayKind): Step => step(callApi("POST", "orders/payments", { orderId, type })),
  payState: (orderId: string, type: PayKind, prepayId?: string): Step =>
    step(callApi("GET", "orders/payments/state", prepayId ? { orderId, type, prepayId } : { orderId, type })),
  confirmReport: (orderId: string): Step => step(callApi("POST", "orders/report/confirm", { orderId })),
  submitFiles: (orderId: string, kind: UserFileKind, fileIds: string[]): Step =>
    step(callApi("POST", "orders/files/submit", { orderId, kind, fileIds })),
  files: (orderId: string, kind: FileKind): Step => step(callApi("GET", "orders/files", { orderId, kind })),
  chooseAddress: (orderId: string, addressId: number): Step =>
    step(callApi("POST", "orders/address", { orderId, addressId })),
  confirmReceipt: (orderId: string): Step => step(callApi("POST", "orders/receipt", { orderId })),
  cancel: (orderId: string, reason: CancelReason): Step => step(callApi("POST", "orders/cancel", { orderId, reason })),
  /** The development sandbox's report that WeChat took the payment (local API only). */
  sandboxPaid: (prepayId: string): Step => step(callApi("POST", "orders/sandbox/wxpay", { prepayId })),
};
