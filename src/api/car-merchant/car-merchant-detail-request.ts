import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** One dealer's details. Parameter: "id" (the dealer id text). */
export class CarMerchantDetailRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "valid/getCarDealerDetails";
  }
}
