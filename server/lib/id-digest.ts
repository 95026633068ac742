import { createHmac, randomBytes } from "node:crypto";
import { eq } from "drizzle-orm";
import type { Executor } from "../db/client";
import { serverKeys } from "../db/schema";

// The keyed digest of an ID number that makes one number certify one account without keeping the
// number: HMAC-SHA-256 under ID_NUMBER_KEY, or, without that setting, under a random key the
// server makes once and keeps in its database. (A plain hash of an 18-digit ID number would be
// found again by trying the numbers.)

const KEY_NAME = "id-number-digest";

async function keyOf(db: Executor): Promise<string> {
  const configured = process.env.ID_NUMBER_KEY?.trim();
  if (configured) return configured;
  await db
    .insert(serverKeys)
    .values({ name: KEY_NAME, value: randomBytes(32).toString("base64") })
    .onConflictDoNothing({ target: serverKeys.name });
  const [row] = await db.select({ value: serverKeys.value }).from(serverKeys).where(eq(serverKeys.name, KEY_NAME));
  return row.value;
}

export async function idNumberDigest(db: Executor, idNumber: string): Promise<string> {
  return createHmac("sha256", await keyOf(db))
    .update(idNumber.trim().toUpperCase())
    .digest("base64url");
}
