import { type ApiResult, callApi } from "../../utils/network/api-call";

/**
 * POST "car-actions/revealPhone", login required. Body: "carId". A private seller's number is
 * shown masked on the detail page; tapping to call asks for it whole, which the seller sees as a
 * lead. Refusals: 401 not logged in; 404 no such car; 429 too many numbers today.
 */
export const REVEAL_PHONE_PATH = "car-actions/revealPhone";

/** The seller's whole number ("" when the answer gives none), or why not. */
export async function revealSellerPhone(carId: number): Promise<ApiResult<string>> {
  const outcome = await callApi("POST", REVEAL_PHONE_PATH, { carId });
  if (!outcome.ok) return outcome;
  return { ...outcome, content: String((outcome.content as { phone?: unknown } | null)?.phone ?? "") };
}
