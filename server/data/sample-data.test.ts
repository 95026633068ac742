// @vitest-environment node
import { describe, expect, it } from "vitest";
import { addChinaDays, chinaDay } from "../../src/utils/china-time";
import { ALL_SERIES, BRANDS, DEALERS, SAMPLE_CARS } from "./catalogue";
import { CITIES } from "./cities";
import { sampleTime, sampleUserData } from "./sample-market";
import { samplePriceChanges } from "./sample-prices";

describe("sample market", () => {
  it("has enough brands, series, dealers and cars, with unique ids", () => {
    expect(BRANDS.length).toBeGreaterThanOrEqual(30);
    expect(DEALERS).toHaveLength(12);
    expect(SAMPLE_CARS.length).toBeGreaterThanOrEqual(150);
    for (const list of [BRANDS, ALL_SERIES, DEALERS, SAMPLE_CARS, CITIES.map((c) => ({ id: c.areaid }))]) {
      // A duplicate id shrinks the set below the list's length. The cities are wrapped as objects
      // with an id so that one loop serves all five lists.
      expect(new Set(list.map((x) => x.id)).size).toBe(list.length);
    }
    expect(new Set(CITIES.map((c) => c.areaname)).size).toBe(CITIES.length);
  });

  it("gives every car plausible values", () => {
    for (const car of SAMPLE_CARS) {
      expect(car.photoCount).toBeGreaterThanOrEqual(3);
      expect(car.photoCount).toBeLessThanOrEqual(12);
      expect(car.secondPrice).toBeLessThan(car.newPrice);
      // Year times 12 plus month puts both dates on one scale of months: licensed 2020-03 gives
      // 24243, built 2019-12 gives 24240. The same month for both fails.
      expect(car.licenseYear * 12 + car.licenseMonth).toBeGreaterThan(car.outFactoryYear * 12 + car.outFactoryMonth);
      expect(car.tags.length).toBeGreaterThan(0);
      // An L and 16 more characters make the 17 of a VIN; the class leaves out I, O and Q.
      expect(car.vin).toMatch(/^L[A-HJ-NPR-Z0-9]{16}$/);
    }
  });

  it("files every brand under a capital first letter that matches its pinyin", () => {
    const expected: Record<string, string> = { 长安: "C", 长城: "C", 奥迪: "A", 哈弗: "H", 智己: "Z" };
    for (const b of BRANDS) {
      expect(b.letter).toMatch(/^[A-Z]$/);
      // Brands outside the table get only the pattern check, and a table name absent from the
      // catalogue is passed over silently.
      if (b.name in expected) expect(b.letter).toBe(expected[b.name]);
    }
  });

  it("is the same on every start", () => {
    const at = new Date("2026-12-19T10:00:00Z");
    expect(sampleUserData(at)).toEqual(sampleUserData(at));
    expect(samplePriceChanges(at)).toEqual(samplePriceChanges(at));
  });
});

describe("sample times", () => {
  const DAY = 24 * 3600_000;
  // Seeding moments: an afternoon, a minute either side of midnight in China, a year later.
  const moments = ["2026-12-19T10:00:00Z", "2027-03-01T15:59:00Z", "2027-03-01T16:01:00Z", "2028-01-23T04:00:00Z"];

  // The two moments around 16:00 UTC share a UTC date but fall on 1 and 2 March in China, which
  // tells China-day arithmetic from UTC-day arithmetic.
  it.each(moments)("seeded at %s: everything lies in the past, recent things are days old", (iso) => {
    const seededAt = new Date(iso);
    const now = seededAt.getTime();
    const data = sampleUserData(seededAt);
    const orders = data.flatMap((d) => d.orders);
    const times = [
      ...orders.flatMap((o) => [o.createdAt, ...o.steps.map((s) => s.at)]),
      ...data.flatMap((d) => d.messages.map((m) => m.createdAt)),
    ].map((t) => t.getTime());
    expect(Math.max(...times)).toBeLessThan(now);
    // Orders of the last weeks: the newest a few days old, none older than four months.
    const placed = orders.map((o) => now - o.createdAt.getTime());
    expect(Math.min(...placed)).toBeLessThan(4 * DAY);
    // The oldest possible order, 1 September counted back from 18 December, is 108 days before the
    // sample's day; the two days up to the seeding and the hours still fit.
    expect(Math.max(...placed)).toBeLessThan(120 * DAY);
    // Each order number carries the China day it was placed on.
    for (const o of orders) expect(o.oid.slice(2, 10)).toBe(chinaDay(o.createdAt).replace(/-/g, ""));
    // The messages came two China days before the seeding.
    for (const m of data.flatMap((d) => d.messages))
      expect(chinaDay(m.createdAt)).toBe(addChinaDays(chinaDay(now), -2));
    // Price cuts of the last days as well as older ones; none in the future.
    const changed = samplePriceChanges(seededAt).map((c) => now - c.changedAt.getTime());
    expect(Math.min(...changed)).toBeGreaterThan(0);
    // Noon of the sample's day is at most two and a half days before the seeding, so a last cut
    // drawn as 2 to 4 days earlier falls inside the week.
    expect(changed.some((age) => age < 7 * DAY)).toBe(true);
    // This counts price entries, not cars: one car can add several.
    expect(changed.filter((age) => age < 30 * DAY).length).toBeGreaterThan(20);
    expect(changed.some((age) => age > 30 * DAY)).toBe(true);
    expect(sampleTime(seededAt).getTime()).toBeLessThan(now);
  });

  it("moves only the times: a seeding n China days later shifts every time by n days", () => {
    const first = new Date("2026-12-19T10:00:00Z");
    // The extra five hours move 18:00 in China to 23:00, still the same China day, so the shift
    // must stay exactly 400 days.
    const later = new Date(first.getTime() + 400 * DAY + 5 * 3600_000);
    const shift = (d: Date) => new Date(d.getTime() + 400 * DAY);
    // The order number is rebuilt, since it holds the date: an order of 2026-12-01 goes from
    // VM20261201050001 to VM20280105050001. Position 10 is where the id begins, after VM and eight
    // date digits.
    const moved = sampleUserData(first).map((d) => ({
      ...d,
      orders: d.orders.map((o) => ({
        ...o,
        oid: `VM${chinaDay(shift(o.createdAt)).replace(/-/g, "")}${o.oid.slice(10)}`,
        createdAt: shift(o.createdAt),
        steps: o.steps.map((s) => ({ ...s, at: shift(s.at) })),
      })),
      messages: d.messages.map((m) => ({ ...m, createdAt: shift(m.createdAt) })),
    }));
    // Collections, footprints and listings are carried over unshifted, so this also requires them
    // to be identical for both seedings.
    expect(sampleUserData(later)).toEqual(moved);
    expect(samplePriceChanges(later)).toEqual(
      samplePriceChanges(first).map((c) => ({ ...c, changedAt: shift(c.changedAt) })),
    );
  });
});
