import { callService, type ServiceFailure, type ServiceParams, type ServiceSuccess } from "./service-call";

/** Account and personal-centre endpoints. */
export class UserService {
  /** POST: "username", then "vcode" or "password", then "type" (4 code login, 2 password login). */
  login(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("POST", "pass/appLogin", params, success, failure);
  }

  /** GET: "username", the phone number. */
  sendSms(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "pass/sendSms", params, success, failure);
  }

  selectMyInfo(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "valid/select_my_info", params, success, failure);
  }

  selectPersonalInfo(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "valid/select_personal_info", params, success, failure);
  }

  /** GET: "type", "pn", "ps". */
  getCollectionList(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "my/getCollectionList", params, success, failure);
  }

  /** POST: "id" of a single collection, or nothing to remove them all. */
  cancelCollection(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("POST", "my/cancelCollection", params, success, failure);
  }

  /** GET: "pn", "ps". */
  getFootprintList(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "my/getFootprintList", params, success, failure);
  }

  cancelFootprint(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "my/cancelFootprint", params, success, failure);
  }

  /** GET: "pn", "ps". The completed orders of the user, newest first. */
  getTransactionList(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "my/getTransactionList", params, success, failure);
  }

  /** GET: no parameters. "content" → "count": the user's unread messages. */
  getUnreadMessageCount(params: ServiceParams, success: ServiceSuccess, failure: ServiceFailure): Promise<void> {
    return callService("GET", "my/getUnreadMessageCount", params, success, failure);
  }
}
