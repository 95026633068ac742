import { eq } from "drizzle-orm";
import type { Executor } from "../db/client";
import { cars } from "../db/schema";

// Who may see a car: one on sale or sold is public; one waiting for review, withdrawn or taken
// down only to its seller.

const PUBLIC_STATUSES = new Set(["O", "F"]);

export const isPublicStatus = (status: string) => PUBLIC_STATUSES.has(status);

export type CarViewer = "public" | "seller" | "hidden";

/** How the user (or nobody) sees the car of that status. */
export async function viewerOf(db: Executor, carId: number, status: string, userId: number | undefined) {
  // Nobody signed in is nobody's seller: the seller is looked up for a user only.
  if (userId !== undefined) {
    const [row] = await db.select({ seller: cars.sellerUserId }).from(cars).where(eq(cars.id, carId));
    if (row?.seller === userId) return "seller" satisfies CarViewer;
  }
  return (isPublicStatus(status) ? "public" : "hidden") satisfies CarViewer as CarViewer;
}
