import { callApi } from "../../utils/network/api-call";

/**
 * POST "car-actions/revealPhone", login required. Body: "carId". A private seller's number is
 * shown masked on the detail page; tapping to call asks for it whole, which the seller sees as a
 * lead. Refusals: 401 not logged in; 404 no such car; 429 too many numbers today.
 */
export const REVEAL_PHONE_PATH = "car-actions/revealPhone";

export type RevealOutcome = { kind: "phone"; phone: string } | { kind: "refused"; status: number; message: string };

export async function revealSellerPhone(carId: number): Promise<RevealOutcome> {
  const outcome = await callApi("POST", REVEAL_PHONE_PATH, { carId });
  if (outcome.ok) return { kind: "phone", phone: String((outcome.content as { phone?: unknown })?.phone ?? "") };
  return { kind: "refused", status: outcome.kind === "network" ? 0 : outcome.status, message: outcome.message };
}
