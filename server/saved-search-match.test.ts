// @vitest-environment node
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cars, type SavedConditions } from "./db/schema";
import { carsSavedSearchesFind, carsSavedSearchFinds } from "./repos/search";
import { startTestApi, TEST_NOW, type TestApi } from "./test-support";

// Every saved search tested against the changed cars in a few statements finds exactly the cars
// that the search itself finds, one search at a time: on the sample market after a round of
// changes (cuts, a car sold, a move, a repaint), for conditions of every kind, repeated ones and
// more of them than one statement takes.

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

describe("matching many saved searches at once", () => {
  it("finds what each saved search finds alone", async () => {
    const db = api.database.db;
    const sample = await api.database.rows<{
      id: number;
      brand_id: number;
      series_id: number;
      area_name: string;
      color: string;
      discharge: string;
      second_price: number;
    }>(
      sql`select id, brand_id, series_id, area_name, color, discharge, second_price::float8 as second_price
            from cars where status = 'O' order by id limit 40`,
    );
    const [a, b, c, d, e] = sample;
    // The changes: two cuts, one sold, one moved to another city, one repainted.
    await api.database.db.execute(
      sql`update cars set second_price = second_price * 0.8 where id in (${a.id}, ${b.id})`,
    );
    await api.database.db.execute(sql`update cars set status = 'F' where id = ${c.id}`);
    await api.database.db.execute(sql`update cars set area_name = ${e.area_name} where id = ${d.id}`);
    await api.database.db.execute(sql`update cars set color = ${a.color} where id = ${e.id}`);

    const table: SavedConditions[] = [
      {},
      { brandId: a.brand_id },
      { brandId: a.brand_id, seriesId: a.series_id },
      { city: e.area_name },
      { city: d.area_name, priceMax: 30 },
      { priceMin: 5, priceMax: 15 },
      { priceMax: Math.round(a.second_price * 0.85 * 100) / 100 },
      { ageMax: 3 },
      { ageMin: 5, kmMax: 10 },
      { kmMin: 2, kmMax: 6 },
      { keyword: "宝马" },
      { keyword: "SUV 自动" },
      { keyword: "准新车" },
      { level: "SUV" },
      { energy: "纯电" },
      { energy: "燃油", gearbox: "手动" },
      { gearbox: "自动" },
      { emission: e.discharge },
      { color: a.color },
      { firstHand: true },
      { priceCut: true },
      { priceCut: true, city: a.area_name },
      // the same conditions again (another user's), and with another sort
      { brandId: a.brand_id },
      { brandId: a.brand_id, sort: "priceAsc" },
      // more than one statement's worth
      ...Array.from({ length: 450 }, (_, i) => ({ priceMax: 3 + i / 10 })),
    ];
    const carIds = sample.map((s) => s.id);
    const now = new Date(TEST_NOW);
    const together = await carsSavedSearchesFind(db, table, carIds, now);
    const alone = await Promise.all(
      table.map(
        async (conditions) => new Set(await carsSavedSearchFinds(db, conditions, sql`${cars.id} in ${carIds}`, now)),
      ),
    );
    expect(together.map((s) => [...s].sort((x, y) => x - y))).toEqual(alone.map((s) => [...s].sort((x, y) => x - y)));
    // The table tells something: the sold car is found by none, and the cases find different cars.
    expect(together.some((s) => s.has(c.id))).toBe(false);
    expect(new Set(together.map((s) => s.size)).size).toBeGreaterThan(5);
    expect(together[0].size).toBe(carIds.length - 1);
  });

  it("finds nothing among no cars, and answers every search", async () => {
    const found = await carsSavedSearchesFind(api.database.db, [{}, { city: "北京" }], [], new Date(TEST_NOW));
    expect(found.map((s) => s.size)).toEqual([0, 0]);
  });
});
