/*
 * Supplies a GET method and a fixed path to BaseRequest; the id is a parameter, outside the path.
 */
import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** One car's details. Parameter: "id". */
export class CarDetailRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "pass/car/getCarDetail";
  }
}
