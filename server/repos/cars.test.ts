// @vitest-environment node
import { count, eq } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/client";
import { cars, orders } from "../db/schema";
import { createTestDatabase, TEST_NOW } from "../test-support";
import { rowToCar } from "./car-rows";
import { CarRepo } from "./cars";

// The list's pages and a car's details come from reads of their own (one JSON value per car and
// per page): they must give what the plain table says, for the sample and for a load test's cars.

let database: Database;
/**
 * The tests share this database and run in order: the first needs the sample cars, and the second
 * replaces them and leaves the table empty.
 */
let repo: CarRepo;
beforeAll(async () => {
  database = await createTestDatabase(new Date(TEST_NOW));
  repo = new CarRepo(database.db);
});
afterAll(async () => {
  await database.close();
});

/**
 * With 1199 cars on sale, offset 1190 gives a short page of 9; offset 5000 and limit 0 must give
 * an empty array, not null.
 */
const bounds = [
  [0, 20],
  [20, 20],
  [5, 1],
  [0, 100],
  [1190, 20],
  [5000, 20],
  [3, 0],
] as const;

/**
 * The unpaged list is read column by column, so slicing it checks the JSON pages against a
 * separate query.
 */
async function expectPagesOfTheList(): Promise<void> {
  const all = await repo.online();
  for (const [offset, limit] of bounds)
    expect(await repo.online({ offset, limit }), `offset ${offset}, limit ${limit}`).toEqual(
      all.slice(offset, offset + limit),
    );
}

/**
 * `byId` matches JSON values to columns by position and ignores status, so cars off sale are
 * compared too.
 */
async function expectDetailsOfEveryCar(): Promise<void> {
  for (const row of await database.db.select().from(cars)) expect(await repo.byId(row.id)).toEqual(rowToCar(row));
}

describe("the market's list and details", () => {
  it("pages the market's own cars on sale, and details every car", async () => {
    const firstOnSale = (await repo.online())[0];
    await database.db.update(cars).set({ status: "D" }).where(eq(cars.id, firstOnSale.id));
    expect((await repo.online({ offset: 0, limit: 5 })).map((c) => c.id)).not.toContain(firstOnSale.id);
    await expectPagesOfTheList();
    await expectDetailsOfEveryCar();
    expect(await repo.byId(987_654_321)).toBeUndefined();
  });

  it("gives every car, with the orders and collections about them, way to generated ones, and pages those", async () => {
    // Without orders beforehand, the zero count after the replacement would prove nothing.
    expect((await database.db.select({ n: count() }).from(orders))[0].n).toBeGreaterThan(0);
    // 1200 exceeds the insert batch of 1000, so both the full batch and the remaining 200 are
    // written.
    await repo.replaceByGenerated(1200);
    const list = await repo.online();
    expect(list).toHaveLength(1200);
    expect((await database.db.select({ n: count() }).from(cars))[0].n).toBe(1200);
    expect((await database.db.select({ n: count() }).from(orders))[0].n).toBe(0);
    // Index 7 lies within the first ten, so a page missing the status filter would show it.
    await database.db.update(cars).set({ status: "F" }).where(eq(cars.id, list[7].id));
    await expectPagesOfTheList();
    expect((await repo.online({ offset: 0, limit: 10 })).map((c) => c.id)).not.toContain(list[7].id);
    await expectDetailsOfEveryCar();
    await repo.replaceByGenerated(0);
    expect(await repo.online()).toEqual([]);
  });

  it("refuses page bounds that are not whole numbers", async () => {
    // The bounds check throws inside an async method, so it arrives as a rejection before any
    // query runs.
    await expect(repo.online({ offset: 1.5, limit: 20 })).rejects.toThrow(RangeError);
    await expect(repo.online({ offset: 0, limit: -1 })).rejects.toThrow(RangeError);
  });
});
