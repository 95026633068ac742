import { callApi } from "../../utils/network/api-call";

/**
 * GET "car-actions/price-history", no login. Parameter "carId". Content:
 * `{carId, points: [{date: "YYYY-MM-DD", price: 万元}]}`, oldest first, the last point the current price.
 */
export const PRICE_HISTORY_PATH = "car-actions/price-history";

export interface PricePoint {
  date: string;
  price: number;
}

const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;

/** The well-formed points of an answer, oldest first. */
export function pricePointsOf(content: unknown): PricePoint[] | undefined {
  if (content === null || typeof content !== "object") return undefined;
  const points = (content as Record<string, unknown>).points;
  if (!Array.isArray(points)) return undefined;
  const out: PricePoint[] = [];
  for (const point of points) {
    if (point === null || typeof point !== "object") continue;
    const { date, price } = point as Record<string, unknown>;
    if (typeof date === "string" && DAY_RE.test(date) && typeof price === "number" && Number.isFinite(price)) {
      out.push({ date, price });
    }
  }
  return out.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export class PriceHistoryRequest {
  async send(carId: number): Promise<{ ok: true; points: PricePoint[] } | { ok: false; message: string }> {
    const outcome = await callApi("GET", PRICE_HISTORY_PATH, { carId });
    if (!outcome.ok) return { ok: false, message: outcome.message };
    const points = pricePointsOf(outcome.content);
    return points ? { ok: true, points } : { ok: false, message: "价格走势数据格式错误" };
  }
}
