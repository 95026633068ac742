import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** The cars on sale: content is a list of cars. */
export class OnlineCarListRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "pass/car/getOnlineCar";
  }
}
