import { and, asc, eq, gt, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { userEvents } from "../db/schema";

// The events of each user's live stream. Writing one also notifies every API process listening on
// EVENTS_CHANNEL (delivered when the writing transaction commits); each process then reads the
// user's events after the last one it sent, so a stream never misses or repeats one.

export const EVENTS_CHANNEL = "velmora_user_events";

/** `order`: one of the user's orders changed ({ orderId, oid }); its pages load it again. */
export type UserEventKind = "message" | "read" | "lead" | "notice" | "order";

export interface UserEvent {
  id: number;
  kind: UserEventKind;
  data: unknown;
}

/** Writes an event for the user and notifies the listening processes. */
export async function emitUserEvent(
  db: Executor,
  userId: number,
  kind: UserEventKind,
  data: unknown,
  now: Date,
): Promise<number> {
  const [row] = await db
    .insert(userEvents)
    .values({ userId, kind, data, createdAt: now })
    .returning({ id: userEvents.id });
  await db.execute(sql`select pg_notify(${EVENTS_CHANNEL}, ${String(userId)})`);
  return row.id;
}

/** The user's events after the given id, oldest first. */
export async function userEventsAfter(
  db: Executor,
  userId: number,
  afterId: number,
  limit = 200,
): Promise<UserEvent[]> {
  const rows = await db
    .select({ id: userEvents.id, kind: userEvents.kind, data: userEvents.data })
    .from(userEvents)
    .where(and(eq(userEvents.userId, userId), gt(userEvents.id, afterId)))
    .orderBy(asc(userEvents.id))
    .limit(limit);
  return rows as UserEvent[];
}

/** The id of the user's newest event (0 without one): a stream without Last-Event-ID starts after it. */
export async function lastUserEventId(db: Executor, userId: number): Promise<number> {
  const [row] = await db
    .select({ id: sql<number>`coalesce(max(${userEvents.id}), 0)::bigint` })
    .from(userEvents)
    .where(eq(userEvents.userId, userId));
  return Number(row.id);
}
