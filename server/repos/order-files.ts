import { and, asc, eq, inArray, isNull, lt, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { orderFiles, orders } from "../db/schema";
import type { FileKind, UserFileKind } from "../lib/order-rules";
import {
  moveOrder,
  randomHex,
  recordStep,
  refuse,
  runUserStep,
  type StepOutcome,
  settleCarPayment,
} from "./order-ledger";
import type { Order } from "./orders";

// The documents of an order: the user's uploads, kept until "提交" hands 1 to 10 of a kind in
// (which moves the order on, in the step's transaction under the order's lock), the dealer's
// documents of the other party's steps, and the removal of uploads never handed in.

export const MAX_ORDER_FILES = 10;
/** Uploads not handed in within a day are removed. */
export const PENDING_FILE_TTL_MS = 24 * 3600_000;

/** A document the dealer hands in (made before the step so that no file is written inside a transaction). */
export interface DealerFile {
  fileKey: string;
  contentType: string;
  name: string;
  size: number;
}

/** Hands in a document of the dealer's inside the step's transaction, and records the step. */
export async function addDealerFile(
  tx: Executor,
  order: Order,
  kind: "sellerContract" | "shipping",
  file: DealerFile,
  now: Date,
): Promise<void> {
  await tx.insert(orderFiles).values({
    ...file,
    fileId: randomHex(16),
    orderId: order.id,
    kind,
    uploaderUserId: null,
    createdAt: now,
    submittedAt: now,
  });
  await recordStep(tx, order, `files:${kind}`, now);
}

export class OrderFileRepo {
  constructor(private readonly db: Executor) {}

  /** Keeps an upload of the user's for the order until "提交" hands it in. */
  async addUpload(
    userId: number,
    oid: string,
    kind: UserFileKind,
    file: { fileId: string; fileKey: string; contentType: string; name: string; size: number },
    now: Date,
  ): Promise<StepOutcome> {
    const outcome = await runUserStep(this.db, userId, oid, `files:${kind}`, async (tx, found) => {
      await tx.insert(orderFiles).values({
        ...file,
        orderId: found.order.id,
        kind,
        uploaderUserId: userId,
        createdAt: now,
      });
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
    // The documents were handed in already: a file now would change nothing, so none is taken.
    if (outcome.ok && outcome.repeated) return refuse({ kind: "files-submitted", file: kind });
    return outcome;
  }

  /** "提交": hands in 1 to 10 of the user's uploads of the kind and moves the order on. */
  submitFiles(userId: number, oid: string, kind: UserFileKind, fileIds: string[], now: Date): Promise<StepOutcome> {
    return runUserStep(this.db, userId, oid, `files:${kind}`, async (tx, found, done) => {
      const { order } = found;
      const ids = [...new Set(fileIds)];
      if (ids.length < 1 || ids.length > MAX_ORDER_FILES) return refuse({ kind: "file-count", max: MAX_ORDER_FILES });
      if (kind === "contract" && !done.has("report:read")) return refuse({ kind: "report-first" });
      const pending = await tx
        .select({ id: orderFiles.id })
        .from(orderFiles)
        .where(
          and(
            eq(orderFiles.orderId, order.id),
            eq(orderFiles.kind, kind),
            eq(orderFiles.uploaderUserId, userId),
            isNull(orderFiles.submittedAt),
            inArray(orderFiles.fileId, ids),
          ),
        );
      if (pending.length !== ids.length) return refuse({ kind: "uploads-missing" });
      await tx
        .update(orderFiles)
        .set({ submittedAt: now })
        .where(
          inArray(
            orderFiles.id,
            pending.map((p) => p.id),
          ),
        );
      await recordStep(tx, order, `files:${kind}`, now);
      if (kind === "contract") await moveOrder(tx, found, "D", now);
      else if (order.type === 1) await moveOrder(tx, found, "F", now);
      else await settleCarPayment(tx, found, now);
      return { ok: true, repeated: false, order, value: undefined };
    });
  }

  /** The handed-in documents of a kind, for the order's owner. */
  async files(userId: number, oid: string, kind: FileKind) {
    const [order] = await this.db.select().from(orders).where(eq(orders.oid, oid));
    if (!order) return refuse({ kind: "no-order" });
    if (order.userId !== userId) return refuse({ kind: "not-yours" });
    const rows = await this.db
      .select()
      .from(orderFiles)
      .where(
        and(eq(orderFiles.orderId, order.id), eq(orderFiles.kind, kind), sql`${orderFiles.submittedAt} is not null`),
      )
      .orderBy(asc(orderFiles.id));
    return { ok: true as const, order, files: rows };
  }

  /** One document (handed in or still waiting) of one of the user's orders. */
  async file(userId: number, fileId: string) {
    const [row] = await this.db
      .select({ file: orderFiles, owner: orders.userId })
      .from(orderFiles)
      .innerJoin(orders, eq(orders.id, orderFiles.orderId))
      .where(eq(orderFiles.fileId, fileId));
    if (!row) return refuse({ kind: "no-file" });
    if (row.owner !== userId) return refuse({ kind: "file-not-yours" });
    return { ok: true as const, file: row.file };
  }

  /** Uploads never handed in before `before`: their rows go, their keys are returned for the file store. */
  async takeStalePending(before: Date): Promise<string[]> {
    const rows = await this.db
      .delete(orderFiles)
      .where(and(isNull(orderFiles.submittedAt), lt(orderFiles.createdAt, before)))
      .returning({ key: orderFiles.fileKey });
    return rows.map((r) => r.key);
  }
}
