/*
 * Binds one payment path to `callService` as a GET request; the callbacks receive the outcome, the
 * promise only completion.
 */
import { callService, type ServiceFailure, type ServiceParams, type ServiceSuccess } from "./service-call";

/** Payment endpoints. */
export class PayService {
  /** GET: "orderId", "type". */
  getPayInfoByType(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "order/getPayInfoByType", params, success, failure);
  }
}
