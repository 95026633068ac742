import { requestService } from "../../service/service-outcome";

// The market's figures: deal ratings of listed cars, the cars like one, and the market for a car
// being listed. No login; envelope {"success", "message", "content"}.
//
//   GET deals/ratings?carIds=1,2 (≤ 50)            → {ratings: [{carId, rating, label}]} (cars on sale
//                                                    whose rating is for their current price)
//   GET deals/similar?carId=                        → {cars: [car record + dealRating?: {rating, label}]}
//   GET deals/market?seriesId&year&km&city?&carId?  → MarketFigures

export type DealRatingCode = "good" | "below" | "market" | "above" | "few";

export interface DealTag {
  rating: DealRatingCode;
  label: string;
}

export interface MarketFigures {
  scope: "city" | "nation";
  comparables: number;
  p25?: number;
  median?: number;
  p75?: number;
  yearFrom: number;
  yearTo: number;
  band: string;
  sold: number;
  soldMedian?: number;
  text: string;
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

export const DealRequests = {
  /** The ratings of the cars (absent ones have none now); undefined when the request failed. */
  async ratings(carIds: number[]): Promise<Map<number, DealTag> | undefined> {
    const outcome = await requestService("GET", "deals/ratings", { carIds: carIds.join(",") });
    if (!outcome.ok) return undefined;
    const list = (outcome.content as { ratings?: unknown } | null)?.ratings;
    if (!Array.isArray(list)) return undefined;
    const out = new Map<number, DealTag>();
    for (const item of list) {
      const tag = dealTagOf(item);
      const carId = (item as { carId?: unknown }).carId;
      if (tag && typeof carId === "number") out.set(carId, tag);
    }
    return out;
  },

  /** The cars like one (car records with their `dealRating`); undefined when the request failed. */
  async similar(carId: number): Promise<Record<string, unknown>[] | undefined> {
    const outcome = await requestService("GET", "deals/similar", { carId: String(carId) });
    if (!outcome.ok) return undefined;
    const list = (outcome.content as { cars?: unknown } | null)?.cars;
    return Array.isArray(list)
      ? list.filter((c): c is Record<string, unknown> => c !== null && typeof c === "object")
      : undefined;
  },

  /** The market for a car being listed; undefined when the request failed or was refused. */
  async market(query: {
    seriesId: number;
    year: number;
    km: number;
    city?: string;
    carId?: number;
  }): Promise<MarketFigures | undefined> {
    const params: Record<string, string> = {
      seriesId: String(query.seriesId),
      year: String(query.year),
      km: String(Math.round(query.km * 100) / 100),
    };
    if (query.city) params.city = query.city;
    if (query.carId !== undefined) params.carId = String(query.carId);
    const outcome = await requestService("GET", "deals/market", params);
    if (!outcome.ok) return undefined;
    const figures = outcome.content as MarketFigures | null;
    return figures && typeof figures.text === "string" ? figures : undefined;
  },
};
