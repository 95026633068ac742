/*
 * Supplies BaseRequest with the GET method and fixed path of the home page call, adding no state.
 */
import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** The home page's content. */
export class HomeRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "pass/homePageInit";
  }
}
