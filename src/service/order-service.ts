/*
 * Binds the two order paths to `callService` as GET requests, handing parameters and callbacks
 * through unchanged; the outcome arrives through one callback, not through the returned promise's
 * value.
 */
import { callService, type ServiceFailure, type ServiceParams, type ServiceSuccess } from "./service-call";

/** Order endpoints. */
export class OrderService {
  /** GET: "tab", "type", "pn", "ps". */
  getMyOrderList(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "order/getMyOrderList", params, success, failure);
  }

  /** GET: "id". */
  getOrderDetail(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "order/getOrderDetail", params, success, failure);
  }
}
