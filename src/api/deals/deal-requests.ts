import { callApi } from "../../utils/network/api-call";

// The market's figures for a car's page and the listing form (the lists' ratings: deal-tag.ts).
// No login; envelope {"success", "message", "content"}.
//
//   GET deals/similar?carId=                        → {cars: [car record + dealRating?: {rating, label}]}
//   GET deals/market?seriesId&year&km&city?&carId?  → MarketFigures

export interface MarketFigures {
  scope: "city" | "nation" | "kind";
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

export const DealRequests = {
  /** The cars like one (car records with their `dealRating`); undefined when the request failed. */
  async similar(carId: number): Promise<Record<string, unknown>[] | undefined> {
    const outcome = await callApi("GET", "deals/similar", { carId: String(carId) });
    if (!outcome.ok) return undefined;
    const list: unknown = (outcome.content as { cars?: unknown } | null)?.cars;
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
    const outcome = await callApi("GET", "deals/market", {
      seriesId: String(query.seriesId),
      year: String(query.year),
      km: String(Math.round(query.km * 100) / 100),
      ...(query.city ? { city: query.city } : {}),
      ...(query.carId !== undefined ? { carId: String(query.carId) } : {}),
    });
    if (!outcome.ok) return undefined;
    const figures = outcome.content as MarketFigures | null;
    return figures && typeof figures.text === "string" ? figures : undefined;
  },
};
