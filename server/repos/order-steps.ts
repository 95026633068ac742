import { and, asc, eq, inArray, isNull, lt, sql } from "drizzle-orm";
import { PAY_TYPES, payAmount } from "../answers";
import { CANCELLED_TAB, COMPLETED_TAB, type OrderTab, type OrderType, statusLabel } from "../data/orders";
import type { Executor } from "../db/client";
import {
  addresses,
  cars,
  inspectionBookings,
  messages,
  orderAddresses,
  orderFiles,
  orderSteps,
  orders,
  paymentAttempts,
  paymentRefunds,
} from "../db/schema";
import { chinaDigits } from "../lib/china-time";
import {
  carPaymentSettled,
  decideUserStep,
  type FileKind,
  otherPartyStep,
  type PayKind,
  type StepRefusal,
  USER_STEPS,
  type UserAction,
  type UserFileKind,
} from "../lib/order-rules";
import { rowToCar } from "./car-rows";
import { SOLD_ELSEWHERE, sellCar } from "./car-sold";
import { type Order, toOrder } from "./orders";

// The steps an order takes after it was placed: the buyer's or seller's own (read the report,
// hand in documents, pay, pick the delivery address, confirm receipt, cancel) and the other
// party's (inspection, the dealer's contract, shipping, the buyer's receipt). Each step runs in a
// transaction that holds the order's row, and is recorded once in order_steps (unique per order
// and step), so a repeated or parallel request never moves an order twice. Every status change
// leaves a message for the order's owner.

export const MAX_ORDER_FILES = 10;
/** Why money paid for a fee that was paid already goes back. */
export const DUPLICATE_PAYMENT = "重复支付";
/** What the payer hears of a payment that is paid back. */
export const DUPLICATE_PAID_MESSAGE = "该费用已支付，本次为重复支付，款项将原路退回";
/** A prepay id stays payable this long, as WeChat's do. */
export const PREPAY_TTL_MS = 2 * 3600_000;
/** Uploads not handed in within a day are removed. */
export const PENDING_FILE_TTL_MS = 24 * 3600_000;

export const CANCEL_REASONS = [
  "行程有变，暂时不需要",
  "已买到其他车辆",
  "预约时间不合适",
  "车辆信息与描述不符",
  "其他原因",
] as const;

export type StepOutcome<T = undefined> =
  { ok: true; repeated: boolean; order: Order; value: T } | { ok: false; refusal: StepRefusal };

const refuse = (refusal: StepRefusal) => ({ ok: false as const, refusal });

/** The titles of the steps in the timeline. */
export function stepTitle(type: OrderType, step: string): string {
  if (step.startsWith("status:")) {
    const tab = step.slice(7) as OrderTab;
    if (type === 0 && tab === "B") return "已预约验车";
    return statusLabel(type, tab);
  }
  if (step.startsWith("pay:")) return `已支付${PAY_TYPES[step.slice(4)] ?? ""}`;
  if (step.startsWith("refund:")) return "已退款";
  switch (step) {
    case "report:read":
      return "已确认验车报告";
    case "files:contract":
      return "已上传合同";
    case "files:payment":
      return type === 0 ? "已上传支付凭证" : "已上传付款凭证";
    case "files:sellerContract":
      return "卖家已上传合同";
    case "files:shipping":
      return "车辆已发货";
    case "address":
      return "已选择物流地址";
    default:
      return step;
  }
}

/** The order news a status change sends its owner. */
function statusNews(type: OrderType, tab: OrderTab, model: string): string {
  const news: Record<OrderType, Partial<Record<OrderTab, string>>> = {
    0: {
      B: `您已预约验车：${model}，检测工程师将按预约时间上门`,
      C: `${model} 已完成验车，请查阅验车报告并上传合同`,
      D: `合同已上传，请上传车款支付凭证并支付车务费用`,
      E: `车款已确认，请选择物流地址并支付物流费用`,
      F: `${model} 已发货，请留意查收，收到车辆后请确认收货`,
      G: `交易完成：${model}，感谢您的信任`,
      X: `您已取消 ${model} 的验车预约`,
    },
    1: {
      B: `验车款已支付：${model} 等待验车`,
      C: `${model} 已完成验车，请查阅验车报告并上传合同`,
      D: `合同已上传，等待买家付款，收到车款后请上传付款凭证`,
      F: `付款凭证已上传，等待买家收货`,
      G: `买家已确认收货，交易完成：${model}`,
    },
  };
  return news[type][tab] ?? `订单状态已更新为「${statusLabel(type, tab)}」`;
}

const yuanToFen = (yuan: string) => Math.round(Number(yuan) * 100);
const fenText = (fen: number) => (fen / 100).toFixed(2);

/** What signs a sandbox payment's values. */
export interface PaySigner {
  appId: string;
  partnerId: string;
  packageValue: string;
  sign(message: string): string;
}

export interface PaymentValues {
  orderId: string;
  type: PayKind;
  payName: string;
  payAmt: string;
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface OrderProgress {
  steps: { step: string; title: string; at: Date; note: string | null }[];
  done: Set<string>;
  address: typeof orderAddresses.$inferSelect | undefined;
  files: Record<FileKind, number>;
  amounts: Record<PayKind, string>;
}

/** A document the dealer hands in (made before the step so that no file is written inside a transaction). */
export interface DealerFile {
  fileKey: string;
  contentType: string;
  name: string;
  size: number;
}

export class OrderStepRepo {
  constructor(private readonly db: Executor) {}

  /** The order behind `key`, locked for the rest of the transaction. */
  private async lock(tx: Executor, key: { oid: string } | { id: number }) {
    const match = "oid" in key ? eq(orders.oid, key.oid) : eq(orders.id, key.id);
    const [row] = await tx
      .select({ order: orders, car: cars })
      .from(orders)
      .innerJoin(cars, eq(cars.id, orders.carId))
      .where(match)
      .for("update", { of: orders });
    if (!row) return undefined;
    const order = toOrder(row.order);
    return { order, car: rowToCar(row.car), sellerUserId: row.car.sellerUserId };
  }

  private async doneSteps(tx: Executor, orderId: number): Promise<Set<string>> {
    const rows = await tx.select({ step: orderSteps.step }).from(orderSteps).where(eq(orderSteps.orderId, orderId));
    return new Set(rows.map((r) => r.step));
  }

  /** Records a step once; false when it had been recorded before. */
  private async record(
    tx: Executor,
    order: Order,
    step: string,
    now: Date,
    extra: { amountFen?: number; note?: string } = {},
  ): Promise<boolean> {
    const [row] = await tx
      .insert(orderSteps)
      .values({ orderId: order.id, step, tab: order.tab, at: now, ...extra })
      .onConflictDoNothing({ target: [orderSteps.orderId, orderSteps.step] })
      .returning({ id: orderSteps.id });
    return row !== undefined;
  }

  /** Moves the order to `tab` (once) and tells its owner and the listing's seller. */
  private async move(
    tx: Executor,
    found: NonNullable<Awaited<ReturnType<OrderStepRepo["lock"]>>>,
    tab: OrderTab,
    now: Date,
    note?: string,
  ): Promise<boolean> {
    const { order, car } = found;
    const [step] = await tx
      .insert(orderSteps)
      .values({ orderId: order.id, step: `status:${tab}`, tab, at: now, note })
      .onConflictDoNothing({ target: [orderSteps.orderId, orderSteps.step] })
      .returning({ id: orderSteps.id });
    if (!step) return false;
    await tx.update(orders).set({ tab, updatedAt: now }).where(eq(orders.id, order.id));
    order.tab = tab;
    // The car is sold: it leaves the market and other buyers' orders of it close.
    if (tab === COMPLETED_TAB) await sellCar(tx, order.carId, now, SOLD_ELSEWHERE, order.id);
    await tx.insert(messages).values({
      userId: order.userId,
      title: "订单消息",
      content: statusNews(order.type, tab, car.modelName),
      refNo: order.oid,
      orderId: order.id,
      createdAt: now,
    });
    // A car a user listed: its seller hears of the buyer's progress (without the buyer's details).
    if (order.type === 0 && found.sellerUserId && found.sellerUserId !== order.userId) {
      await tx.insert(messages).values({
        userId: found.sellerUserId,
        title: "车源消息",
        content: `您发布的 ${car.modelName} 有买家订单更新：${statusLabel(0, tab)}`,
        refNo: "",
        createdAt: now,
      });
    }
    return true;
  }

  /**
   * Runs one of the user's steps on their order: 404 for no such order and for another user's,
   * a repeat of a step already done answers as done without changing anything, 409 where the
   * order's status does not allow it; otherwise `run` does the step.
   */
  private async userStep<T>(
    userId: number,
    oid: string,
    action: UserAction,
    run: (
      tx: Executor,
      found: NonNullable<Awaited<ReturnType<OrderStepRepo["lock"]>>>,
      done: Set<string>,
    ) => Promise<StepOutcome<T>>,
    repeatValue?: T,
  ): Promise<StepOutcome<T>> {
    return this.db.transaction(async (tx) => {
      const found = await this.lock(tx, { oid });
      if (!found) return refuse({ kind: "no-order" });
      const done = await this.doneSteps(tx, found.order.id);
      const decision = decideUserStep(found.order, userId, action, done);
      if (decision.kind === "repeat") return { ok: true, repeated: true, order: found.order, value: repeatValue as T };
      if (decision.kind !== "run") return refuse(decision);
      return run(tx, found, done);
    });
  }

  /** A buy order in 待付车款 moves on once the dealer's contract, the payment proof and the fee are in. */
  private async settleCarPayment(
    tx: Executor,
    found: NonNullable<Awaited<ReturnType<OrderStepRepo["lock"]>>>,
    now: Date,
  ) {
    const { order } = found;
    if (order.type !== 0 || order.tab !== "D") return;
    if (carPaymentSettled(order, await this.doneSteps(tx, order.id))) await this.move(tx, found, "E", now);
  }

  /** "确定" under the report with the tick: the user has read it. */
  confirmReport(userId: number, oid: string, now: Date): Promise<StepOutcome> {
    return this.userStep(userId, oid, "report", async (tx, found) => {
      await this.record(tx, found.order, "report:read", now);
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** Keeps an upload of the user's for the order until "提交" hands it in. */
  async addUpload(
    userId: number,
    oid: string,
    kind: UserFileKind,
    file: { fileId: string; fileKey: string; contentType: string; name: string; size: number },
    now: Date,
  ): Promise<StepOutcome> {
    const outcome = await this.userStep(userId, oid, `files:${kind}`, async (tx, found) => {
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
    return this.userStep(userId, oid, `files:${kind}`, async (tx, found, done) => {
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
      await this.record(tx, order, `files:${kind}`, now);
      if (kind === "contract") await this.move(tx, found, "D", now);
      else if (order.type === 1) await this.move(tx, found, "F", now);
      else await this.settleCarPayment(tx, found, now);
      return { ok: true, repeated: false, order, value: undefined };
    });
  }

  /** "选择物流地址": one of the user's addresses, copied onto the order (it may change until shipping). */
  chooseAddress(userId: number, oid: string, addressId: number, now: Date): Promise<StepOutcome> {
    return this.userStep(userId, oid, "address", async (tx, found) => {
      const [address] = await tx
        .select()
        .from(addresses)
        .where(and(eq(addresses.id, addressId), eq(addresses.userId, userId)));
      if (!address) return refuse({ kind: "no-address" });
      const copy = {
        addressId,
        name: address.contactName,
        phone: address.contactPhone,
        region: address.regionText,
        detail: address.detail,
        chosenAt: now,
      };
      await tx
        .insert(orderAddresses)
        .values({ orderId: found.order.id, ...copy })
        .onConflictDoUpdate({ target: orderAddresses.orderId, set: copy });
      await this.record(tx, found.order, "address", now);
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** "确认收货": the buyer has the car; the order is complete. */
  confirmReceipt(userId: number, oid: string, now: Date): Promise<StepOutcome> {
    return this.userStep(userId, oid, "receipt", async (tx, found) => {
      await this.move(tx, found, COMPLETED_TAB, now);
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** "取消预约" with one of the listed reasons. */
  cancel(userId: number, oid: string, reason: string, now: Date): Promise<StepOutcome> {
    return this.userStep(userId, oid, "cancel", async (tx, found) => {
      await this.move(tx, found, CANCELLED_TAB, now, reason);
      // The car may be booked again.
      await tx
        .update(inspectionBookings)
        .set({ closedAt: now })
        .where(and(eq(inspectionBookings.orderId, found.order.id), isNull(inspectionBookings.closedAt)));
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /**
   * A payment attempt of one kind: a new prepay id with the amount from the order, signed by the
   * sandbox. A fee already paid is refused.
   */
  createPayment(userId: number, oid: string, kind: PayKind, signer: PaySigner, now: Date) {
    return this.userStep<PaymentValues>(userId, oid, `pay:${kind}`, async (tx, found, done) => {
      const { order } = found;
      if (kind === "3" && !done.has("address")) return refuse({ kind: "address-first" });
      const payAmt = payAmount(order, kind);
      const prepayId = newPrepayId(now);
      const nonceStr = randomHex(16);
      const timeStamp = Math.floor(now.getTime() / 1000);
      await tx.insert(paymentAttempts).values({
        prepayId,
        orderId: order.id,
        userId,
        kind: Number(kind),
        amountFen: yuanToFen(payAmt),
        nonceStr,
        timeStamp,
        createdAt: now,
        expiresAt: new Date(now.getTime() + PREPAY_TTL_MS),
      });
      const sign = signer.sign(`${signer.appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`);
      const value: PaymentValues = {
        orderId: order.oid,
        type: kind,
        payName: PAY_TYPES[kind],
        payAmt,
        appId: signer.appId,
        partnerId: signer.partnerId,
        prepayId,
        packageValue: signer.packageValue,
        nonceStr,
        timeStamp,
        sign,
      };
      return { ok: true, repeated: false, order, value };
    });
  }

  /**
   * WeChat (the sandbox) reports an attempt paid. The fee is recorded once: a second attempt that
   * paid the same fee is marked a duplicate (to be refunded) and changes nothing.
   */
  async completePayment(
    userId: number,
    prepayId: string,
    now: Date,
  ): Promise<StepOutcome<{ outcome: "paid" | "duplicate" }>> {
    return this.db.transaction(async (tx) => {
      const [attempt] = await tx.select().from(paymentAttempts).where(eq(paymentAttempts.prepayId, prepayId));
      if (!attempt) return refuse({ kind: "no-payment" });
      if (attempt.userId !== userId) return refuse({ kind: "payment-not-yours" });
      const found = await this.lock(tx, { id: attempt.orderId });
      if (!found) return refuse({ kind: "no-order" });
      // The attempt row is read again under the order's lock: the first of parallel reports wins.
      const [current] = await tx.select().from(paymentAttempts).where(eq(paymentAttempts.prepayId, prepayId));
      if (current.outcome === "paid" || current.outcome === "duplicate")
        return { ok: true, repeated: true, order: found.order, value: { outcome: current.outcome } };
      if (current.expiresAt <= now) return refuse({ kind: "payment-expired" });
      const kind = String(current.kind) as PayKind;
      const allowed = USER_STEPS[`pay:${kind}`].where.some(
        (p) => p.type === found.order.type && p.tab === found.order.tab,
      );
      const fresh =
        allowed && (await this.record(tx, found.order, `pay:${kind}`, now, { amountFen: current.amountFen }));
      const outcome = fresh ? "paid" : "duplicate";
      await tx.update(paymentAttempts).set({ paidAt: now, outcome }).where(eq(paymentAttempts.prepayId, prepayId));
      if (!fresh) {
        // Paid once too often: the money goes back, and the buyer and the order say so.
        const feePaid = (await this.doneSteps(tx, found.order.id)).has(`pay:${kind}`);
        const reason = feePaid ? DUPLICATE_PAYMENT : "订单状态已变更";
        const amount = fenText(current.amountFen);
        await tx.insert(paymentRefunds).values({
          prepayId,
          orderId: found.order.id,
          userId: current.userId,
          kind: current.kind,
          amountFen: current.amountFen,
          reason,
          createdAt: now,
        });
        await this.record(tx, found.order, `refund:${prepayId}`, now, {
          amountFen: current.amountFen,
          note: `${reason}：${PAY_TYPES[kind]} ¥${amount} 已原路退回`,
        });
        await tx.insert(messages).values({
          userId: found.order.userId,
          title: "订单消息",
          content: `${reason}：您的${PAY_TYPES[kind]} ¥${amount} 将原路退回，1-3个工作日到账`,
          refNo: found.order.oid,
          orderId: found.order.id,
          createdAt: now,
        });
      }
      if (fresh) {
        await tx.insert(messages).values({
          userId: found.order.userId,
          title: "订单消息",
          content: `已支付${PAY_TYPES[kind]} ¥${fenText(current.amountFen)}`,
          refNo: found.order.oid,
          orderId: found.order.id,
          createdAt: now,
        });
        if (kind === "0") await this.move(tx, found, "B", now);
        if (kind === "2") await this.settleCarPayment(tx, found, now);
      }
      return { ok: true, repeated: false, order: found.order, value: { outcome } };
    });
  }

  /** Whether the order's fee of this kind is paid, as the server knows it. */
  async payState(userId: number, oid: string, kind: PayKind, prepayId?: string) {
    const [order] = await this.db.select().from(orders).where(eq(orders.oid, oid));
    if (!order) return refuse({ kind: "no-order" });
    if (order.userId !== userId) return refuse({ kind: "not-yours" });
    const [step] = await this.db
      .select()
      .from(orderSteps)
      .where(and(eq(orderSteps.orderId, order.id), eq(orderSteps.step, `pay:${kind}`)));
    let attempt: "paid" | "duplicate" | "" | undefined;
    if (prepayId) {
      const [row] = await this.db
        .select({ outcome: paymentAttempts.outcome })
        .from(paymentAttempts)
        .where(and(eq(paymentAttempts.prepayId, prepayId), eq(paymentAttempts.orderId, order.id)));
      attempt = row?.outcome === "paid" || row?.outcome === "duplicate" ? row.outcome : "";
    }
    return {
      ok: true as const,
      order,
      attempt,
      paid: step !== undefined,
      amountFen: step?.amountFen ?? null,
      paidAt: step?.at ?? null,
    };
  }

  /** Everything the details page shows of an order's progress. */
  async progress(orderId: number): Promise<OrderProgress> {
    const [order] = await this.db.select().from(orders).where(eq(orders.id, orderId));
    const steps = await this.db
      .select()
      .from(orderSteps)
      .where(eq(orderSteps.orderId, orderId))
      .orderBy(asc(orderSteps.at), asc(orderSteps.id));
    const [address] = await this.db.select().from(orderAddresses).where(eq(orderAddresses.orderId, orderId));
    const counted = await this.db
      .select({ kind: orderFiles.kind, n: sql<number>`count(*)::int` })
      .from(orderFiles)
      .where(and(eq(orderFiles.orderId, orderId), sql`${orderFiles.submittedAt} is not null`))
      .groupBy(orderFiles.kind);
    const files: Record<FileKind, number> = { contract: 0, payment: 0, sellerContract: 0, shipping: 0 };
    for (const row of counted) files[row.kind as FileKind] = row.n;
    const type = order.type as OrderType;
    const asOrder = toOrder(order);
    const amounts = Object.fromEntries(
      (["0", "1", "2", "3"] as const).map((k) => [k, payAmount(asOrder, k)]),
    ) as Record<PayKind, string>;
    return {
      steps: steps.map((s) => ({
        step: s.step,
        title: stepTitle(type, s.step),
        at: s.at,
        note: s.note,
      })),
      done: new Set(steps.map((s) => s.step)),
      address,
      files,
      amounts,
    };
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
    if (!row) return undefined;
    if (row.owner !== userId) return "forbidden" as const;
    return row.file;
  }

  /** Uploads never handed in before `before`: their rows go, their keys are returned for the file store. */
  async takeStalePending(before: Date): Promise<string[]> {
    const rows = await this.db
      .delete(orderFiles)
      .where(and(isNull(orderFiles.submittedAt), lt(orderFiles.createdAt, before)))
      .returning({ key: orderFiles.fileKey });
    return rows.map((r) => r.key);
  }

  /** The number of the user's orders of a type in each status. */
  async counts(userId: number, type: OrderType): Promise<Record<string, number>> {
    const rows = await this.db
      .select({ tab: orders.tab, n: sql<number>`count(*)::int` })
      .from(orders)
      .where(and(eq(orders.userId, userId), eq(orders.type, type)))
      .groupBy(orders.tab);
    return Object.fromEntries(rows.map((r) => [r.tab, r.n]));
  }

  /**
   * What the other party does next, as the dealer, the inspector or the buyer would: inspection
   * (等待验车 → 验车完成), the dealer's contract (buy orders in 待付车款), shipping (待发货 → 待收货,
   * once the buyer picked an address and paid the logistics fee) and the buyer's receipt of a sold
   * car (买家收货 → 交易完成). `makeFile` makes the dealer's document when one is needed.
   */
  advance(
    key: { oid: string } | { id: number },
    now: Date,
    makeFile: (kind: "sellerContract" | "shipping", order: Order) => Promise<DealerFile>,
  ): Promise<StepOutcome<{ step: string }>> {
    return this.db.transaction(async (tx) => {
      const found = await this.lock(tx, key);
      if (!found) return refuse({ kind: "no-order" });
      const { order } = found;
      const done = await this.doneSteps(tx, order.id);
      const ok = (step: string) => ({ ok: true as const, repeated: false, order, value: { step } });
      const addDealerFile = async (kind: "sellerContract" | "shipping") => {
        const file = await makeFile(kind, order);
        await tx.insert(orderFiles).values({
          ...file,
          fileId: randomHex(16),
          orderId: order.id,
          kind,
          uploaderUserId: null,
          createdAt: now,
          submittedAt: now,
        });
        await this.record(tx, order, `files:${kind}`, now);
      };
      const next = otherPartyStep(order, done);
      switch (next.kind) {
        case "inspect":
          await this.move(tx, found, next.to, now);
          return ok("inspected");
        case "seller-contract":
          await addDealerFile("sellerContract");
          await this.settleCarPayment(tx, found, now);
          return ok("sellerContract");
        case "ship":
          await addDealerFile("shipping");
          await this.move(tx, found, next.to, now);
          return ok("shipped");
        case "receive":
          await this.move(tx, found, next.to, now);
          return ok("received");
        case "waiting-for-buyer":
          return refuse({ kind: "waiting-for-buyer" });
        case "waiting-for-user":
          return refuse({ kind: "waiting-for-user", type: order.type, tab: order.tab });
      }
    });
  }
}

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** "wx" + yyyyMMddHHmmss (China time) + 20 hex characters: 36 characters, as WeChat's prepay ids. */
export function newPrepayId(now: Date): string {
  return `wx${chinaDigits(now)}${randomHex(10)}`;
}
