import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";

/** The seller's listings of one state. Parameter: "tab" (the state's tab code). */
export class SellCarListRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }

  override path(): string {
    return "car/getMyCarInfo";
  }

  /** The seller's own list: the login token goes along in "X-User-Token" (401 without one). */
  async fireAsUser(): Promise<unknown> {
    const token = await SharedPreferencesUtils.getToken().catch(() => undefined);
    if (token) this.addHeader("X-User-Token", token);
    return this.fire();
  }
}
