import { HttpMethod } from "../../../utils/network/core/http-method";
import { BaseRequest } from "../../../utils/network/request/base-request";

/** The seller's listings of one state. Parameter: "tab" (the state's tab code). */
export class SellCarListRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "car/getMyCarInfo";
  }
}
