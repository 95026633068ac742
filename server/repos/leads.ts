import { and, eq, isNull, sql } from "drizzle-orm";
import { CLOSED_TABS } from "../data/orders";
import type { Executor } from "../db/client";
import { rowsOf } from "../db/client";
import { cars, inspectionBookings, leadStates, messages, orders } from "../db/schema";
import { emitUserEvent } from "./user-events";

// A private seller's leads: everyone who booked an inspection of, asked the lowest price of,
// revealed the number of (one lead per buyer and car), or started a conversation about one of
// the seller's cars, newest first, each with the state the
// seller gave it (新 until then). Only leads on the asking seller's own cars are read or changed.

export const LEAD_KINDS = ["booking", "lowest-price", "reveal", "conversation"] as const;
export type LeadKind = (typeof LEAD_KINDS)[number];
export const LEAD_STATES = ["new", "contacted", "deal", "invalid"] as const;
export type LeadState = (typeof LEAD_STATES)[number];

export type BookingAnswer = "accepted" | "changed";

export type BookingAnswerOutcome =
  | { kind: "answered"; answer: BookingAnswer; day: string; hour: number }
  | { kind: "already"; answer: BookingAnswer; day: string; hour: number }
  | { kind: "missing" }
  | { kind: "closed" };

export interface Lead {
  kind: LeadKind;
  id: number;
  car: { id: number; modelName: string };
  buyerName: string;
  /** The number the buyer left to be called (bookings and lowest-price requests; never a revealer's). */
  phone: string | null;
  /** The buyer's conversation about the car, when there is one. */
  conversationId: number | null;
  /** A booking's day and hour. */
  day: string | null;
  hour: number | null;
  /** A booking's answer from the seller: accepted (the buyer's time) or changed (to day and hour). */
  sellerAnswer: BookingAnswer | null;
  state: LeadState;
  createdAt: Date;
}

/** Every lead of the seller as rows of one query (kind, id, car_id, buyer_id, phone, day, hour, seller_answer, created_at). */
export const leadsOf = (sellerUserId: number) => sql`
  select 'booking' as kind, b.id, b.car_id, b.user_id as buyer_id, b.phone::text as phone, b.day::text as day,
         b.hour::int as hour, b.seller_answer, b.created_at
    from inspection_bookings b join cars c on c.id = b.car_id
   where c.seller_user_id = ${sellerUserId}
  union all
  select 'lowest-price', r.id, r.car_id, r.user_id, r.phone::text, null, null, null, r.created_at
    from lowest_price_requests r join cars c on c.id = r.car_id
   where c.seller_user_id = ${sellerUserId}
  union all
  select 'reveal', min(p.id), p.car_id, p.buyer_user_id, null, null, null, null, max(p.revealed_at)
    from phone_reveals p
   where p.seller_user_id = ${sellerUserId}
   group by p.car_id, p.buyer_user_id
  union all
  select 'conversation', v.id, v.car_id, v.buyer_user_id, null, null, null, null, v.created_at
    from conversations v
   where v.seller_user_id = ${sellerUserId} and v.seller_hidden_at is null`;

interface LeadRow {
  kind: LeadKind;
  id: number;
  car_id: number;
  model_name: string;
  buyer_id: number | null;
  realname: string | null;
  username: string | null;
  phone: string | null;
  day: string | null;
  hour: number | null;
  seller_answer: BookingAnswer | null;
  created_at: Date | string;
  state: LeadState | null;
  conversation_id: number | null;
  total: number;
}

function buyerName(row: Pick<LeadRow, "realname" | "username">): string {
  if (row.realname?.trim()) return row.realname.trim();
  if (row.username?.length === 11) return `${row.username.slice(0, 3)}****${row.username.slice(7)}`;
  return "买家";
}

export class LeadRepo {
  constructor(private readonly db: Executor) {}

  async list(sellerUserId: number, q: { pn: number; ps: number }): Promise<{ result: Lead[]; total: number }> {
    const rows = rowsOf<LeadRow>(
      await this.db.execute(sql`
        select l.kind, l.id, l.car_id, c.model_name, l.buyer_id, u.realname, u.username, l.phone, l.day, l.hour,
               l.seller_answer, l.created_at, s.state,
               (select v.id from conversations v where v.car_id = l.car_id and v.buyer_user_id = l.buyer_id) as conversation_id,
               count(*) over ()::int as total
          from (${leadsOf(sellerUserId)}) l
          join cars c on c.id = l.car_id
          left join users u on u.id = l.buyer_id
          left join ${leadStates} s on s.kind = l.kind and s.ref_id = l.id
         order by l.created_at desc, l.kind, l.id desc
         limit ${q.ps} offset ${(q.pn - 1) * q.ps}`),
    );
    const total = rows[0]?.total ?? (await this.count(sellerUserId)).total;
    return {
      total,
      result: rows.map((r) => ({
        kind: r.kind,
        id: r.id,
        car: { id: r.car_id, modelName: r.model_name },
        buyerName: buyerName(r),
        phone: r.phone,
        conversationId: r.conversation_id,
        day: r.day,
        hour: r.hour,
        sellerAnswer: r.seller_answer,
        state: r.state ?? "new",
        createdAt: new Date(r.created_at),
      })),
    };
  }

  /** How many leads the seller has, and how many are still 新. */
  async count(sellerUserId: number): Promise<{ total: number; fresh: number }> {
    const [row] = rowsOf<{ total: number; fresh: number }>(
      await this.db.execute(sql`
        select count(*)::int as total, count(*) filter (where s.state is null or s.state = 'new')::int as fresh
          from (${leadsOf(sellerUserId)}) l
          left join ${leadStates} s on s.kind = l.kind and s.ref_id = l.id`),
    );
    return row;
  }

  /** Sets a lead's state; false when it is not a lead on the seller's own cars. */
  async setState(sellerUserId: number, kind: LeadKind, id: number, state: LeadState, now: Date): Promise<boolean> {
    const [own] = rowsOf<{ id: number }>(
      await this.db.execute(sql`select l.id from (${leadsOf(sellerUserId)}) l where l.kind = ${kind} and l.id = ${id}`),
    );
    if (!own) return false;
    await this.db
      .insert(leadStates)
      .values({ kind, refId: id, sellerUserId, state, updatedAt: now })
      .onConflictDoUpdate({ target: [leadStates.kind, leadStates.refId], set: { state, updatedAt: now } });
    return true;
  }

  /**
   * The seller answers a booking on one of their cars: accepts the buyer's time, or proposes
   * another (`slot`), and the buyer hears of it (a message on the booking's order and an order event on
   * the live stream). The same answer again changes nothing and tells nobody, also when two taps
   * arrive together (the update itself checks it). A lead still 新 becomes 已联系.
   */
  async answerBooking(
    sellerUserId: number,
    bookingId: number,
    slot: { day: string; hour: number } | undefined,
    now: Date,
  ): Promise<BookingAnswerOutcome> {
    return this.db.transaction(async (tx) => {
      const [booking] = await tx
        .select({
          id: inspectionBookings.id,
          userId: inspectionBookings.userId,
          orderId: inspectionBookings.orderId,
          day: inspectionBookings.day,
          hour: inspectionBookings.hour,
          answer: inspectionBookings.sellerAnswer,
          closedAt: inspectionBookings.closedAt,
          modelName: cars.modelName,
          oid: orders.oid,
          tab: orders.tab,
        })
        .from(inspectionBookings)
        .innerJoin(cars, eq(cars.id, inspectionBookings.carId))
        .innerJoin(orders, eq(orders.id, inspectionBookings.orderId))
        .where(and(eq(inspectionBookings.id, bookingId), eq(cars.sellerUserId, sellerUserId)));
      if (!booking) return { kind: "missing" } as const;
      if (booking.closedAt !== null || (CLOSED_TABS as readonly string[]).includes(booking.tab))
        return { kind: "closed" } as const;
      const changed = slot !== undefined && (slot.day !== booking.day || slot.hour !== booking.hour);
      // Proposing the time the booking has is accepting it, unless the seller changed it before.
      const answer: BookingAnswer = changed ? "changed" : ((booking.answer as BookingAnswer | null) ?? "accepted");
      const day = changed ? slot.day : booking.day;
      const hour = changed ? slot.hour : booking.hour;
      const [done] = await tx
        .update(inspectionBookings)
        .set({ sellerAnswer: answer, answeredAt: now, day, hour })
        .where(
          and(
            eq(inspectionBookings.id, bookingId),
            isNull(inspectionBookings.closedAt),
            sql`(${inspectionBookings.sellerAnswer} is distinct from ${answer} or ${inspectionBookings.day} <> ${day} or ${inspectionBookings.hour} <> ${hour})`,
          ),
        )
        .returning({ id: inspectionBookings.id });
      if (!done) return { kind: "already", answer, day, hour } as const;
      const time = `${day} ${String(hour).padStart(2, "0")}:00`;
      await tx.insert(messages).values({
        userId: booking.userId,
        title: "订单消息",
        content:
          answer === "changed"
            ? `卖家改约了看车时间：${booking.modelName}，${time}，如不方便请联系卖家`
            : `卖家已确认看车时间：${booking.modelName}，${time}，请按时到场`,
        refNo: booking.oid,
        orderId: booking.orderId,
        createdAt: now,
      });
      await emitUserEvent(tx, booking.userId, "order", { orderId: booking.orderId, oid: booking.oid }, now);
      await tx
        .insert(leadStates)
        .values({ kind: "booking", refId: bookingId, sellerUserId, state: "contacted", updatedAt: now })
        .onConflictDoUpdate({
          target: [leadStates.kind, leadStates.refId],
          set: { state: "contacted", updatedAt: now },
          where: sql`${leadStates.state} = 'new'`,
        });
      return { kind: "answered", answer, day, hour } as const;
    });
  }
}
