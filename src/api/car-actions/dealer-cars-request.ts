import { CarInfoMo } from "../../model/car-info-mo";
import { callApi } from "../../utils/network/api-call";

/**
 * GET "car-actions/dealer-cars", no login. Parameters "dealerId", "pn" (from 1), "ps" (1–50).
 * Content: `{result: [car], total}`: the dealer's cars on sale, newest first, in the car-list shape.
 */
export const DEALER_CARS_PATH = "car-actions/dealer-cars";
/** The same for a private seller, named by one of their cars ("carId"); content adds "sellerName". */
export const SELLER_CARS_PATH = "car-actions/seller-cars";

/** Whose cars: a dealer's, or the private seller of a car. */
export type CarsSource = { dealerId: string } | { sellerCarId: string };

export class DealerCarsRequest {
  async send(
    source: string | CarsSource,
    pn: number,
    ps: number,
  ): Promise<{ ok: true; cars: CarInfoMo[]; total: number; sellerName: string } | { ok: false; message: string }> {
    const from: CarsSource = typeof source === "string" ? { dealerId: source } : source;
    const outcome =
      "dealerId" in from
        ? await callApi("GET", DEALER_CARS_PATH, { dealerId: from.dealerId, pn, ps })
        : await callApi("GET", SELLER_CARS_PATH, { carId: from.sellerCarId, pn, ps });
    if (!outcome.ok) return { ok: false, message: outcome.message };
    const content = outcome.content as { result?: unknown; total?: unknown; sellerName?: unknown } | null;
    if (!content || !Array.isArray(content.result)) return { ok: false, message: "车源数据格式错误" };
    const cars: CarInfoMo[] = [];
    for (const item of content.result) {
      const car = new CarInfoMo().kw_easyInitFromJson(item) as CarInfoMo | undefined;
      if (car) cars.push(car);
    }
    const total = typeof content.total === "number" ? content.total : cars.length;
    const sellerName = typeof content.sellerName === "string" ? content.sellerName : "";
    return { ok: true, cars, total, sellerName };
  }
}
