import { CarInfoMo } from "../../../model/car-info-mo";
import { requestService } from "../../../service/service-outcome";

/**
 * GET "car-actions/dealer-cars", no login. Parameters "dealerId", "pn" (from 1), "ps" (1–50).
 * Content: `{result: [car], total}`: the dealer's cars on sale, newest first, in the car-list shape.
 */
export const DEALER_CARS_PATH = "car-actions/dealer-cars";

export class DealerCarsRequest {
  async send(
    dealerId: string,
    pn: number,
    ps: number,
  ): Promise<{ ok: true; cars: CarInfoMo[]; total: number } | { ok: false; message: string }> {
    const outcome = await requestService("GET", DEALER_CARS_PATH, { dealerId, pn, ps });
    if (!outcome.ok) return { ok: false, message: outcome.message };
    const content = outcome.content as { result?: unknown; total?: unknown } | null;
    if (!content || !Array.isArray(content.result)) return { ok: false, message: "车源数据格式错误" };
    const cars: CarInfoMo[] = [];
    for (const item of content.result) {
      const car = new CarInfoMo().kw_easyInitFromJson(item) as CarInfoMo | undefined;
      if (car) cars.push(car);
    }
    const total = typeof content.total === "number" ? content.total : cars.length;
    return { ok: true, cars, total };
  }
}
