import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** The model groups of a brand. Parameter: "brandId". */
export class SelectCarModelListRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "pass/select_car_model_list";
  }
}
