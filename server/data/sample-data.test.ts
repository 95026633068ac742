// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ALL_SERIES, BRANDS, DEALERS, SAMPLE_CARS } from "./catalogue";
import { CITIES } from "./cities";
import { sampleUserData } from "./sample-market";

describe("sample market", () => {
  // The lower bounds leave room for the catalogue to grow, but the dealer count is exact: adding
  // or removing a dealer means changing the 12.
  it("has enough brands, series, dealers and cars, with unique ids", () => {
    expect(BRANDS.length).toBeGreaterThanOrEqual(30);
    expect(DEALERS).toHaveLength(12);
    expect(SAMPLE_CARS.length).toBeGreaterThanOrEqual(150);
    // A Set drops repeats, so its size equals the list's length only when no id occurs twice.
    // Cities are keyed by areaid and are wrapped to fit the same check.
    for (const list of [BRANDS, ALL_SERIES, DEALERS, SAMPLE_CARS, CITIES.map((c) => ({ id: c.areaid }))]) {
      expect(new Set(list.map((x) => x.id)).size).toBe(list.length);
    }
    expect(new Set(CITIES.map((c) => c.areaname)).size).toBe(CITIES.length);
  });

  it("gives every car plausible values", () => {
    for (const car of SAMPLE_CARS) {
      expect(car.photoCount).toBeGreaterThanOrEqual(3);
      expect(car.photoCount).toBeLessThanOrEqual(12);
      expect(car.secondPrice).toBeLessThan(car.newPrice);
      // Year times 12 plus month makes dates comparable across a year's end: January 2020 gives
      // 24241, December 2019 gives 24240. The same month for both fails.
      expect(car.licenseYear * 12 + car.licenseMonth).toBeGreaterThan(car.outFactoryYear * 12 + car.outFactoryMonth);
      expect(car.tags.length).toBeGreaterThan(0);
      // Seventeen characters starting with L; the class leaves out I, O and Q.
      expect(car.vin).toMatch(/^L[A-HJ-NPR-Z0-9]{16}$/);
    }
  });

  it("files every brand under a capital first letter that matches its pinyin", () => {
    // 长 can be read chang or zhang, so 长安 and 长城 show whether the right reading was used.
    const expected: Record<string, string> = { 长安: "C", 长城: "C", 奥迪: "A", 哈弗: "H", 智己: "Z" };
    for (const b of BRANDS) {
      expect(b.letter).toMatch(/^[A-Z]$/);
      if (b.name in expected) expect(b.letter).toBe(expected[b.name]);
    }
  });

  it("is the same on every start", () => {
    // Holds because each call restarts its order ids at 50001 and seeds a new generator per user.
    expect(sampleUserData()).toEqual(sampleUserData());
  });
});
