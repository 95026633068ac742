/*
 * Writes the price changes generated for the seeding time into their table.
 */
import { samplePriceChanges } from "../data/sample-prices";
import type { Executor } from "./client";
import { carPriceChanges } from "./schema";

/** Seed step: the sample price histories. */
export async function seedCarActions(db: Executor, seededAt: Date): Promise<void> {
  const rows = samplePriceChanges(seededAt);
  // Slices keep each statement's parameter count bounded: 1,200 rows go in as 500, 500 and 200.
  for (let i = 0; i < rows.length; i += 500) await db.insert(carPriceChanges).values(rows.slice(i, i + 500));
}
