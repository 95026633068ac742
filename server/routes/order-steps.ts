/*
 * Serves the order steps as HTTP endpoints. Zod schemas check each request's form, then a handler
 * passes the login's user id and usually the server clock to a repo, which decides whether the
 * step is allowed. The step repos answer with a refusal or with the order after the step, and
 * shared helpers turn either into the envelope. Document bytes live in the file store while their
 * rows live in the database, so uploads write the bytes first and delete them again when the row
 * is refused. The returned functions let other code drive the counterparty's steps.
 */
import { randomBytes } from "node:crypto";
import { createRoute, type OpenAPIHono, z } from "@hono/zod-openapi";
import { and, eq } from "drizzle-orm";
import { createSelectSchema } from "drizzle-zod";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { chinaStamp } from "../../src/utils/china-time";
import { CANCEL_REASONS } from "../../src/utils/contract/marketplace-terms";
import { sellerOf } from "../answers";
import type { ServerContext } from "../context";
import { type OrderType, statusLabel } from "../data/orders";
import { orderAddresses, orderFiles, orderSteps } from "../db/schema";
import { INT4_DIGITS, MAX_INT4 } from "../lib/input-faults";
import {
  ActivePdf,
  dealerDocument,
  documentKindOf,
  MAX_DOCUMENT_BYTES,
  processDocument,
  UnreadableDocument,
} from "../lib/order-documents";
import { renderOrderReport } from "../lib/order-report";
import { type PayKind, type StepRefusal, USER_FILE_KINDS } from "../lib/order-rules";
import type { SandboxPaySigner } from "../lib/wxpay-sandbox";
import { safeError } from "../logging";
import { type AppEnv, describedAnswers, fail, newArea, ok, requireUser, send, TOO_LONG } from "../openapi";
import { MAX_ORDER_FILES, OrderFileRepo, PENDING_FILE_TTL_MS } from "../repos/order-files";
import type { StepOutcome } from "../repos/order-ledger";
import { OrderStepRepo } from "../repos/order-steps";
import { PaymentRepo } from "../repos/payments";
import { DUPLICATE_PAID_MESSAGE, refusalAnswer } from "./order-refusals";

// The steps of an order after it was placed (payment, the report, documents, the delivery
// address, receipt, cancellation), the order's progress and counts, and the inspection report page. Envelope {"success", "message", "content"}; the login token in
// "Authorization: Bearer"; 400 for bad input, 404 for another user's order (as for none), 409 for a step the
// order's status does not allow. With control on: the sandbox's payment report and the other
// party's next step.

const tags = ["orders"];
/** 400 bad input, 401 no login, 404 none or another user's order, 409 a step the order's status does not allow. */
const answers = (content: z.ZodType, body = true) =>
  describedAnswers({ envelope: "service", content, refusals: [401, 404, 409, ...(body ? [413, 415] : [])] });
/**
 * Only describes the login in the API document; the check itself is done by the requireUser
 * middleware.
 */
const security = [{ loginToken: [] }];

/** What a step answers: the order after it, and whether it was done already. */
const StepAnswer = z
  .object({
    orderId: z.string(),
    id: z.number().int(),
    tab: z.string(),
    statusDesc: z.string(),
    repeated: z.boolean(),
  })
  .openapi("OrderStep");
/**
 * The handler spreads the repo's payment values into the answer unchanged, so these names have to
 * match the names the repo returns.
 */
const PaymentAnswer = StepAnswer.extend({
  type: z.enum(["0", "1", "2", "3"]),
  payName: z.string(),
  payAmt: z.string().openapi({ example: "299.00" }),
  appId: z.string(),
  partnerId: z.string(),
  prepayId: z.string(),
  packageValue: z.string(),
  nonceStr: z.string(),
  timeStamp: z.number().int(),
  sign: z.string(),
}).openapi("Payment");
// The records that mirror the order tables.
const AddressAnswer = createSelectSchema(orderAddresses).pick({ name: true, phone: true, region: true, detail: true });
/**
 * Picked from the table so column types stay in step with it. The storage key is left out on
 * purpose of the pick: clients address a document by fileId and url.
 */
const FileAnswer = createSelectSchema(orderFiles)
  .pick({ fileId: true, name: true, size: true, contentType: true })
  .extend({ url: z.string() });
/**
 * `paid` is keyed by payment type and holds all four keys "0" to "3", false included, so a client
 * needs no check for a missing key.
 */
const ProgressAnswer = z
  .object({
    id: z.number().int(),
    oid: z.string(),
    type: z.number().int(),
    tab: z.string(),
    statusDesc: z.string(),
    steps: z.array(z.object({ step: z.string(), title: z.string(), at: z.string(), note: z.string() })),
    done: z.object({
      reportRead: z.boolean(),
      contract: z.boolean(),
      payment: z.boolean(),
      sellerContract: z.boolean(),
      shipping: z.boolean(),
      address: z.boolean(),
      paid: z.record(z.string(), z.boolean()),
    }),
    address: AddressAnswer.nullable(),
    files: z.record(z.string(), z.number().int()),
    amounts: z.record(z.string(), z.string()),
    /** Whom the buyer transfers the car's price to. */
    payee: z.string(),
  })
  .openapi("OrderProgress");

/**
 * Gives a missing field and a malformed one different messages. With Oid, a body without orderId
 * yields 缺少订单号, while orderId: 5 yields 订单号无效, because its input is not undefined.
 */
const says = (missing: string, bad: string) => ({
  error: (issue: { input?: unknown }) => (issue.input === undefined ? missing : bad),
});
/**
 * Two capital letters and 8 to 20 digits; the example has 14. Trimming comes before the pattern,
 * so " VM20261203050001 " passes and is handed on without its spaces. Handlers must therefore use
 * the parsed value, not the raw input. The report page and isOrderNumber apply the same schema by
 * safeParse.
 */
const Oid = z
  .string(says("缺少订单号", "订单号无效"))
  .trim()
  .regex(/^[A-Z]{2}\d{8,20}$/, { error: "订单号无效" })
  .openapi({ example: "VM20261203050001" });
/**
 * Kept as strings because the type also arrives in a query, and because the keys of finished steps
 * are built from it, as in "pay:0".
 */
const PayType = z.enum(["0", "1", "2", "3"], { error: "支付类型只能是 0 到 3" });
/**
 * The kinds that can be listed, which include the documents made for the other party in `advance`.
 */
const FileKind = z.enum(["contract", "payment", "sellerContract", "shipping"], { error: "文件类型无效" });
/**
 * The kinds a user may upload or submit, taken from the order rules so that the endpoints and the
 * rules share one list.
 */
const UserFileKind = z.enum(USER_FILE_KINDS, { error: "文件类型无效" });
const OrderIdBody = z.object({ orderId: Oid });
/**
 * `required: true` matters at run time too: without it the library skips validation when the
 * request has no JSON content type, and the handler would get an unchecked body.
 */
const body = <T extends z.ZodType>(schema: T) => ({
  body: { content: { "application/json": { schema } }, required: true },
});

/**
 * Descriptions only; the handlers are attached in orderStepRoutes. The schemas check form, such as
 * the number of file ids or the range of an address id, while ownership and order status are left
 * to the repos. GET routes pass `false` to `answers`, which drops the 413 and 415 answers that
 * only a request body can cause. The progress id stays a string until its digits are checked, and
 * only then becomes a number.
 */
const routes = {
  counts: createRoute({
    operationId: "getOrderCounts",
    tags,
    method: "get",
    path: "/orders/counts",
    summary: "The number of the user's orders of a type in each status",
    security,
    request: { query: z.object({ type: z.enum(["0", "1"], { error: "type 只能是 0（买车）或 1（卖车）" }) }) },
    responses: answers(z.object({ type: z.number().int(), counts: z.record(z.string(), z.number().int()) }), false),
  }),
  progress: createRoute({
    operationId: "getOrderProgress",
    tags,
    method: "get",
    path: "/orders/progress",
    summary: "An order's timeline, what has been done and what it holds",
    security,
    request: {
      query: z.object({
        id: z
          .string({ error: "订单 id 无效" })
          .regex(new RegExp(`^${INT4_DIGITS}$`), { error: "订单 id 无效" })
          .transform(Number),
      }),
    },
    responses: answers(ProgressAnswer, false),
  }),
  createPayment: createRoute({
    operationId: "createPayment",
    tags,
    method: "post",
    path: "/orders/payments",
    summary: "A payment attempt: a new prepay id with the amount from the order and the seven signed values",
    security,
    request: body(z.object({ orderId: Oid, type: PayType })),
    responses: answers(PaymentAnswer),
  }),
  payState: createRoute({
    operationId: "getPaymentState",
    tags,
    method: "get",
    path: "/orders/payments/state",
    summary: "Whether the order's fee of a kind is paid",
    security,
    request: {
      query: z.object({
        orderId: Oid,
        type: PayType,
        /** One attempt: its own outcome too ("paid", "duplicate" refunded, or "" not reported yet). */
        prepayId: z
          .string()
          .regex(/^wx\d{14}[0-9a-f]{20}$/, { error: "支付单号无效" })
          .optional(),
      }),
    },
    responses: answers(
      z.object({
        orderId: z.string(),
        type: z.enum(["0", "1", "2", "3"]),
        paid: z.boolean(),
        payAmt: z.string(),
        paidAt: z.string(),
        tab: z.string(),
        statusDesc: z.string(),
        id: z.number().int(),
        /** With prepayId: that attempt's outcome. */
        attempt: z.enum(["paid", "duplicate", ""]).optional(),
      }),
      false,
    ),
  }),
  confirmReport: createRoute({
    operationId: "confirmReport",
    tags,
    method: "post",
    path: "/orders/report/confirm",
    summary: "The buyer (or seller) has read the inspection report",
    security,
    request: body(OrderIdBody),
    responses: answers(StepAnswer),
  }),
  submitFiles: createRoute({
    operationId: "submitOrderFiles",
    tags,
    method: "post",
    path: "/orders/files/submit",
    summary: "Hands in 1 to 10 uploaded documents (contract or payment proof) and moves the order on",
    security,
    request: body(
      z.object({
        orderId: Oid,
        kind: UserFileKind,
        fileIds: z
          .array(z.string().regex(/^[0-9a-f]{32}$/, { error: "文件 id 无效" }), { error: "请上传文件" })
          .min(1, { error: `请上传 1 到 ${MAX_ORDER_FILES} 个文件` })
          .max(MAX_ORDER_FILES, { error: `请上传 1 到 ${MAX_ORDER_FILES} 个文件` }),
      }),
    ),
    responses: answers(StepAnswer),
  }),
  files: createRoute({
    operationId: "listOrderFiles",
    tags,
    method: "get",
    path: "/orders/files",
    summary: "The documents of a kind an order holds",
    security,
    request: { query: z.object({ orderId: Oid, kind: FileKind }) },
    responses: answers(z.object({ files: z.array(FileAnswer.extend({ createdAt: z.string() })) }), false),
  }),
  address: createRoute({
    operationId: "chooseOrderAddress",
    tags,
    method: "post",
    path: "/orders/address",
    summary: "Picks one of the user's addresses as the order's delivery address",
    security,
    request: body(
      z.object({
        orderId: Oid,
        addressId: z
          .int({ error: "请选择地址" })
          .positive({ error: "请选择地址" })
          .max(MAX_INT4, { error: "请选择地址" }),
      }),
    ),
    responses: answers(StepAnswer),
  }),
  receipt: createRoute({
    operationId: "confirmReceipt",
    tags,
    method: "post",
    path: "/orders/receipt",
    summary: "Confirms the receipt of the car: the order is complete",
    security,
    request: body(OrderIdBody),
    responses: answers(StepAnswer),
  }),
  cancel: createRoute({
    operationId: "cancelInspection",
    tags,
    method: "post",
    path: "/orders/cancel",
    summary: "Cancels a booked inspection (a buy order in 等待验车) with a reason from the list",
    security,
    request: body(z.object({ orderId: Oid, reason: z.enum(CANCEL_REASONS, { error: "请选择取消原因" }) })),
    responses: answers(StepAnswer),
  }),
};

/**
 * Kept apart from `routes` because it is registered only when control is on. A prepay id is "wx",
 * 14 digits and 20 lowercase hex digits, 36 characters in all, the same form the payment state
 * query takes.
 */
const sandboxRoute = createRoute({
  operationId: "reportSandboxPayment",
  tags,
  method: "post",
  path: "/orders/sandbox/wxpay",
  summary: "Development sandbox: WeChat reports a payment attempt paid (control only)",
  security,
  request: body(z.object({ prepayId: z.string().regex(/^wx\d{14}[0-9a-f]{20}$/, { error: "支付单号无效" }) })),
  responses: answers(StepAnswer.extend({ outcome: z.string() })),
});

/**
 * A plain OpenAPI schema, not a zod one, so the library validates nothing by it. The upload
 * handler has to check the bytes itself.
 */
const binarySchema = { type: "string" as const, format: "binary" };
const htmlSchema = { type: "string" as const };

/** The bytes of a file answer (typed `never` as the envelope's: the route describes them). */
const bytes = (c: Context, data: Buffer): never => c.body(new Uint8Array(data)) as never;

/**
 * The signer is passed in from outside and used only when a payment attempt is created.
 */
export interface OrderStepOptions {
  signer: SandboxPaySigner;
}

/**
 * Call once per app. It fills its own area, mounts it at the end and returns the control
 * functions. Hono runs matching handlers in the order they were registered, so the login
 * middleware has to come before the endpoints it guards.
 */
export function orderStepRoutes(app: OpenAPIHono, ctx: ServerContext, { signer }: OrderStepOptions) {
  const steps = new OrderStepRepo(ctx.database.db);
  const payments = new PaymentRepo(ctx.database.db);
  const documents = new OrderFileRepo(ctx.database.db);
  const { repos, files } = ctx;

  // `content` reaches the client only with status 200; for other statuses it is dropped and only
  // the message goes out.
  const say = (c: Context, status: number, message: string, content: unknown = null) =>
    send(c, "service", status === 200 ? ok(content, message) : fail(status, message));
  /** The envelope of a refused step. */
  const refused = (c: Context, refusal: StepRefusal) => {
    const { status, message } = refusalAnswer(refusal);
    return say(c, status, message);
  };
  /** The envelope of a step's outcome. */
  const answer = <T>(c: Context, outcome: StepOutcome<T>, done: string, content?: (value: T) => unknown) => {
    // The refusal has to be handled first: only a successful outcome carries an order and a value.
    if (!outcome.ok) return refused(c, outcome.refusal);
    const order = outcome.order;
    // Describes the order after the step, so the client can update its view without another
    // request. A repeated step is still a 200, told apart by `repeated`. The extra content is
    // spread last, so a key in it that matches one above, such as `id`, would replace it.
    return say(c, 200, done, {
      orderId: order.oid,
      id: order.id,
      tab: order.tab,
      statusDesc: statusLabel(order.type, order.tab),
      repeated: outcome.repeated,
      ...(content ? (content(outcome.value) as object) : {}),
    });
  };

  const area = newArea("service");
  // Every endpoint of the area needs a login.
  const login = requireUser(ctx, { envelope: "service" });
  // The pattern covers neither /upload/order-files nor /report/order.html; those two routes bring
  // their own middleware. A new route outside /orders/ needs the same.
  area.use("/orders/*", login);
  // Use only behind the strict login, where a user is set. The report page has a lenient login and
  // reads `user?.id` instead.
  const me = (c: Context<AppEnv>) => c.var.user.id;

  area.openapi(routes.counts, async (c) => {
    const { type } = c.req.valid("query");
    return say(c, 200, "操作成功", {
      type: Number(type),
      counts: await steps.counts(me(c), Number(type) as OrderType),
    });
  });

  area.openapi(routes.progress, async (c) => {
    const { id } = c.req.valid("query");
    // Looks up by user and id together, so an order of someone else is simply not found.
    const found = await repos.orders.find(me(c), { id });
    if (!found) return say(c, 404, "订单不存在");
    const { order } = found;
    // Takes no user id, so it must run only after the lookup above has shown that the order
    // belongs to this user.
    const p = await steps.progress(order.id);
    // Finished steps are a set of keys. If it holds "pay:1" and no other payment, the result is
    // {"0": false, "1": true, "2": false, "3": false}.
    const paid = Object.fromEntries((["0", "1", "2", "3"] as const).map((k) => [k, p.done.has(`pay:${k}`)]));
    return say(c, 200, "操作成功", {
      id: order.id,
      oid: order.oid,
      type: order.type,
      tab: order.tab,
      statusDesc: statusLabel(order.type, order.tab),
      steps: p.steps.map((s) => ({ step: s.step, title: s.title, at: chinaStamp(s.at), note: s.note ?? "" })),
      done: {
        reportRead: p.done.has("report:read"),
        contract: p.done.has("files:contract"),
        payment: p.done.has("files:payment"),
        sellerContract: p.done.has("files:sellerContract"),
        shipping: p.done.has("files:shipping"),
        address: p.done.has("address"),
        paid,
      },
      address: p.address
        ? { name: p.address.name, phone: p.address.phone, region: p.address.region, detail: p.address.detail }
        : null,
      files: p.files,
      amounts: p.amounts,
      // Whom the buyer transfers the car's price to.
      payee: sellerOf(order, found.car),
    });
  });

  area.openapi(routes.createPayment, async (c) => {
    const { orderId, type } = c.req.valid("json");
    // The client names only the order and the fee type. The amount is not part of the request, so
    // it cannot be chosen by the caller.
    const outcome = await payments.createPayment(me(c), orderId, type as PayKind, signer, ctx.now());
    return answer(c, outcome, "支付单已创建", (values) => values);
  });

  area.openapi(routes.payState, async (c) => {
    const { orderId, type, prepayId } = c.req.valid("query");
    // Without a prepayId this asks about the fee as a whole. With one, `attempt` also tells how
    // that single attempt ended, which can differ from `paid`: the fee may be paid while this
    // attempt was a duplicate.
    const state = await payments.payState(me(c), orderId, type as PayKind, prepayId);
    if (!state.ok) return refused(c, state.refusal);
    const orderType = state.order.type as OrderType;
    // Amounts are held in fen and shown in yuan with two decimals: 29900 becomes "299.00". A null
    // amount or a missing payment time becomes an empty string, so both fields stay strings. An
    // undefined `attempt` disappears from the JSON.
    return say(c, 200, state.paid ? "已支付" : "尚未收到支付结果", {
      orderId,
      type,
      paid: state.paid,
      payAmt: state.amountFen === null ? "" : (state.amountFen / 100).toFixed(2),
      paidAt: state.paidAt ? chinaStamp(state.paidAt) : "",
      tab: state.order.tab,
      statusDesc: statusLabel(orderType, state.order.tab as never),
      id: state.order.id,
      attempt: state.attempt,
    });
  });

  area.openapi(routes.confirmReport, async (c) => {
    const { orderId } = c.req.valid("json");
    // A first and a repeated confirmation get the same message; `repeated` in the content tells
    // them apart.
    return answer(c, await steps.confirmReport(me(c), orderId, ctx.now()), "已确认验车报告");
  });

  // Second half of handing in documents: the ids are those the upload endpoint returned. The bytes
  // are already stored, so this request carries only ids.
  area.openapi(routes.submitFiles, async (c) => {
    const { orderId, kind, fileIds } = c.req.valid("json");
    return answer(c, await documents.submitFiles(me(c), orderId, kind, fileIds, ctx.now()), "提交成功");
  });

  area.openapi(routes.files, async (c) => {
    const { orderId, kind } = c.req.valid("query");
    const listed = await documents.files(me(c), orderId, kind);
    if (!listed.ok) return refused(c, listed.refusal);
    // The url is a relative path to the file endpoint, which checks the login and the ownership
    // again; knowing the url alone opens nothing.
    return say(c, 200, "操作成功", {
      files: listed.files.map((f) => ({
        fileId: f.fileId,
        name: f.name,
        size: f.size,
        contentType: f.contentType,
        createdAt: chinaStamp(f.createdAt),
        url: `/orders/file?fileId=${f.fileId}`,
      })),
    });
  });

  // Registered apart from `routes` because its 200 answer is raw bytes and not the envelope. The
  // id's pattern is given only as documentation, so the handler has to check it.
  const fileRoute = createRoute({
    operationId: "getOrderFile",
    tags,
    method: "get",
    path: "/orders/file",
    summary: "The bytes of one of the user's order documents (image/jpeg or application/pdf)",
    security,
    // An id of another form is a document that does not exist (404).
    request: { query: z.object({ fileId: z.string().optional().openapi({ pattern: "^[0-9a-f]{32}$" }) }) },
    responses: {
      ...answers(z.null(), false),
      200: {
        description: "the document",
        content: { "image/jpeg": { schema: binarySchema }, "application/pdf": { schema: binarySchema } },
      },
    },
  });
  area.openapi(fileRoute, async (c) => {
    const fileId = c.req.valid("query").fileId ?? "";
    // A missing id has become an empty string, which fails this pattern too, so both cases end in
    // the same 404.
    if (!/^[0-9a-f]{32}$/.test(fileId)) return say(c, 404, "文件不存在");
    // The row is fetched for this user before the store is touched, so a refused request never
    // reads the bytes.
    const found = await documents.file(me(c), fileId);
    if (!found.ok) return refused(c, found.refusal);
    const row = found.file;
    const file = await files.get(row.fileKey);
    // The row and the bytes are stored separately, so a row can exist whose bytes are gone.
    if (!file) return say(c, 404, "文件不存在");
    // The type was recorded from the processed upload, not from what the client claimed, and
    // nosniff below keeps the browser from guessing another.
    c.header("Content-Type", row.contentType);
    // These are personal documents: neither shared caches nor the browser may keep a copy.
    c.header("Cache-Control", "private, no-store");
    c.header("X-Content-Type-Options", "nosniff");
    // A document opened in a browser runs nothing of its own.
    c.header("Content-Security-Policy", "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src data:");
    // Header values cannot carry Chinese characters directly, so the name is percent-encoded in
    // UTF-8: 文件.jpg goes out as %E6%96%87%E4%BB%B6.jpg.
    c.header("Content-Disposition", `inline; filename*=UTF-8''${encodeURIComponent(row.name)}`);
    return bytes(c, file.data);
  });

  area.openapi(routes.address, async (c) => {
    const { orderId, addressId } = c.req.valid("json");
    // The schema has only shown that addressId is a positive int4. Whether the address exists is
    // for the repo to answer, as the no-address refusal.
    return answer(c, await steps.chooseAddress(me(c), orderId, addressId, ctx.now()), "已选择物流地址");
  });

  area.openapi(routes.receipt, async (c) => {
    const { orderId } = c.req.valid("json");
    return answer(c, await steps.confirmReceipt(me(c), orderId, ctx.now()), "已确认收货，交易完成");
  });

  area.openapi(routes.cancel, async (c) => {
    const { orderId, reason } = c.req.valid("json");
    // The reason is one of CANCEL_REASONS by now, so no free text reaches the repo.
    return answer(c, await steps.cancel(me(c), orderId, reason, ctx.now()), "预约已取消");
  });

  // Without control the route is not registered at all, so the address does not exist instead of
  // answering with a refusal.
  if (ctx.control) {
    area.openapi(sandboxRoute, async (c) => {
      const { prepayId } = c.req.valid("json");
      const outcome = await payments.completePayment(me(c), prepayId, ctx.now());
      // A duplicate payment is a successful outcome, not a refusal: it answers 200, and only the
      // message and `outcome` say that the money goes back.
      const duplicate = outcome.ok && outcome.value.outcome === "duplicate";
      return answer(c, outcome, duplicate ? DUPLICATE_PAID_MESSAGE : "支付成功", (v) => v);
    });
  }

  // Uploads: at most 10 MB, photos or PDF files by their bytes, photos stored without metadata.
  let lastSweep = 0;
  // Clears stale pending uploads on the back of a normal upload, at most once an hour in this
  // process. `lastSweep` starts at 0, so the first successful upload after a start triggers it.
  const sweepNowAndThen = () => {
    const now = ctx.now().getTime();
    if (now - lastSweep < 3600_000) return;
    // Set before the work begins, so uploads arriving meanwhile start no second sweep. A failed
    // sweep is thus not tried again from here until the hour is over.
    lastSweep = now;
    // Not awaited, so the upload's answer does not wait for it. The last catch is needed because
    // nobody else would handle the rejection. The catch on each delete lets one failing file not
    // stop the others.
    documents
      .takeStalePending(new Date(now - PENDING_FILE_TTL_MS))
      .then((keys) => Promise.all(keys.map((key) => files.delete(key).catch(() => {}))))
      .catch((err: Error) => ctx.logger.error({ err: safeError(err) }, "order upload sweep failed"));
  };
  // And hourly as a job of the queue, when no upload comes.
  ctx.jobs.register({
    name: "order-upload-sweep",
    idleMs: 3600_000,
    // Same work as the sweep above, but awaited, and an error in finding the stale files goes to
    // the job queue. `done` counts the keys taken, including those whose delete failed.
    run: async (now) => {
      const keys = await documents.takeStalePending(new Date(now.getTime() - PENDING_FILE_TTL_MS));
      await Promise.all(keys.map((key) => files.delete(key).catch(() => {})));
      return { done: keys.length };
    },
  });
  // The size limit stands before the login, so a body whose Content-Length is over the maximum
  // gets 413 without a login check. It also bounds what the handler reads into memory.
  const uploadRoute = createRoute({
    operationId: "uploadOrderFile",
    tags,
    method: "post",
    path: "/upload/order-files",
    summary:
      "One document of an order (contract or payment proof): a photo or a PDF by its bytes, at most 10 MB (409 when the order's status takes no such document, 415 not a photo or PDF it can read)",
    security,
    middleware: [bodyLimit({ maxSize: MAX_DOCUMENT_BYTES, onError: (c) => say(c, 413, "文件不能超过10MB") }), login],
    request: {
      query: z.object({ orderId: Oid, kind: UserFileKind, name: z.string().optional().openapi({ maxLength: 200 }) }),
      body: { required: true, content: { "application/octet-stream": { schema: binarySchema } } },
    },
    responses: answers(FileAnswer),
  });
  area.openapi(uploadRoute, async (c) => {
    const userId = me(c);
    const query = c.req.valid("query");
    // Reads the whole document into memory, which the body limit above keeps within
    // MAX_DOCUMENT_BYTES.
    const body = Buffer.from(await c.req.arrayBuffer());
    if (body.length === 0) return say(c, 400, "没有收到文件");
    // Decided by the bytes alone; the file name and the Content-Type header have no say.
    const kind = documentKindOf(body);
    if (!kind) return say(c, 415, "只支持照片（JPEG、PNG、WebP、HEIC）或 PDF 文件");
    let stored: Awaited<ReturnType<typeof processDocument>>;
    try {
      // Runs before anything is stored, so an unreadable document leaves neither bytes nor a row
      // behind.
      stored = await processDocument(body, kind);
    } catch (err) {
      // Only a fault of the document becomes a 415; anything else is thrown on as a server error.
      // ActivePdf must stay a subclass of UnreadableDocument, or this line would rethrow it and
      // its message below would never be used.
      if (!(err instanceof UnreadableDocument)) throw err;
      return say(
        c,
        415,
        err instanceof ActivePdf
          ? "PDF 文件含有脚本或自动执行的操作，请导出为普通 PDF 或拍照上传"
          : kind === "heic"
            ? "暂时无法读取这张 HEIC 照片，请改用 JPEG 格式后重试"
            : "无法读取这个文件，文件可能已损坏",
      );
    }
    // The extension follows the stored type, not the client's name: a photo sent as "a.png" and
    // stored as JPEG is shown as "a.jpg".
    const name = fileNameOf(c.req.query("name"), stored.contentType);
    // The bytes go in before the row, so a row never points to a file that was not written yet.
    const put = await files.put("order-files", stored.data, stored.contentType);
    // 16 random bytes give 32 lowercase hex digits, the form the file and submit endpoints
    // require.
    const fileId = randomBytes(16).toString("hex");
    // Type and size describe the processed data that was stored, which may differ from what was
    // sent. The repo decides here whether the order takes such a document.
    const outcome = await documents.addUpload(
      userId,
      query.orderId,
      query.kind,
      { fileId, fileKey: put.key, contentType: stored.contentType, name, size: stored.data.length },
      ctx.now(),
    );
    if (!outcome.ok) {
      // Takes back the bytes that no row will refer to. A failing delete is ignored so the user
      // still gets the real reason for the refusal.
      await files.delete(put.key).catch(() => {});
      return refused(c, outcome.refusal);
    }
    sweepNowAndThen();
    return say(c, 200, "上传成功", {
      fileId,
      name,
      size: stored.data.length,
      contentType: stored.contentType,
      url: `/orders/file?fileId=${fileId}`,
    });
  });

  // The inspection report of one of the user's orders, at the report address with the order as a parameter.
  const reportRoute = createRoute({
    operationId: "getOrderReport",
    tags,
    method: "get",
    path: "/report/order.html",
    summary:
      "The inspection report page of one of the user's orders (401 without a login, 404 none or another user's order, 409 not inspected yet: a short page that says so)",
    security,
    middleware: [requireUser(ctx, { envelope: "service", optional: "lenient" })],
    request: {
      // Without the order the page says so (400); the description asks for it.
      query: z.object({
        orderId: z
          .string()
          .optional()
          .openapi({ pattern: "^[A-Z]{2}\\d{8,20}$", param: { required: true } }),
      }),
    },
    responses: {
      ...Object.fromEntries(
        [200, 400, 401, 404, 409].map((status) => [
          status,
          {
            description: status === 200 ? "the report" : "why there is none",
            content: { "text/html": { schema: htmlSchema } },
          },
        ]),
      ),
      ...TOO_LONG,
    },
  });
  area.openapi(reportRoute, async (c) => {
    // May be undefined, because the lenient login lets a request without a user through; the
    // handler then answers with a page instead of the JSON envelope.
    const userId = c.var.user?.id;
    // Builds the short page for the cases without a report. `text` goes into the markup unescaped,
    // so pass only fixed sentences, as the calls below do. The cast to 200 only satisfies the
    // types; the real status is sent.
    const html = (status: number, text: string) => {
      c.header("Content-Type", "text/html; charset=utf-8");
      c.header("Cache-Control", "no-store");
      return c.body(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><body style="font:14px sans-serif;color:#666;text-align:center;padding-top:40px">${text}</body></html>`,
        status as 200,
      ) as never;
    };
    if (userId === undefined) return html(401, "请先登录后查看验车报告");
    // Checked here and not in the route's schema, so a missing or malformed number gives a
    // readable page and not a validation envelope.
    const parsed = Oid.safeParse(c.req.valid("query").orderId);
    if (!parsed.success) return html(400, "订单号无效");
    // Another user's order answers as one that does not exist.
    const found = await repos.orders.find(userId, { oid: parsed.data });
    if (!found) return html(404, "没有找到该订单的验车报告");
    // Reaching status C is recorded as a step, whose time serves as the inspection time. With no
    // such row, `inspection` is undefined.
    const [inspection] = await ctx.database.db
      .select({ at: orderSteps.at })
      .from(orderSteps)
      .where(and(eq(orderSteps.orderId, found.order.id), eq(orderSteps.step, "status:C")));
    // Either proof is enough: the recorded step or a current status from C to G. An order in D
    // without the step row still gets its report, rendered with an undefined time. An order that
    // has left these statuses keeps its report through the row.
    if (!inspection && !["C", "D", "E", "F", "G"].includes(found.order.tab)) return html(409, "该订单尚未完成验车");
    c.header("Cache-Control", "no-store");
    c.header("Content-Type", "text/html; charset=utf-8");
    return c.body(renderOrderReport(found.order, found.car, inspection?.at)) as never;
  });

  // Hono copies the routes at this call, so endpoints added to `area` afterwards would not be
  // served.
  app.route("/", area);

  return {
    /**
     * The other party's next step of an order (its number or id): inspection, the dealer's
     * contract, shipping, the buyer's receipt.
     */
    advance: (key: { id: number } | { oid: string }) =>
      steps.advance(key, ctx.now(), async (kind, order) => {
        // The callback runs when a step needs a document. Every kind other than "sellerContract"
        // is treated as the shipping note, so a new kind needs its own branch here.
        const title = kind === "sellerContract" ? "二手车买卖合同（卖方）" : "车辆发货单";
        // The waybill number joins the order id and the last five digits of the clock in
        // milliseconds: order 42 at 1700000012345 gives SF4212345. The remainder is not padded, so
        // the length varies.
        const lines =
          kind === "sellerContract"
            ? [`订单号：${order.oid}`, "卖方已签署本合同", `签署时间：${chinaStamp(ctx.now())}`]
            : [
                `订单号：${order.oid}`,
                "承运方：车安达物流",
                `运单号：SF${order.id}${ctx.now().getTime() % 100000}`,
                `发货时间：${chinaStamp(ctx.now())}`,
              ];
        const data = await dealerDocument(title, lines);
        // Stored in the same area as user uploads and described by the same fields, so the file
        // endpoint can serve both alike. The returned key is the only link to the bytes.
        const put = await files.put("order-files", data, "image/jpeg");
        return { fileKey: put.key, contentType: "image/jpeg", name: `${title}.jpg`, size: data.length };
      }),
    /** Whether text is an order number. */
    isOrderNumber: (text: string) => Oid.safeParse(text).success,
  };
}

/**
 * Derived from the return value, so the control side follows any change to the functions without a
 * second declaration.
 */
export type OrderStepControl = ReturnType<typeof orderStepRoutes>;

/** The name a document is shown with: the client's name without any path, or a plain one. */
function fileNameOf(given: string | undefined, contentType: string): string {
  // An absent name is treated like an empty one and ends as the plain name below.
  let name = given ?? "";
  // Cuts everything up to the last slash or backslash, then drops control characters and those
  // Windows forbids in names, and keeps 80 characters at most. `C:\scan\合同?.PNG` becomes 合同.PNG.
  name = name
    .replace(/^.*[\\/]/, "")
    .split("")
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f && !'"<>|?*:'.includes(ch))
    .join("")
    .trim()
    .slice(0, 80);
  const ext = contentType === "application/pdf" ? ".pdf" : ".jpg";
  // Drops one ending of 1 to 8 characters before the right one is added: 合同.PNG becomes 合同.jpg,
  // and "a.tar.gz" stored as a PDF becomes "a.tar.pdf". If nothing is left, as with ".pdf", the
  // name is 文件. The result has at most 84 characters.
  const base = name.replace(/\.[^.]{1,8}$/, "");
  return `${base || "文件"}${ext}`;
}
