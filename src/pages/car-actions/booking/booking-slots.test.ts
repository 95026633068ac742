/*
 * Checks the booking calendar and the phone rules against fixed moments, so the results do not
 * depend on the clock of the machine running them. Moments are built from China wall time and go
 * into `bookingDays`, whose hours, dates and labels are compared. Phone texts pass through
 * `phoneDigits` first, and `phoneProblem` judges what that leaves.
 */
import { describe, expect, it } from "vitest";
import { bookingDays, hourText, isMobileNumber, phoneDigits, phoneProblem } from "./booking-slots";

/** A moment given in China's time. */
const china = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h - 8, min);
const all = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];

describe("bookingDays", () => {
  // 09:30 is minute 570: the 09:00 slot (540) is not later and goes, the 10:00 slot (600) stays.
  // At 10:00 sharp the test is 600 > 600, so a slot closes the minute it begins.
  it.each([
    ["before opening: the whole day", china(2026, 12, 20, 7, 30), all],
    ["at 09:30 the 09:00 slot has begun", china(2026, 12, 20, 9, 30), all.slice(1)],
    ["at 10:00 sharp the 10:00 slot has begun", china(2026, 12, 20, 10, 0), all.slice(2)],
    ["at 17:59 only 18:00 is left", china(2026, 12, 20, 17, 59), [18]],
    ["after 18:00 nothing today", china(2026, 12, 20, 18, 1), []],
  ])("%s", (_name, now, hours) => {
    const days = bookingDays(now);
    expect(days[0].hours).toEqual(hours);
    expect(days[1].hours).toEqual(all);
  });

  it("today and the next six days in China's calendar, across a month and a year end", () => {
    // 2026-12-28 23:30 in China is still the 28th there (15:30 UTC).
    const days = bookingDays(china(2026, 12, 28, 23, 30));
    expect(days.map((d) => d.date)).toEqual([
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
      "2027-01-03",
    ]);
    // The first three labels go by position, the rest by date: 2026-12-31 is a Thursday, hence
    // "周四".
    expect(days.map((d) => d.label)).toEqual(["今天", "明天", "后天", "周四", "周五", "周六", "周日"]);
    expect(days[4].short).toBe("01-01");
  });

  it("hour texts and the number check", () => {
    expect(hourText(9)).toBe("09:00");
    expect(["13800138000", "1380013800", "23800138000", "138001380001", "1380013800a"].map(isMobileNumber)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("phone numbers as typed or pasted", () => {
  // Length is judged before the leading digits: "13800138" has 8 digits, so 11 - 8 = 3 are
  // missing.
  it.each([
    ["138 0013 8000", "13800138000", ""],
    ["138-0013-8000", "13800138000", ""],
    ["１３８００１３８０００", "13800138000", ""],
    ["+86 138 0013 8000", "13800138000", ""],
    ["13800138", "13800138", "手机号为11位，还差3位"],
    ["23800138000", "23800138000", "手机号应以1开头"],
    ["12800138000", "12800138000", "手机号第二位应为3-9"],
    ["", "", "请输入联系电话"],
  ])("%s keeps %s, %s", (typed, digits, problem) => {
    expect(phoneDigits(typed)).toBe(digits);
    expect(phoneProblem(phoneDigits(typed))).toBe(problem);
  });
});
