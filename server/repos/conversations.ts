import { and, asc, desc, eq, gt, inArray, isNull, lt, ne, or, type SQL, sql } from "drizzle-orm";
import { dealerOf } from "../data/catalogue";
import type { Db, Executor } from "../db/client";
import { cars, conversationMessages, conversations, listingPhotos, users } from "../db/schema";
import { photoUrls } from "./listings";
import { offsetOf, type Page, type PageQuery, pageOf } from "./page";
import { emitUserEvent } from "./user-events";

// Conversations between a buyer and a car's seller. Every read and change names the user it acts
// for and finds only the threads that user is a side of (the buyer, or the car's private seller);
// anything else is "no-thread", as a thread that does not exist. The system writes nothing into a
// thread itself: every line is one a side sent.

export const MESSAGE_MAX_CHARS = 500;

export interface ConversationLimits {
  /** Messages one user may send a minute, over all threads. */
  perMinute: number;
}

export const DEFAULT_CONVERSATION_LIMITS: ConversationLimits = { perMinute: 20 };

export interface CarCard {
  id: number;
  modelName: string;
  /** In 10,000 yuan. */
  secondPrice: number;
  carModelUrl: string;
  status: string;
}

export interface ConversationView {
  id: number;
  car: CarCard;
  /** Which side the asking user is. */
  role: "buyer" | "seller";
  /** The other side's shown name. */
  peerName: string;
  /** The other side is a dealer (no account answers in the app). */
  dealer: boolean;
  /** A dealer's number, the one its cars' pages show (null for a private seller or a buyer). */
  dealerPhone: string | null;
  lastLine: string;
  lastMessageAt: Date | null;
  unread: number;
  blocked: boolean;
  createdAt: Date;
}

export interface MessageView {
  id: number;
  conversationId: number;
  clientKey: string;
  mine: boolean;
  senderUserId: number;
  text: string;
  photo: { url: string; thumbUrl: string; width: number; height: number } | null;
  createdAt: Date;
  readAt: Date | null;
}

export type OpenOutcome =
  | { kind: "ok"; conversation: ConversationView; created: boolean }
  | { kind: "no-car" }
  | { kind: "own-car" }
  | { kind: "not-on-sale"; status: string };

export type SendOutcome =
  | { kind: "ok"; message: MessageView; repeated: boolean }
  | { kind: "no-thread" }
  | { kind: "blocked" }
  | { kind: "too-fast" }
  | { kind: "no-photo" };

type Side = { role: "buyer" | "seller"; row: typeof conversations.$inferSelect; otherUserId: number | null };

/** A photo message's line in the list. */
const PHOTO_LINE = "[图片]";

function sideOf(row: typeof conversations.$inferSelect, userId: number): Side | undefined {
  if (row.buyerUserId === userId && !row.buyerHiddenAt) return { role: "buyer", row, otherUserId: row.sellerUserId };
  if (row.sellerUserId === userId && !row.sellerHiddenAt) return { role: "seller", row, otherUserId: row.buyerUserId };
  return undefined;
}

/** Threads the user is a side of and has not hidden. */
const visibleTo = (userId: number): SQL =>
  or(
    and(eq(conversations.buyerUserId, userId), isNull(conversations.buyerHiddenAt)),
    and(eq(conversations.sellerUserId, userId), isNull(conversations.sellerHiddenAt)),
  ) as SQL;

const carCardOf = (c: { id: number; modelName: string; secondPrice: number; status: string }): CarCard => ({
  id: c.id,
  modelName: c.modelName,
  secondPrice: c.secondPrice,
  carModelUrl: `/static/cars/${c.id}-01.jpg`,
  status: c.status,
});

/** A user's name as the other side sees it: the nickname, else the number with its middle masked. */
function shownName(u: { realname: string; username: string } | null | undefined): string {
  if (!u) return "买家";
  if (u.realname.trim()) return u.realname.trim();
  return u.username.length === 11 ? `${u.username.slice(0, 3)}****${u.username.slice(7)}` : "用户";
}

export class ConversationRepo {
  constructor(
    private readonly db: Db,
    private readonly limits: ConversationLimits = DEFAULT_CONVERSATION_LIMITS,
  ) {}

  /** Opens the buyer's thread about the car, making it the first time (only while the car is on sale). */
  async open(buyerUserId: number, carId: number, now: Date): Promise<OpenOutcome> {
    const [car] = await this.db
      .select({ id: cars.id, status: cars.status, sellerUserId: cars.sellerUserId, dealerId: cars.dealerId })
      .from(cars)
      .where(eq(cars.id, carId));
    if (!car) return { kind: "no-car" };
    if (car.sellerUserId === buyerUserId) return { kind: "own-car" };
    const [existing] = await this.db
      .select({ id: conversations.id, hidden: conversations.buyerHiddenAt })
      .from(conversations)
      .where(and(eq(conversations.buyerUserId, buyerUserId), eq(conversations.carId, carId)));
    let created = false;
    let id = existing?.id;
    if (existing?.hidden) {
      // A buyer who reported the thread and comes back to the car starts over in the same thread.
      await this.db.update(conversations).set({ buyerHiddenAt: null }).where(eq(conversations.id, existing.id));
    }
    if (id === undefined) {
      if (car.status !== "O") return { kind: "not-on-sale", status: car.status };
      const [row] = await this.db
        .insert(conversations)
        .values({ carId, buyerUserId, sellerUserId: car.sellerUserId, dealerId: car.dealerId, createdAt: now })
        .onConflictDoNothing()
        .returning({ id: conversations.id });
      created = row !== undefined;
      if (row && car.sellerUserId !== null)
        await emitUserEvent(
          this.db,
          car.sellerUserId,
          "lead",
          { kind: "conversation", carId, conversationId: row.id },
          now,
        );
      id =
        row?.id ??
        (
          await this.db
            .select({ id: conversations.id })
            .from(conversations)
            .where(and(eq(conversations.buyerUserId, buyerUserId), eq(conversations.carId, carId)))
        )[0].id;
    }
    const conversation = await this.view(buyerUserId, id);
    if (!conversation) return { kind: "no-car" };
    return { kind: "ok", conversation, created };
  }

  private async sideFor(userId: number, conversationId: number, db: Executor = this.db): Promise<Side | undefined> {
    const [row] = await db.select().from(conversations).where(eq(conversations.id, conversationId));
    return row && sideOf(row, userId);
  }

  /** One thread as the user sees it, or undefined when the user is not a side of it. */
  async view(userId: number, conversationId: number): Promise<ConversationView | undefined> {
    const page = await this.listWhere(userId, eq(conversations.id, conversationId), { pn: 1, ps: 1 });
    return page.result[0];
  }

  /** The user's threads as buyer and as seller, the latest activity first. */
  list(userId: number, q: PageQuery): Promise<Page<ConversationView>> {
    return this.listWhere(userId, undefined, q);
  }

  private async listWhere(userId: number, extra: SQL | undefined, q: PageQuery): Promise<Page<ConversationView>> {
    const where = extra ? and(visibleTo(userId), extra) : visibleTo(userId);
    const last = this.db
      .select({
        conversationId: conversationMessages.conversationId,
        body: conversationMessages.body,
        photoId: conversationMessages.photoId,
      })
      .from(conversationMessages)
      .where(eq(conversationMessages.conversationId, conversations.id))
      .orderBy(desc(conversationMessages.id))
      .limit(1)
      .as("last");
    const rows = await this.db
      .select({
        c: conversations,
        car: { id: cars.id, modelName: cars.modelName, secondPrice: cars.secondPrice, status: cars.status },
        lastBody: last.body,
        lastPhoto: last.photoId,
        unread: sql<number>`(select count(*)::int from ${conversationMessages} m
          where m.conversation_id = ${conversations.id} and m.read_at is null and m.sender_user_id <> ${userId})`,
        total: sql<number>`count(*) over ()::int`,
      })
      .from(conversations)
      .innerJoin(cars, eq(cars.id, conversations.carId))
      .leftJoinLateral(last, sql`true`)
      .where(where)
      .orderBy(desc(sql`coalesce(${conversations.lastMessageAt}, ${conversations.createdAt})`), desc(conversations.id))
      .limit(q.ps)
      .offset(offsetOf(q));
    const peerIds = [
      ...new Set(rows.map((r) => (r.c.buyerUserId === userId ? r.c.sellerUserId : r.c.buyerUserId))),
    ].filter((id): id is number => id !== null);
    const peers = peerIds.length
      ? await this.db
          .select({ id: users.id, realname: users.realname, username: users.username })
          .from(users)
          .where(inArray(users.id, peerIds))
      : [];
    const peerById = new Map(peers.map((p) => [p.id, p]));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db.select({ n: sql<number>`count(*)::int` }).from(conversations).where(where);
      total = row.n;
    }
    return pageOf(
      q,
      rows.map((r): ConversationView => {
        const role = r.c.buyerUserId === userId ? "buyer" : "seller";
        const peerId = role === "buyer" ? r.c.sellerUserId : r.c.buyerUserId;
        const dealer = role === "buyer" && peerId === null;
        return {
          id: r.c.id,
          car: carCardOf(r.car),
          role,
          peerName: dealer ? "车商" : shownName(peerId === null ? null : peerById.get(peerId)),
          dealer,
          dealerPhone: dealer ? (dealerOf(r.c.dealerId)?.mobile ?? null) : null,
          lastLine: r.lastPhoto ? PHOTO_LINE : (r.lastBody ?? ""),
          lastMessageAt: r.c.lastMessageAt,
          unread: r.unread,
          blocked: r.c.blockedAt !== null,
          createdAt: r.c.createdAt,
        };
      }),
      total,
    );
  }

  /** How many messages the user has not read over all the threads they see. */
  async unreadCount(userId: number): Promise<number> {
    const [row] = await this.db
      .select({ n: sql<number>`count(*)::int` })
      .from(conversationMessages)
      .innerJoin(conversations, eq(conversations.id, conversationMessages.conversationId))
      .where(
        and(visibleTo(userId), isNull(conversationMessages.readAt), ne(conversationMessages.senderUserId, userId)),
      );
    return row.n;
  }

  /**
   * A page of the thread, newest first: up to `ps` messages before the message id `before` (the
   * newest without it). `before` of the answer is the cursor of the next older page, null at the start.
   */
  async history(
    userId: number,
    conversationId: number,
    q: { before?: number; ps: number },
  ): Promise<{ result: MessageView[]; before: number | null } | undefined> {
    const side = await this.sideFor(userId, conversationId);
    if (!side) return undefined;
    const rows = await this.messageRows(
      and(
        eq(conversationMessages.conversationId, conversationId),
        q.before === undefined ? undefined : lt(conversationMessages.id, q.before),
      ) as SQL,
      q.ps + 1,
    );
    const more = rows.length > q.ps;
    const result = rows.slice(0, q.ps).map((r) => this.messageView(r, userId));
    return { result, before: more ? result[result.length - 1].id : null };
  }

  private messageRows(where: SQL, limit: number) {
    return this.db
      .select({
        m: conversationMessages,
        photo: {
          galleryKey: listingPhotos.galleryKey,
          listKey: listingPhotos.listKey,
          sourceUrl: listingPhotos.sourceUrl,
          width: listingPhotos.width,
          height: listingPhotos.height,
        },
      })
      .from(conversationMessages)
      .leftJoin(listingPhotos, eq(listingPhotos.id, conversationMessages.photoId))
      .where(where)
      .orderBy(desc(conversationMessages.id))
      .limit(limit);
  }

  private messageView(r: Awaited<ReturnType<ConversationRepo["messageRows"]>>[number], userId: number): MessageView {
    return {
      id: r.m.id,
      conversationId: r.m.conversationId,
      clientKey: r.m.clientKey,
      mine: r.m.senderUserId === userId,
      senderUserId: r.m.senderUserId,
      text: r.m.body,
      photo: r.photo ? { ...photoUrls(r.photo), width: r.photo.width, height: r.photo.height } : null,
      createdAt: r.m.createdAt,
      readAt: r.m.readAt,
    };
  }

  /**
   * Sends a line or a photo. The client key makes a repeated send (after a lost answer) find the
   * first message instead of writing a second. Writes the message event for both sides.
   */
  async send(
    userId: number,
    input: { conversationId: number; clientKey: string; text?: string; photoId?: string },
    now: Date,
  ): Promise<SendOutcome> {
    const outcome = await this.db.transaction(async (tx): Promise<SendOutcome | { kind: "new"; id: number }> => {
      // One sender's messages one after another, so that the limit and the key hold across processes.
      await tx.execute(sql`select pg_advisory_xact_lock(781101, ${userId})`);
      const [repeat] = await tx
        .select({ id: conversationMessages.id, conversationId: conversationMessages.conversationId })
        .from(conversationMessages)
        .where(and(eq(conversationMessages.senderUserId, userId), eq(conversationMessages.clientKey, input.clientKey)));
      if (repeat)
        return repeat.conversationId === input.conversationId ? { kind: "new", id: repeat.id } : { kind: "no-thread" };
      const side = await this.sideFor(userId, input.conversationId, tx);
      if (!side) return { kind: "no-thread" };
      if (side.row.blockedAt) return { kind: "blocked" };
      const [{ n }] = await tx
        .select({ n: sql<number>`count(*)::int` })
        .from(conversationMessages)
        .where(
          and(
            eq(conversationMessages.senderUserId, userId),
            gt(conversationMessages.createdAt, new Date(now.getTime() - 60_000)),
          ),
        );
      if (n >= this.limits.perMinute) return { kind: "too-fast" };
      let photo: MessageView["photo"] = null;
      if (input.photoId !== undefined) {
        // The sender's own upload, one no listing uses.
        const [row] = await tx
          .select({
            galleryKey: listingPhotos.galleryKey,
            listKey: listingPhotos.listKey,
            sourceUrl: listingPhotos.sourceUrl,
            width: listingPhotos.width,
            height: listingPhotos.height,
          })
          .from(listingPhotos)
          .where(
            and(
              eq(listingPhotos.id, input.photoId),
              eq(listingPhotos.sellerUserId, userId),
              isNull(listingPhotos.carId),
            ),
          );
        if (!row) return { kind: "no-photo" };
        photo = { ...photoUrls(row), width: row.width, height: row.height };
      }
      const [row] = await tx
        .insert(conversationMessages)
        .values({
          conversationId: input.conversationId,
          senderUserId: userId,
          clientKey: input.clientKey,
          body: photo ? "" : (input.text ?? ""),
          photoId: photo ? (input.photoId ?? null) : null,
          createdAt: now,
        })
        .returning();
      await tx.update(conversations).set({ lastMessageAt: now }).where(eq(conversations.id, input.conversationId));
      const view = (mine: boolean): MessageView => ({
        id: row.id,
        conversationId: row.conversationId,
        clientKey: row.clientKey,
        mine,
        senderUserId: userId,
        text: row.body,
        photo,
        createdAt: row.createdAt,
        readAt: null,
      });
      await emitUserEvent(tx, userId, "message", { conversationId: row.conversationId, message: view(true) }, now);
      if (side.otherUserId !== null) {
        // A thread the other side hid by a report stays hidden: nothing reaches them from it.
        const hidden = side.role === "buyer" ? side.row.sellerHiddenAt : side.row.buyerHiddenAt;
        if (!hidden)
          await emitUserEvent(
            tx,
            side.otherUserId,
            "message",
            { conversationId: row.conversationId, message: view(false) },
            now,
          );
      }
      return { kind: "ok", message: view(true), repeated: false };
    });
    if (outcome.kind !== "new") return outcome;
    const message = await this.message(userId, outcome.id);
    if (!message) return { kind: "no-thread" };
    return { kind: "ok", message, repeated: true };
  }

  /** One message of a thread the user sees. */
  async message(userId: number, messageId: number): Promise<MessageView | undefined> {
    const [row] = await this.messageRows(
      and(
        eq(conversationMessages.id, messageId),
        inArray(
          conversationMessages.conversationId,
          this.db.select({ id: conversations.id }).from(conversations).where(visibleTo(userId)),
        ),
      ) as SQL,
      1,
    );
    return row && this.messageView(row, userId);
  }

  /** Marks the other side's messages read (up to the given id, else all); the sender gets a read receipt. */
  async markRead(
    userId: number,
    conversationId: number,
    now: Date,
    upTo?: number,
  ): Promise<{ read: number } | undefined> {
    return this.db.transaction(async (tx) => {
      const side = await this.sideFor(userId, conversationId, tx);
      if (!side) return undefined;
      const rows = await tx
        .update(conversationMessages)
        .set({ readAt: now })
        .where(
          and(
            eq(conversationMessages.conversationId, conversationId),
            ne(conversationMessages.senderUserId, userId),
            isNull(conversationMessages.readAt),
            upTo === undefined ? undefined : sql`${conversationMessages.id} <= ${upTo}`,
          ),
        )
        .returning({ id: conversationMessages.id });
      if (rows.length) {
        const upToId = Math.max(...rows.map((r) => r.id));
        const event = { conversationId, upTo: upToId, readAt: now.toISOString() };
        await emitUserEvent(tx, userId, "read", { ...event, by: "me" }, now);
        if (side.otherUserId !== null) await emitUserEvent(tx, side.otherUserId, "read", { ...event, by: "peer" }, now);
      }
      return { read: rows.length };
    });
  }

  /** Blocks the thread: neither side sends into it any more. */
  async block(userId: number, conversationId: number, now: Date): Promise<boolean> {
    const side = await this.sideFor(userId, conversationId);
    if (!side) return false;
    await this.db
      .update(conversations)
      .set({ blockedByUserId: userId, blockedAt: now })
      .where(and(eq(conversations.id, conversationId), isNull(conversations.blockedAt)));
    return true;
  }

  /** Reports the thread: it is kept with the reason for review and hidden from the reporter. */
  async report(userId: number, conversationId: number, reason: string, now: Date): Promise<boolean> {
    const side = await this.sideFor(userId, conversationId);
    if (!side) return false;
    await this.db
      .update(conversations)
      .set({
        reportedByUserId: userId,
        reportReason: reason,
        reportedAt: now,
        ...(side.role === "buyer" ? { buyerHiddenAt: now } : { sellerHiddenAt: now }),
      })
      .where(eq(conversations.id, conversationId));
    return true;
  }

  /** The messages of a thread, oldest first (tests and the lead inbox). */
  async all(conversationId: number): Promise<{ senderUserId: number; body: string }[]> {
    return this.db
      .select({ senderUserId: conversationMessages.senderUserId, body: conversationMessages.body })
      .from(conversationMessages)
      .where(eq(conversationMessages.conversationId, conversationId))
      .orderBy(asc(conversationMessages.id));
  }
}
