import { callApi } from "../../utils/network/api-call";

/**
 * POST "car-actions/bookings", login token required. Body: "carId" (integer), "day" (YYYY-MM-DD,
 * today to today + 6 in China time), "hour" (9–18, later than now for today), "phone" (11 digits).
 * Success: content `{orderId, oid, day, hour}`, a buy order in 等待验车.
 * Refusals: 400 bad input or a past hour; 401 not logged in; 404 no such car;
 * 409 "您已预约过这辆车" (content `{orderId, oid}`) or the car is sold / not on sale.
 */
export const BOOKINGS_PATH = "car-actions/bookings";

export interface BookingInput {
  carId: number;
  day: string;
  hour: number;
  phone: string;
}

export interface BookingDone {
  orderId: number;
  oid: string;
}

export type BookingOutcome =
  | { kind: "booked"; order: BookingDone }
  | { kind: "already"; message: string; order: BookingDone | undefined }
  | { kind: "refused"; status: number; message: string }
  | { kind: "network"; message: string };

function orderOf(content: unknown): BookingDone | undefined {
  if (content === null || typeof content !== "object") return undefined;
  const { orderId, oid } = content as Record<string, unknown>;
  if (typeof orderId !== "number" || !Number.isInteger(orderId)) return undefined;
  return { orderId, oid: typeof oid === "string" ? oid : "" };
}

export class BookInspectionRequest {
  async send(input: BookingInput): Promise<BookingOutcome> {
    const outcome = await callApi("POST", BOOKINGS_PATH, { ...input });
    if (outcome.ok) {
      const order = orderOf(outcome.content);
      return order ? { kind: "booked", order } : { kind: "network", message: "预约结果无法识别，请到订单中查看" };
    }
    if (outcome.kind === "network") return { kind: "network", message: outcome.message };
    const order = outcome.kind === "refused" ? orderOf(outcome.content) : undefined;
    if (outcome.status === 409 && order) return { kind: "already", message: outcome.message, order };
    return { kind: "refused", status: outcome.status, message: outcome.message };
  }
}
