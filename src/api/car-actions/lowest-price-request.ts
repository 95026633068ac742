import { type ApiResult, callApi } from "../../utils/network/api-call";

/**
 * POST "car-actions/lowest-price", login optional (a token that is sent must be valid). Body:
 * "carId" (integer), "phone" (11 digits), and without a login "vcode" (the SMS code pass/sendSms
 * sent to the number; logged in, the login's number is used). Success: message "车商将尽快联系您".
 * Refusals: 400 bad number or code (content.field "vcode"); 404 no such car; 409 this number asked
 * about this car today already.
 */
export const LOWEST_PRICE_PATH = "car-actions/lowest-price";

export class LowestPriceRequest {
  /** A success always has a message to show. */
  async send(input: { carId: number; phone: string; vcode?: string }): Promise<ApiResult<unknown>> {
    const outcome = await callApi("POST", LOWEST_PRICE_PATH, { ...input });
    return outcome.ok ? { ...outcome, message: outcome.message || "车商将尽快联系您" } : outcome;
  }
}
