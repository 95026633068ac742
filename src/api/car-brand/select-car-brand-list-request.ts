import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** The brands by letter: content is a list of {"firstLetter", "brand"} groups. */
export class SelectCarBrandListRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "pass/select_car_brand_list";
  }
}
