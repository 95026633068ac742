import { createHash, randomBytes } from "node:crypto";
import { and, eq, gt, inArray, isNull, lte, ne, notExists, notInArray, or, sql } from "drizzle-orm";
import { CLOSED_TABS, type OrderTab, type OrderType, statusLabel } from "../data/orders";
import type { Executor } from "../db/client";
import {
  accountProfiles,
  accountTickets,
  accountUploads,
  actionWindows,
  cars,
  certifications,
  listingPhotos,
  loginTokens,
  lowestPriceRequests,
  messageSettings,
  orderAddresses,
  orderFiles,
  orders,
  passwordGuards,
  paymentAttempts,
  smsCodes,
  smsOutbox,
  smsSends,
  users,
} from "../db/schema";
import type { PicturePurpose } from "../lib/account-pictures";

// The account's own data beyond logging in: tickets of the code-checked flows, password and
// number changes, token revocation, the profile, the message switches, uploaded pictures and the
// deletion of an account.

export type TicketPurpose = "reset-password" | "change-phone";

/** The account that completed orders of deleted accounts are kept under (it cannot log in). */
export const DELETED_ACCOUNT = { username: "deleted-accounts", realname: "已注销用户", userNo: "VM-DELETED" } as const;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** Postgres's unique-violation code, whichever driver reports it. */
function isUniqueViolation(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && depth < 4; e = (e as { cause?: unknown }).cause, depth++)
    if ((e as { code?: unknown }).code === "23505") return true;
  return false;
}

export interface MessageSwitches {
  nightMode: number;
  notifyBar: number;
}

export interface ProfileChange {
  companyName: string;
  contactPhone: string;
  cityId: string;
  cityIdText: string;
  companyAddress: string;
}

export type DeleteOutcome = { ok: true; fileKeys: string[] } | { ok: false; reason: "open-orders" | "gone" };

/** An order that keeps the account from being deleted until it is completed or cancelled. */
export interface DeletionBlocker {
  oid: string;
  statusDesc: string;
}

/** How long a deletion waits: logging in within it takes the deletion back (撤销注销). */
export const DELETION_COOLING_OFF_MS = 7 * 24 * 3600_000;

export class AccountRepo {
  constructor(private readonly db: Executor) {}

  /** A ticket for the next step of a flow, valid for `ttlMs`. */
  async issueTicket(userId: number, purpose: TicketPurpose, now: Date, ttlMs: number): Promise<string> {
    const ticket = randomBytes(24).toString("base64url");
    await this.db.insert(accountTickets).values({
      ticketHash: sha256(ticket),
      userId,
      purpose,
      createdAt: now,
      expiresAt: new Date(now.getTime() + ttlMs),
    });
    return ticket;
  }

  /** The account of a live ticket of this purpose, leaving the ticket as it is. */
  async ticketOwner(ticket: string, purpose: TicketPurpose, now: Date): Promise<number | undefined> {
    const [row] = await this.db
      .select({ userId: accountTickets.userId })
      .from(accountTickets)
      .where(
        and(
          eq(accountTickets.ticketHash, sha256(ticket)),
          eq(accountTickets.purpose, purpose),
          gt(accountTickets.expiresAt, now),
        ),
      );
    return row?.userId;
  }

  /** The account of a live ticket of this purpose; the ticket is used up. */
  async takeTicket(ticket: string, purpose: TicketPurpose, now: Date): Promise<number | undefined> {
    const [row] = await this.db
      .delete(accountTickets)
      .where(
        and(
          eq(accountTickets.ticketHash, sha256(ticket)),
          eq(accountTickets.purpose, purpose),
          gt(accountTickets.expiresAt, now),
        ),
      )
      .returning({ userId: accountTickets.userId });
    return row?.userId;
  }

  /** The name the account shows (the mine header, masked on its listings). */
  async setDisplayName(userId: number, name: string): Promise<void> {
    await this.db.update(users).set({ realname: name }).where(eq(users.id, userId));
  }

  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.db.update(users).set({ passwordHash }).where(eq(users.id, userId));
  }

  /** Revokes every live token of the account but the one whose hash is `keepHash`; answers how many. */
  async revokeTokens(userId: number, now: Date, keepHash?: string): Promise<number> {
    const rows = await this.db
      .update(loginTokens)
      .set({ revokedAt: now })
      .where(
        and(
          eq(loginTokens.userId, userId),
          isNull(loginTokens.revokedAt),
          keepHash ? ne(loginTokens.tokenHash, keepHash) : undefined,
        ),
      )
      .returning({ hash: loginTokens.tokenHash });
    return rows.length;
  }

  /** Moves the account to another number; "taken" when an account already has it. */
  async changeUsername(userId: number, username: string): Promise<"ok" | "taken"> {
    try {
      return await this.db.transaction(async (tx) => {
        const [other] = await tx.select({ id: users.id }).from(users).where(eq(users.username, username));
        if (other && other.id !== userId) return "taken" as const;
        await tx.update(users).set({ username }).where(eq(users.id, userId));
        return "ok" as const;
      });
    } catch (err) {
      // Two accounts moving to one number at once: the unique index lets one through.
      if (isUniqueViolation(err)) return "taken";
      throw err;
    }
  }

  async contactPhoneOf(userId: number): Promise<string> {
    const [row] = await this.db
      .select({ contactPhone: accountProfiles.contactPhone })
      .from(accountProfiles)
      .where(eq(accountProfiles.userId, userId));
    return row?.contactPhone ?? "";
  }

  async saveProfile(userId: number, change: ProfileChange, now: Date): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx
        .update(users)
        .set({
          companyName: change.companyName,
          cityId: change.cityId,
          cityIdText: change.cityIdText,
          companyAddress: change.companyAddress,
        })
        .where(eq(users.id, userId));
      await tx
        .insert(accountProfiles)
        .values({ userId, contactPhone: change.contactPhone, updatedAt: now })
        .onConflictDoUpdate({
          target: accountProfiles.userId,
          set: { contactPhone: change.contactPhone, updatedAt: now },
        });
    });
  }

  async messageSwitches(userId: number): Promise<MessageSwitches> {
    const [row] = await this.db.select().from(messageSettings).where(eq(messageSettings.userId, userId));
    return { nightMode: row?.nightMode ?? 0, notifyBar: row?.notifyBar ?? 0 };
  }

  async saveMessageSwitches(userId: number, change: Partial<MessageSwitches>, now: Date): Promise<MessageSwitches> {
    const current = await this.messageSwitches(userId);
    const next = { ...current, ...change };
    await this.db
      .insert(messageSettings)
      .values({ userId, ...next, updatedAt: now })
      .onConflictDoUpdate({ target: messageSettings.userId, set: { ...change, updatedAt: now } });
    return this.messageSwitches(userId);
  }

  /** Keeps an uploaded picture of the account, not yet in use. */
  async addUpload(id: string, userId: number, purpose: PicturePurpose, fileKey: string, now: Date): Promise<void> {
    await this.db.insert(accountUploads).values({ id, userId, purpose, fileKey, createdAt: now });
  }

  /**
   * Makes an upload the account's avatar, licence or shop-front picture at `url`; answers the keys
   * of the pictures it replaces (to remove from the file store).
   */
  async adoptPicture(userId: number, uploadId: string, purpose: "avatar" | "license" | "door", url: string, now: Date) {
    return this.db.transaction(async (tx) => {
      const replaced = await tx
        .delete(accountUploads)
        .where(
          and(
            eq(accountUploads.userId, userId),
            eq(accountUploads.purpose, purpose),
            ne(accountUploads.id, uploadId),
            sql`${accountUploads.usedAt} is not null`,
          ),
        )
        .returning({ fileKey: accountUploads.fileKey });
      await tx.update(accountUploads).set({ usedAt: now }).where(eq(accountUploads.id, uploadId));
      const change =
        purpose === "avatar"
          ? { headUrl: url }
          : purpose === "license"
            ? { businessLicensePicUrl: url }
            : { doorHeadPicUrl: url };
      await tx.update(users).set(change).where(eq(users.id, userId));
      return replaced.map((r) => r.fileKey);
    });
  }

  /** The account's upload of that id and purpose not yet used; it is taken out of the uploads. */
  async takeUpload(userId: number, id: string, purpose: PicturePurpose): Promise<string | undefined> {
    const [row] = await this.db
      .delete(accountUploads)
      .where(
        and(
          eq(accountUploads.id, id),
          eq(accountUploads.userId, userId),
          eq(accountUploads.purpose, purpose),
          isNull(accountUploads.usedAt),
        ),
      )
      .returning({ fileKey: accountUploads.fileKey });
    return row?.fileKey;
  }

  /** Removes the uploads never used that are older than `before`; answers their keys. */
  async takeUnusedUploadsBefore(before: Date): Promise<string[]> {
    const rows = await this.db
      .delete(accountUploads)
      .where(and(isNull(accountUploads.usedAt), sql`${accountUploads.createdAt} < ${before}`))
      .returning({ fileKey: accountUploads.fileKey });
    return rows.map((r) => r.fileKey);
  }

  /** The account's orders still under way, which keep it from being deleted. */
  async deletionBlockers(userId: number, db: Executor = this.db): Promise<DeletionBlocker[]> {
    const rows = await db
      .select({ oid: orders.oid, type: orders.type, tab: orders.tab })
      .from(orders)
      .where(and(eq(orders.userId, userId), notInArray(orders.tab, [...CLOSED_TABS])))
      .orderBy(orders.id);
    return rows.map((r) => ({ oid: r.oid, statusDesc: statusLabel(r.type as OrderType, r.tab as OrderTab) }));
  }

  /**
   * 注销账号 asked for: the account goes after the cooling-off unless it logs in again; every
   * login ends now. Refused while an order is under way.
   */
  async requestDeletion(
    userId: number,
    now: Date,
    /** Runs in the same transaction once the deletion is asked for (keeps the answer for a repeat). */
    also?: (tx: Executor, dueAt: Date) => Promise<void>,
  ): Promise<{ ok: true; dueAt: Date } | { ok: false; blockers: DeletionBlocker[] }> {
    return this.db.transaction(async (tx) => {
      await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for("update");
      const blockers = await this.deletionBlockers(userId, tx);
      if (blockers.length > 0) return { ok: false, blockers } as const;
      const dueAt = new Date(now.getTime() + DELETION_COOLING_OFF_MS);
      await tx.update(users).set({ deletionDueAt: dueAt }).where(eq(users.id, userId));
      await tx
        .update(loginTokens)
        .set({ revokedAt: now })
        .where(and(eq(loginTokens.userId, userId), isNull(loginTokens.revokedAt)));
      await also?.(tx, dueAt);
      return { ok: true, dueAt } as const;
    });
  }

  /** 撤销注销: a login within the cooling-off keeps the account. */
  async cancelDeletion(userId: number): Promise<void> {
    await this.db.update(users).set({ deletionDueAt: null }).where(eq(users.id, userId));
  }

  /** Deletes the accounts whose cooling-off is over (of one account, or all); answers their files' keys. */
  async finishDueDeletions(now: Date, userId?: number): Promise<string[]> {
    const due = await this.db
      .select({ id: users.id })
      .from(users)
      .where(and(lte(users.deletionDueAt, now), userId === undefined ? undefined : eq(users.id, userId)));
    const keys: string[] = [];
    for (const { id } of due) {
      const outcome = await this.deleteAccount(id);
      if (outcome.ok) keys.push(...outcome.fileKeys);
      // An order begun since (it cannot be, without a login) keeps it until a later sweep.
    }
    return keys;
  }

  /**
   * Deletes the account and everything personal of it, in one transaction: every row that refers
   * to it (tokens, collections, footprints, messages, addresses, settings, certification, uploads
   * and whatever else cascades from the account), its listings that were not sold, and what is
   * kept under its number (codes, limits). Completed and cancelled orders stay, under the account of deleted
   * accounts; an order still under way refuses the deletion. Answers the keys of its files.
   */
  async deleteAccount(userId: number): Promise<DeleteOutcome> {
    return this.db.transaction(async (tx) => {
      const [user] = await tx.select().from(users).where(eq(users.id, userId)).for("update");
      if (!user) return { ok: false, reason: "gone" } as const;
      if ((await this.deletionBlockers(userId, tx)).length > 0) return { ok: false, reason: "open-orders" } as const;

      const keys = [
        ...(await tx
          .select({ k: accountUploads.fileKey })
          .from(accountUploads)
          .where(eq(accountUploads.userId, userId))),
      ].map((r) => r.k);
      const [cert] = await tx.select().from(certifications).where(eq(certifications.userId, userId));
      for (const k of [cert?.frontKey, cert?.backKey]) if (k) keys.push(k);
      // The photos the account uploaded for its listings go with it, sold ones' too.
      const photos = await tx
        .select({ gallery: listingPhotos.galleryKey, list: listingPhotos.listKey })
        .from(listingPhotos)
        .where(eq(listingPhotos.sellerUserId, userId));
      for (const p of photos) for (const k of [p.gallery, p.list]) if (k) keys.push(k);

      const holder = await this.deletedAccountsHolder(tx);
      const own = tx.select({ id: orders.id }).from(orders).where(eq(orders.userId, userId));
      // The documents the person handed in (contracts, payment proofs) go with the person.
      const documents = await tx
        .delete(orderFiles)
        .where(eq(orderFiles.uploaderUserId, userId))
        .returning({ key: orderFiles.fileKey });
      for (const d of documents) keys.push(d.key);
      // The delivery address of a kept order no longer names anyone.
      await tx
        .update(orderAddresses)
        .set({ addressId: null, name: DELETED_ACCOUNT.realname, phone: "", detail: "" })
        .where(inArray(orderAddresses.orderId, own));
      // Payment records stay with the order's amounts, under the account of deleted accounts.
      await tx.update(paymentAttempts).set({ userId: holder }).where(eq(paymentAttempts.userId, userId));
      await tx.update(orders).set({ userId: holder }).where(eq(orders.userId, userId));
      // Numbers the person handed to dealers go too.
      await tx
        .delete(lowestPriceRequests)
        .where(or(eq(lowestPriceRequests.userId, userId), eq(lowestPriceRequests.phone, user.username)));
      await tx.delete(actionWindows).where(sql`${actionWindows.key} like ${`%:user:${userId}`}`);

      // Listings not sold go; one an order still points at is taken down and loses its seller.
      const unsold = and(eq(cars.sellerUserId, userId), ne(cars.status, "F"));
      await tx
        .delete(cars)
        .where(and(unsold, notExists(tx.select({ one: sql`1` }).from(orders).where(eq(orders.carId, cars.id)))));
      await tx.update(cars).set({ status: "D", sellerUserId: null }).where(unsold);

      await tx.delete(users).where(eq(users.id, userId));
      const number = user.username;
      await tx.delete(smsCodes).where(eq(smsCodes.username, number));
      await tx.delete(smsOutbox).where(eq(smsOutbox.username, number));
      await tx.delete(smsSends).where(eq(smsSends.username, number));
      await tx.delete(passwordGuards).where(eq(passwordGuards.username, number));
      return { ok: true, fileKeys: keys } as const;
    });
  }

  private async deletedAccountsHolder(tx: Executor): Promise<number> {
    await tx
      .insert(users)
      .values({ ...DELETED_ACCOUNT, createdAt: new Date(0) })
      .onConflictDoNothing({ target: users.username });
    const [row] = await tx.select({ id: users.id }).from(users).where(eq(users.username, DELETED_ACCOUNT.username));
    return row.id;
  }
}
