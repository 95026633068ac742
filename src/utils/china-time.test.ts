import { describe, expect, it } from "vitest";
import { bookingDays } from "../pages/car-actions/booking/booking-slots";
import { emptyFields, FIELD_RULES } from "../pages/listing-form/listing-rules";
import { chinaDay, chinaDayOfIso, chinaMonthIndex, chinaShortStamp } from "./china-time";
import { idNumberProblem } from "./string/account-rules";

// A minute either side of the midnight that turns January into February in China. UTC is still
// on 31 January at both, and the phone may be in any zone: every date the app shows or checks
// must be China's.
const ROWS = [
  {
    name: "23:59 China",
    at: Date.UTC(2027, 0, 31, 15, 59),
    today: "2027-01-31",
    tomorrow: "2027-02-01",
    month: [2027, 1],
    short: "1月31日 23:59",
    hoursToday: [],
  },
  {
    name: "00:01 China",
    at: Date.UTC(2027, 0, 31, 16, 1),
    today: "2027-02-01",
    tomorrow: "2027-02-02",
    month: [2027, 2],
    short: "2月1日 00:01",
    hoursToday: [9, 10, 11, 12, 13, 14, 15, 16, 17, 18],
  },
];

describe.each(ROWS)("at $name", (row) => {
  const [year, month] = row.month;

  it("the day, the month and the short time are China's", () => {
    expect(chinaDay(row.at)).toBe(row.today);
    expect(chinaMonthIndex(row.at)).toBe(year * 12 + month - 1);
    expect(chinaShortStamp(row.at)).toBe(row.short);
    // "订阅于 …": a subscription made this minute, as the server's ISO time says it.
    expect(chinaDayOfIso(new Date(row.at).toISOString())).toBe(row.today);
  });

  it("booking offers today and 明天 by China's calendar, with today's hours not begun", () => {
    const [today, tomorrow, third] = bookingDays(row.at);
    expect([today.date, today.label]).toEqual([row.today, "今天"]);
    expect([tomorrow.date, tomorrow.label]).toEqual([row.tomorrow, "明天"]);
    expect(third.label).toBe("后天");
    expect(today.hours).toEqual(row.hoursToday);
  });

  it("the first registration may be this China month, not the next", () => {
    const rule = (regYear: number, regMonth: number) =>
      FIELD_RULES.regYear({ ...emptyFields(), regYear, regMonth }, { now: new Date(row.at) });
    expect(rule(year, month)).toBeUndefined();
    expect(rule(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1)).toBe("首次上牌不能晚于本月");
  });

  it("a person born today in China may hold a card; one born tomorrow may not", () => {
    const id = (day: string) => {
      const body = `110101${day.replace(/-/g, "")}001`;
      const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
      const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0);
      return body + "10X98765432"[sum % 11];
    };
    expect(idNumberProblem(id(row.today), new Date(row.at))).toBeUndefined();
    expect(idNumberProblem(id(row.tomorrow), new Date(row.at))).toBe("身份证号中的出生日期不正确");
  });
});
