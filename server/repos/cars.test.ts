// @vitest-environment node
import { eq } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/client";
import { cars } from "../db/schema";
import { createTestDatabase, TEST_NOW } from "../test-support";
import { rowToCar } from "./car-rows";
import { CarRepo } from "./cars";

// The list's pages and a car's details come from reads of their own (one JSON value per car, the
// list's two cases as branches of one statement): they must give what the plain table says.

let database: Database;
let repo: CarRepo;
beforeAll(async () => {
  database = await createTestDatabase(new Date(TEST_NOW));
  repo = new CarRepo(database.db);
});
afterAll(async () => {
  await repo.setGenerated(0);
  await database.close();
});

const bounds = [
  [0, 20],
  [20, 20],
  [5, 1],
  [0, 100],
  [1190, 20],
  [5000, 20],
  [3, 0],
] as const;

async function expectPagesOfTheList(): Promise<void> {
  const all = await repo.online();
  for (const [offset, limit] of bounds)
    expect(await repo.online({ offset, limit }), `offset ${offset}, limit ${limit}`).toEqual(
      all.slice(offset, offset + limit),
    );
}

async function expectDetailsOfEveryCar(): Promise<void> {
  for (const row of await database.db.select().from(cars)) expect(await repo.byId(row.id)).toEqual(rowToCar(row));
}

describe("the market's list and details", () => {
  it("pages the market's own cars on sale, and details every car", async () => {
    await repo.setGenerated(0);
    const firstOnSale = (await repo.online())[0];
    await database.db.update(cars).set({ status: "D" }).where(eq(cars.id, firstOnSale.id));
    expect((await repo.online({ offset: 0, limit: 5 })).map((c) => c.id)).not.toContain(firstOnSale.id);
    await expectPagesOfTheList();
    await expectDetailsOfEveryCar();
    expect(await repo.byId(987_654_321)).toBeUndefined();
  });

  it("pages only the generated cars while there are any, and the market's again after", async () => {
    await repo.setGenerated(1200);
    const list = await repo.online();
    expect(list).toHaveLength(1200);
    await database.db.update(cars).set({ status: "F" }).where(eq(cars.id, list[7].id));
    await expectPagesOfTheList();
    expect((await repo.online({ offset: 0, limit: 10 })).map((c) => c.id)).not.toContain(list[7].id);
    await expectDetailsOfEveryCar();
    await repo.setGenerated(0);
    await expectPagesOfTheList();
    expect((await repo.online({ offset: 0, limit: 1 }))[0].id).toBeLessThan(list[0].id);
  });

  it("refuses page bounds that are not whole numbers", async () => {
    await expect(repo.online({ offset: 1.5, limit: 20 })).rejects.toThrow(RangeError);
    await expect(repo.online({ offset: 0, limit: -1 })).rejects.toThrow(RangeError);
  });
});
