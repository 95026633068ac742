import { and, desc, eq, inArray, isNull, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { messages } from "../db/schema";
import { offsetOf, type Page, type PageQuery, pageOf } from "./page";

// A user's notices: the unread count, the list (newest first) and marking them read.

export interface Message {
  id: number;
  title: string;
  content: string;
  refNo: string;
  createdAt: Date;
  read: boolean;
  orderId: number | null;
  /** The app page a notice opens, or null. */
  link: string | null;
}

export class MessageRepo {
  constructor(private readonly db: Executor) {}

  async unreadCount(userId: number): Promise<number> {
    const [row] = await this.db
      .select({ n: sql<number>`count(*)::int` })
      .from(messages)
      .where(and(eq(messages.userId, userId), isNull(messages.readAt)));
    return row.n;
  }

  async list(userId: number, q: PageQuery): Promise<Page<Message>> {
    const rows = await this.db
      .select({ m: messages, total: sql<number>`count(*) over ()::int` })
      .from(messages)
      .where(eq(messages.userId, userId))
      .orderBy(desc(messages.createdAt), desc(messages.id))
      .limit(q.ps)
      .offset(offsetOf(q));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db
        .select({ n: sql<number>`count(*)::int` })
        .from(messages)
        .where(eq(messages.userId, userId));
      total = row.n;
    }
    return pageOf(
      q,
      rows.map(({ m }) => ({
        id: m.id,
        title: m.title,
        content: m.content,
        refNo: m.refNo,
        createdAt: m.createdAt,
        read: m.readAt !== null,
        orderId: m.orderId,
        link: m.link,
      })),
      total,
    );
  }

  /** Marks the given messages of the user read (all of them without ids); answers how many changed. */
  async markRead(userId: number, now: Date, ids?: number[]): Promise<number> {
    // Rows already read are left out, so they keep their first readAt and do not enter the
    // returned number.
    const mine = and(eq(messages.userId, userId), isNull(messages.readAt));
    // An empty list is truthy and means none, while undefined means all; inArray then gets [-1] so
    // that no message matches.
    const where = ids ? and(mine, inArray(messages.id, ids.length ? ids : [-1])) : mine;
    const changed = await this.db.update(messages).set({ readAt: now }).where(where).returning({ id: messages.id });
    return changed.length;
  }

  /** A new notice for a user (order news carries the order). */
  async add(userId: number, m: { title: string; content: string; refNo?: string; orderId?: number }, now: Date) {
    const [row] = await this.db
      .insert(messages)
      .values({
        userId,
        title: m.title,
        content: m.content,
        refNo: m.refNo ?? "",
        orderId: m.orderId ?? null,
        createdAt: now,
      })
      .returning({ id: messages.id });
    return row.id;
  }
}
