import { callApi } from "../../utils/network/api-call";

// Deal ratings as the lists read them: GET deals/ratings?carIds=1,2 (≤ 50, no login) →
// {ratings: [{carId, rating, label}]}, the cars on sale whose rating is for their current price.

export type DealRatingCode = "good" | "below" | "market" | "above" | "few";

export interface DealTag {
  rating: DealRatingCode;
  label: string;
}

const CODES: readonly string[] = ["good", "below", "market", "above", "few"];

/** A rating member of an answer, or undefined when it is not one. */
export function dealTagOf(value: unknown): DealTag | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { rating, label } = value as Record<string, unknown>;
  return typeof rating === "string" && CODES.includes(rating) && typeof label === "string"
    ? { rating: rating as DealRatingCode, label }
    : undefined;
}

/** The ratings of the cars (absent ones have none now); undefined when the request failed. */
export async function requestDealRatings(carIds: number[]): Promise<Map<number, DealTag> | undefined> {
  const outcome = await callApi("GET", "deals/ratings", { carIds: carIds.join(",") });
  if (!outcome.ok) return undefined;
  const list: unknown = (outcome.content as { ratings?: unknown } | null)?.ratings;
  if (!Array.isArray(list)) return undefined;
  const out = new Map<number, DealTag>();
  for (const item of list) {
    const tag = dealTagOf(item);
    const carId = (item as { carId?: unknown }).carId;
    if (tag && typeof carId === "number") out.set(carId, tag);
  }
  return out;
}
