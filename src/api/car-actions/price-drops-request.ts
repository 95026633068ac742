import { callApi } from "../../utils/network/api-call";

/**
 * GET "car-actions/price-drops", no login. Parameter "carIds": up to 50 integer ids joined by ",".
 * Content: `{drops: [{carId, drop}]}` with `drop` the 万元 the price fell since the car was
 * listed, only for cars whose price fell.
 */
export const PRICE_DROPS_PATH = "car-actions/price-drops";

export class PriceDropsRequest {
  async send(carIds: number[]): Promise<Map<number, number> | undefined> {
    const outcome = await callApi("GET", PRICE_DROPS_PATH, { carIds: carIds.join(",") });
    if (!outcome.ok || outcome.content === null || typeof outcome.content !== "object") return undefined;
    const drops = (outcome.content as Record<string, unknown>).drops;
    if (!Array.isArray(drops)) return undefined;
    const out = new Map<number, number>();
    for (const item of drops) {
      if (item === null || typeof item !== "object") continue;
      const { carId, drop } = item as Record<string, unknown>;
      if (typeof carId === "number" && typeof drop === "number" && drop > 0) out.set(carId, drop);
    }
    return out;
  }
}
