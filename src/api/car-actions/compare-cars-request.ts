import { callApi } from "../../utils/network/api-call";

/**
 * GET "car-actions/compare", no login. Parameter "carIds": 1 to 4 integer ids joined by ",".
 * Content: `{cars: [CompareCar]}` in the order asked; ids without a car are left out.
 */
export const COMPARE_PATH = "car-actions/compare";

export interface CompareCar {
  id: number;
  modelName: string;
  carModelUrl: string;
  /** 万元, as text ("12.58"). */
  secondPrice: string;
  newPrice: string;
  licensePlateDate: string;
  km: string;
  discharge: string;
  displacement: string;
  /** Absent when the gearbox is not known. */
  gearbox: string | null;
  color: string;
  areaName: string;
  transferNum: string;
  /** "O" on sale, "F" sold, "W"/"D" not listed. */
  status: string;
}

const TEXT_FIELDS = [
  "modelName",
  "carModelUrl",
  "secondPrice",
  "newPrice",
  "licensePlateDate",
  "km",
  "discharge",
  "displacement",
  "color",
  "areaName",
  "transferNum",
  "status",
] as const;

export function compareCarOf(value: unknown): CompareCar | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const map = value as Record<string, unknown>;
  if (typeof map.id !== "number" || !Number.isInteger(map.id)) return undefined;
  const car: Record<string, unknown> = { id: map.id, gearbox: typeof map.gearbox === "string" ? map.gearbox : null };
  for (const key of TEXT_FIELDS) car[key] = typeof map[key] === "string" ? map[key] : "";
  return car as unknown as CompareCar;
}

export class CompareCarsRequest {
  async send(carIds: number[]): Promise<{ ok: true; cars: CompareCar[] } | { ok: false; message: string }> {
    const outcome = await callApi("GET", COMPARE_PATH, { carIds: carIds.join(",") });
    if (!outcome.ok) return { ok: false, message: outcome.message };
    const cars = (outcome.content as { cars?: unknown } | null)?.cars;
    if (!Array.isArray(cars)) return { ok: false, message: "对比数据格式错误" };
    return { ok: true, cars: cars.map(compareCarOf).filter((c): c is CompareCar => c !== undefined) };
  }
}
