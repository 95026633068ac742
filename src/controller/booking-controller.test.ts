/*
 * Takes the booking sheet's state through opening, choosing and submitting, with a scripted list
 * of outcomes, a clock set by hand and an optional own number in place of the real ones.
 * `controller` builds each case and returns the `now` object too, so a test can move `t` between
 * two submits and let an hour pass. Outcomes are used up from the front of the list, one for each
 * request that is really sent. The last test checks the refusal text by car state alone.
 */
import { describe, expect, it, vi } from "vitest";
import type { BookingOutcome } from "../api/car-actions/book-inspection-request";
import { BookingController, bookingRefusal } from "./booking-controller";

/** A moment given in China's time. */
const china = (d: number, h: number, min = 0) => Date.UTC(2026, 11, d, h - 8, min);
const car = { id: 1001, modelName: "宝马3系", status: "O" };

/**
 * The default moment is 10:30 on 20 December in China: month 11 is December, and 10 - 8 gives
 * 02:30 UTC.
 */
function controller(outcomes: BookingOutcome[], now = { t: china(20, 10, 30) }, phone?: string) {
  // Once the scripted outcomes run out, a further request gets a network failure.
  const book = vi.fn(async () => outcomes.shift() ?? { kind: "network" as const, message: "请求网络数据异常" });
  const c = new BookingController({ book, ownPhone: async () => phone, now: () => now.t });
  return { c, book, now };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a prefilled number has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BookingController", () => {
  it("opens on the first day with hours left, checks the hour and the number next to them, then books", async () => {
    const { c, book } = controller([{ kind: "booked", order: { orderId: 50100, oid: "VM20261220050100" } }], {
      t: china(20, 18, 30),
    });
    c.open(car);
    // After 18:00 nothing is left today: tomorrow is chosen.
    expect(c.days[0].hours).toEqual([]);
    expect(c.date).toBe("2026-12-21");
    // Both fields are checked before submit gives up, so the two messages appear together.
    await c.submit();
    expect(c.hourError).toBe("请选择看车时间");
    expect(c.phoneError).toBe("请输入联系电话");
    expect(book).not.toHaveBeenCalled();
    c.selectHour(9);
    c.setPhone("138-0013-8000x");
    expect(c.phone).toBe("13800138000");
    await c.submit();
    expect(book).toHaveBeenCalledWith({ carId: 1001, day: "2026-12-21", hour: 9, phone: "13800138000" });
    expect(c.result).toEqual({
      kind: "booked",
      message: "预约成功",
      order: { orderId: 50100, oid: "VM20261220050100" },
    });
  });

  it("a failure keeps the day, hour and number; an hour that passed meanwhile is taken away with a reason", async () => {
    const now = { t: china(20, 10, 30) };
    const { c, book } = controller(
      [
        { kind: "network", message: "请求网络数据异常" },
        { kind: "refused", status: 409, message: "该车已售出，无法预约验车" },
      ],
      now,
    );
    c.open(car);
    c.selectHour(11);
    c.setPhone("13800138000");
    await c.submit();
    expect(c.error).toBe("预约失败：请求网络数据异常，请重试");
    expect([c.date, c.hour, c.phone]).toEqual(["2026-12-20", 11, "13800138000"]);
    // 11:00 has begun before the retry: it is not sent, and the field says why.
    now.t = china(20, 11, 5);
    await c.submit();
    // The second submit stopped before the request, which leaves the 409 outcome in the list for
    // the third.
    expect(book).toHaveBeenCalledTimes(1);
    expect(c.hour).toBeUndefined();
    expect(c.hourError).toBe("所选时间已过，请重新选择");
    expect(c.days[0].hours[0]).toBe(12);
    c.selectHour(12);
    await c.submit();
    // A refusal's message is shown as it came, without the retry wording put around a network
    // failure.
    expect(c.error).toBe("该车已售出，无法预约验车");
    expect([c.date, c.hour, c.phone, c.result]).toEqual(["2026-12-20", 12, "13800138000", undefined]);
  });

  it("a second booking answers with the order it points at; the own number fills in only an untouched field", async () => {
    const { c } = controller(
      [{ kind: "already", message: "您已预约过这辆车", order: { orderId: 50007, oid: "VM1" } }],
      undefined,
      "13912345678",
    );
    c.open(car);
    await flush();
    expect(c.phone).toBe("13912345678");
    c.selectHour(15);
    await c.submit();
    expect(c.result).toMatchObject({ kind: "already", message: "您已预约过这辆车", order: { orderId: 50007 } });

    const typed = controller([], undefined, "13912345678").c;
    typed.open(car);
    // Typing comes before the flush, so the own number arrives at a field already marked as
    // touched.
    typed.setPhone("137");
    await flush();
    expect(typed.phone).toBe("137");
    typed.reset();
    expect([typed.phone, typed.visible, typed.car]).toEqual(["", false, undefined]);
  });

  it.each([
    ["F", "该车已售出，无法预约验车"],
    ["W", "该车暂未在售，无法预约验车"],
    ["O", undefined],
    [undefined, undefined],
  ])("a car in state %s: %s", (status, refusal) => {
    expect(bookingRefusal(status)).toBe(refusal);
  });
});
