import { callApi } from "../../utils/network/api-call";

/**
 * POST "car-actions/lowest-price", login optional (a token that is sent must be valid). Body:
 * "carId" (integer), "phone" (11 digits), and without a login "vcode" (the SMS code pass/sendSms
 * sent to the number; logged in, the login's number is used). Success: message "车商将尽快联系您".
 * Refusals: 400 bad number or code (content.field "vcode"); 404 no such car; 409 this number asked
 * about this car today already.
 */
export const LOWEST_PRICE_PATH = "car-actions/lowest-price";

export type LowestPriceOutcome =
  | { kind: "sent"; message: string }
  | { kind: "refused"; status: number; message: string; field?: string }
  | { kind: "network"; message: string };

export class LowestPriceRequest {
  async send(input: { carId: number; phone: string; vcode?: string }): Promise<LowestPriceOutcome> {
    const outcome = await callApi("POST", LOWEST_PRICE_PATH, { ...input });
    if (outcome.ok) return { kind: "sent", message: outcome.message || "车商将尽快联系您" };
    if (outcome.kind === "network") return { kind: "network", message: outcome.message };
    return { kind: "refused", status: outcome.status, message: outcome.message, field: outcome.field };
  }
}
