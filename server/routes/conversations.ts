/*
 * Serves the message threads between a car's buyer and seller, the seller's leads and each user's
 * event stream. The first half declares the request and answer shape of each route;
 * conversationRoutes then binds the handlers to them. A request passes the login check, then its
 * schema, then a handler that passes the user's id to a repo or the event reader and turns the
 * outcome into a status and a message. Rules that span several members, such as a line or a photo
 * but not both, are checked in part by the handlers. The event stream differs: its handler stays
 * open and is fed through the live registry handed in by the caller.
 */
import { createRoute, z } from "@hono/zod-openapi";
import type { Context } from "hono";
import { streamSSE } from "hono/streaming";
import { jsonWithOrigin, type ServerContext } from "../context";
import { INT4_DIGITS, MAX_INT4 } from "../lib/input-faults";
import type { LiveEvents } from "../live-events";
import { type Area, describedAnswers, fail, newArea, ok, page, requireUser, send, TOO_LONG } from "../openapi";
import { type ConversationLimits, ConversationRepo, MESSAGE_MAX_CHARS } from "../repos/conversations";
import { LEAD_KINDS, LEAD_STATES, LeadRepo } from "../repos/leads";
import { lastUserEventId } from "../repos/user-events";
import { BookingSlot, bookingSlotProblem } from "./car-actions";

// Conversations between a buyer and a car's seller, and each user's live event stream.
// Envelope {"success", "message", "content"}; the login token in "Authorization: Bearer" on every
// endpoint; a thread the user is not a side of answers 404 as one that does not exist.

/** A page number from the query: 1 to 1000, 1 when absent. */
const PageNumber = z
  .string()
  .regex(/^\d{1,4}$/, { error: "pn 必须是 1 到 1000 之间的整数" })
  .optional()
  .default("1")
  .transform(Number)
  .pipe(
    z
      .number()
      .min(1, { error: "pn 必须是 1 到 1000 之间的整数" })
      .max(1000, { error: "pn 必须是 1 到 1000 之间的整数" }),
  )
  .openapi({ type: "integer", minimum: 1, maximum: 1000, default: 1 });

const tags = ["conversations"];
/**
 * This only documents that a token is needed; the check itself is the login middleware set up in
 * conversationRoutes.
 */
const security = [{ loginToken: [] }];
/**
 * Adds 401 to each route's refusals, because all of them sit behind the login.
 */
const answers = (content: z.ZodType, refusals: number[] = []) =>
  describedAnswers({ envelope: "service", content, refusals: [401, ...refusals] });
/**
 * Routes with a JSON body can also refuse its size (413) or its media type (415): postAnswers(x,
 * [404]) declares 401, 413, 415 and 404.
 */
const postAnswers = (content: z.ZodType, refusals: number[] = []) => answers(content, [413, 415, ...refusals]);

const carCard = z
  .object({
    id: z.number().int(),
    modelName: z.string(),
    secondPrice: z.number().openapi({ description: "in 10,000 yuan" }),
    carModelUrl: z.string(),
    status: z.string().openapi({ description: "W waiting for review, O on sale, D taken down, F sold" }),
  })
  .openapi("ConversationCar");

/**
 * Nullable members are still required in this shape: a thread without a dealer phone or a last
 * message carries null, not a missing key.
 */
const conversationSchema = z
  .object({
    id: z.number().int(),
    car: carCard,
    role: z.enum(["buyer", "seller"]),
    peerName: z.string(),
    dealer: z.boolean(),
    dealerPhone: z.string().nullable(),
    lastLine: z.string(),
    lastMessageAt: z.string().nullable(),
    unread: z.number().int(),
    blocked: z.boolean(),
    createdAt: z.string(),
  })
  .openapi("Conversation");

/**
 * A photo is null as a whole or complete with both addresses and its size, so a client may rely on
 * width and height whenever a photo is there.
 */
const messageSchema = z
  .object({
    id: z.number().int(),
    conversationId: z.number().int(),
    clientKey: z.string(),
    mine: z.boolean(),
    senderUserId: z.number().int(),
    text: z.string(),
    photo: z
      .object({ url: z.string(), thumbUrl: z.string(), width: z.number().int(), height: z.number().int() })
      .nullable(),
    createdAt: z.string(),
    readAt: z.string().nullable(),
  })
  .openapi("ConversationMessage");

/** An error text for a missing member and another for a bad one. */
const says = (missing: string, bad: string) => ({
  // Zod reports a missing member as an issue whose input is undefined. With the car id, {} gets
  // the "missing" text, while "7" or null gets the "must be an integer" text.
  error: (issue: { input?: unknown }) => (issue.input === undefined ? missing : bad),
});
/**
 * An id in a JSON body must be a number, as text is not converted. The upper bound refuses a value
 * beyond a 32-bit integer here, before it can reach a query.
 */
const Id = (what: string) =>
  z
    .int(says(`缺少${what} id`, `${what} id 必须是整数`))
    .positive({ error: `${what} id 必须是正整数` })
    .max(MAX_INT4, { error: `${what} id 必须是正整数` });
/** An id in the query text. */
const QueryId = (what: string) =>
  z
    .string({ error: `缺少${what} id` })
    .regex(new RegExp(`^${INT4_DIGITS}$`), { error: `${what} id 必须是正整数` })
    .transform(Number);
/**
 * With required set, the library validates even when the request has no content type. Without it
 * such a request would skip the schema, and the handler would read an empty object.
 */
const body = <S extends z.ZodType>(schema: S) => ({
  body: { content: { "application/json": { schema } }, required: true },
});

/**
 * A POST although it may only find an existing thread, since it can also start one. The 409 stands
 * for the user's own car and for a car that is not on sale.
 */
const openRoute = createRoute({
  method: "post",
  path: "/conversations/open",
  operationId: "openConversation",
  tags,
  security,
  summary: "Opens the user's thread about a car with its seller, starting it while the car is on sale",
  request: body(z.object({ carId: Id("车辆") }).openapi("OpenConversationRequest")),
  responses: postAnswers(conversationSchema, [404, 409]),
});

/**
 * The default page size is the text "20" because it enters before the conversion to a number. The
 * pattern only limits the digits and the piped number schema sets the range: "60" passes the first
 * and fails the second, with the same error text.
 */
const listRoute = createRoute({
  method: "get",
  path: "/conversations",
  operationId: "listConversations",
  tags,
  security,
  summary: "The user's threads as buyer and seller, latest first, each with its last line and unread count",
  request: {
    query: z.object({
      pn: PageNumber,
      ps: z
        .string()
        .regex(/^\d{1,3}$/, { error: "ps 必须是 1 到 50 之间的整数" })
        .optional()
        .default("20")
        .transform(Number)
        .pipe(
          z
            .number()
            .min(1, { error: "ps 必须是 1 到 50 之间的整数" })
            .max(50, { error: "ps 必须是 1 到 50 之间的整数" }),
        )
        .openapi({ type: "integer", minimum: 1, maximum: 50, default: 20 }),
    }),
  },
  responses: answers(page(conversationSchema)),
});

const unreadRoute = createRoute({
  method: "get",
  path: "/conversations/unread",
  operationId: "conversationUnread",
  tags,
  security,
  summary: "How many messages of the user's threads are unread",
  responses: answers(z.object({ unread: z.number().int() })),
});

const threadRoute = createRoute({
  method: "get",
  path: "/conversations/thread",
  operationId: "getConversation",
  tags,
  security,
  summary: "One thread (its car card, the other side, unread count)",
  request: { query: z.object({ conversationId: QueryId("会话") }) },
  responses: answers(conversationSchema, [404]),
});

/**
 * Pages are cut by message id rather than page number, so messages arriving between two requests
 * do not shift them. A client stops when the answer's before is null; sending "null" back would
 * fail the digit pattern.
 */
const historyRoute = createRoute({
  method: "get",
  path: "/conversations/messages",
  operationId: "getConversationMessages",
  tags,
  security,
  summary: "A page of a thread, newest first; `before` of the answer pages on to older messages (null at the start)",
  request: {
    query: z.object({
      conversationId: QueryId("会话"),
      before: QueryId("消息").optional(),
      ps: z
        .string()
        .regex(/^\d{1,2}$/, { error: "ps 必须是 1 到 50 之间的整数" })
        .optional()
        .default("20")
        .transform(Number)
        .pipe(
          z
            .number()
            .min(1, { error: "ps 必须是 1 到 50 之间的整数" })
            .max(50, { error: "ps 必须是 1 到 50 之间的整数" }),
        )
        .openapi({ type: "integer", minimum: 1, maximum: 50, default: 20 }),
    }),
  },
  responses: answers(z.object({ result: z.array(messageSchema), before: z.number().int().nullable() }), [404]),
});

/**
 * Both text and photoId are optional here; the send handler enforces that exactly one is used. The
 * pattern and maxLength of text are documentation only and refuse nothing, so they have to be kept
 * in step with unsendable and with the handler's length check.
 */
const SendBody = z
  .object({
    conversationId: Id("会话"),
    clientKey: z
      .string({ error: "缺少消息标识" })
      .regex(/^[A-Za-z0-9_-]{8,64}$/, { error: "消息标识应为 8 到 64 位字母、数字、- 或 _" }),
    text: z
      .string({ error: "消息内容必须是文字" })
      .optional()
      .openapi({
        maxLength: MESSAGE_MAX_CHARS,
        pattern:
          "^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f\\u200b-\\u200f\\u202a-\\u202e\\u2066-\\u2069]*$",
        description: `a line of at most ${MESSAGE_MAX_CHARS} characters, without control or direction marks`,
      }),
    photoId: z
      .string({ error: "照片 id 无效" })
      .regex(/^[0-9a-f]{32}$/, { error: "照片 id 无效" })
      .optional(),
  })
  .openapi("SendMessageRequest");

/**
 * 404 covers a missing thread as well as a missing photo, 409 a blocked thread and 429 a sender
 * over the rate limit.
 */
const sendRoute = createRoute({
  method: "post",
  path: "/conversations/send",
  operationId: "sendConversationMessage",
  tags,
  security,
  summary:
    "Sends a line or a photo (uploaded through /upload/listing-photo); the same clientKey again answers the first message",
  request: body(SendBody),
  responses: postAnswers(messageSchema, [404, 409, 429]),
});

/**
 * With upTo a client confirms only what it has shown, so a message that arrives in the meantime
 * can stay unread.
 */
const readRoute = createRoute({
  method: "post",
  path: "/conversations/read",
  operationId: "readConversation",
  tags,
  security,
  summary: "Marks the other side's messages read (up to upTo, else all); the sender gets a read receipt",
  request: body(
    z.object({ conversationId: Id("会话"), upTo: Id("消息").optional() }).openapi("ReadConversationRequest"),
  ),
  responses: postAnswers(z.object({ read: z.number().int() }), [404]),
});

const blockRoute = createRoute({
  method: "post",
  path: "/conversations/block",
  operationId: "blockConversation",
  tags,
  security,
  summary: "Blocks a thread: neither side sends into it any more",
  request: body(z.object({ conversationId: Id("会话") }).openapi("BlockConversationRequest")),
  responses: postAnswers(z.null(), [404]),
});

/**
 * Trimming runs before the length checks, so a reason of spaces fails as empty and outer spaces do
 * not count towards the 200. The documented pattern tells schema readers the same: at least one
 * visible character.
 */
const reportRoute = createRoute({
  method: "post",
  path: "/conversations/report",
  operationId: "reportConversation",
  tags,
  security,
  summary: "Reports a thread: kept for review with its reason and hidden from the reporter",
  request: body(
    z
      .object({
        conversationId: Id("会话"),
        reason: z
          .string({ error: "请填写举报原因" })
          .trim()
          .min(1, { error: "请填写举报原因" })
          .max(200, { error: "举报原因不能超过200字" })
          .openapi({ pattern: "\\S" }),
      })
      .openapi("ReportConversationRequest"),
  ),
  responses: postAnswers(z.null(), [404]),
});

/**
 * A successful answer is a stream and not the JSON envelope, so the 200 is written by hand and
 * only the 401 is borrowed from the shared answers.
 */
const eventsRoute = createRoute({
  method: "get",
  path: "/events",
  operationId: "userEvents",
  tags,
  security,
  summary:
    "The user's live events (Server-Sent Events: message, read, lead, notice, order), each with its id; Last-Event-ID replays the ones after it",
  responses: {
    200: { description: "text/event-stream", content: { "text/event-stream": { schema: z.string() } } },
    401: answers(z.null())[401],
    ...TOO_LONG,
  },
});

/**
 * A lead is addressed by kind and id together, as the state route requires both; an id alone does
 * not say which sort of lead is meant.
 */
const leadSchema = z
  .object({
    kind: z.enum(LEAD_KINDS),
    id: z.number().int(),
    car: z.object({ id: z.number().int(), modelName: z.string() }),
    buyerName: z.string(),
    phone: z.string().nullable(),
    conversationId: z.number().int().nullable(),
    day: z.string().nullable(),
    hour: z.number().int().nullable(),
    sellerAnswer: z
      .enum(["accepted", "changed"])
      .nullable()
      .openapi({ description: "a booking's answer: the buyer's time accepted, or changed to day and hour" }),
    state: z.enum(LEAD_STATES),
    createdAt: z.string(),
  })
  .openapi("Lead");

const leadsRoute = createRoute({
  method: "get",
  path: "/leads",
  operationId: "listLeads",
  tags: ["leads"],
  security,
  summary: "The seller's leads (bookings, lowest-price requests, conversations on their cars), newest first",
  request: {
    query: z.object({
      pn: PageNumber,
      ps: z
        .string()
        .regex(/^\d{1,2}$/, { error: "ps 必须是 1 到 50 之间的整数" })
        .optional()
        .default("20")
        .transform(Number)
        .pipe(
          z
            .number()
            .min(1, { error: "ps 必须是 1 到 50 之间的整数" })
            .max(50, { error: "ps 必须是 1 到 50 之间的整数" }),
        )
        .openapi({ type: "integer", minimum: 1, maximum: 50, default: 20 }),
    }),
  },
  responses: answers(z.object({ result: z.array(leadSchema), total: z.number().int(), fresh: z.number().int() })),
});

const leadCountRoute = createRoute({
  method: "get",
  path: "/leads/count",
  operationId: "countLeads",
  tags: ["leads"],
  security,
  summary: "How many leads the seller has and how many are still 新",
  responses: answers(z.object({ total: z.number().int(), fresh: z.number().int() })),
});

/**
 * The schema accepts any of the listed states without looking at the current one, so no order of
 * states is enforced at this level.
 */
const leadStateRoute = createRoute({
  method: "post",
  path: "/leads/state",
  operationId: "setLeadState",
  tags: ["leads"],
  security,
  summary: "Sets a lead's state (new 新, contacted 已联系, deal 已成交, invalid 无效)",
  request: body(
    z
      .object({
        kind: z.enum(LEAD_KINDS, { error: "线索类型无效" }),
        id: Id("线索"),
        state: z.enum(LEAD_STATES, { error: "线索状态只能是 new、contacted、deal 或 invalid" }),
      })
      .openapi("LeadStateRequest"),
  ),
  responses: postAnswers(z.null(), [404]),
});

/**
 * Day and hour come as a pair: neither means the booked time is accepted, both propose another
 * time, and one alone is refused by the refinement.
 */
const bookingAnswerRoute = createRoute({
  method: "post",
  path: "/leads/booking/answer",
  operationId: "answerBooking",
  tags: ["leads"],
  security,
  summary:
    "The seller accepts a booking's time on one of their cars, or proposes another (day and hour); the same answer again changes nothing",
  request: body(
    z
      .object({
        id: Id("预约"),
        day: BookingSlot.day.optional(),
        hour: BookingSlot.hour.optional(),
      })
      .refine((b) => (b.day === undefined) === (b.hour === undefined), { error: "请同时选择看车日期和时间" })
      .openapi("BookingAnswerRequest"),
  ),
  responses: postAnswers(
    z
      .object({ sellerAnswer: z.enum(["accepted", "changed"]), day: z.string(), hour: z.number().int() })
      .openapi("BookingAnswer"),
    [404, 409],
  ),
});

/** Control characters other than line breaks and tabs, and direction overrides, are not a message. */
function unsendable(text: string): boolean {
  // Iterating a string goes by code point, so a character stored as a surrogate pair is tested
  // once with its full value and not as two halves.
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    // Tab (0x09), line feed (0x0a) and carriage return (0x0d) are let through; the escape
    // character 0x1b, for example, is refused.
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
    // The first range holds zero-width characters and direction marks, the second embeddings and
    // overrides, the third isolates. None of them shows on screen, yet they can change how the
    // text around them reads.
    if ((c >= 0x200b && c <= 0x200f) || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return true;
  }
  return false;
}

/** How often an idle stream sends a comment, so that proxies keep it open. */
const HEARTBEAT_MS = 25_000;

export function conversationRoutes(
  ctx: ServerContext,
  options: { live: LiveEvents; limits?: Partial<ConversationLimits> },
): Area {
  // The limit falls back to 20 messages a minute only when none is given; an explicit 0 is passed
  // on as 0.
  const threads = new ConversationRepo(ctx.database.db, { perMinute: options.limits?.perMinute ?? 20 });
  // Every status other than 200 goes out as a failure, so a new success status would need a change
  // here.
  const say = (c: Context, status: number, message: string, content: unknown = null) =>
    send(c, "service", status === 200 ? ok(content, message) : fail(status, message, { content }));

  const area = newArea("service");
  const login = requireUser(ctx, { envelope: "service" });
  // Hono runs handlers in the order of registration, so the login has to come before the routes
  // below. They read c.var.user without a check of their own, and a route added outside these
  // paths would not pass this login.
  for (const path of ["/conversations", "/conversations/*", "/events", "/leads", "/leads/*"]) area.use(path, login);
  const leads = new LeadRepo(ctx.database.db);

  area.openapi(leadsRoute, async (c) => {
    const q = c.req.valid("query");
    // Neither query needs the other's result, so they run side by side. The count supplies only
    // fresh; the other members come from the page.
    const [page, count] = await Promise.all([leads.list(c.var.user.id, q), leads.count(c.var.user.id)]);
    return say(c, 200, "操作成功", { ...page, fresh: count.fresh });
  });

  area.openapi(leadCountRoute, async (c) => say(c, 200, "操作成功", await leads.count(c.var.user.id)));

  area.openapi(leadStateRoute, async (c) => {
    const input = c.req.valid("json");
    // The user's id goes along with the lead's kind and id, and a falsy result becomes a 404.
    return (await leads.setState(c.var.user.id, input.kind, input.id, input.state, ctx.now()))
      ? say(c, 200, "已更新")
      : say(c, 404, "线索不存在");
  });

  area.openapi(bookingAnswerRoute, async (c) => {
    const input = c.req.valid("json");
    // One reading of the clock serves both the slot check and the stored answer, so a request
    // close to a time limit is judged by a single moment.
    const now = ctx.now();
    // The schema has already refused half a pair, so an undefined slot reliably means that the
    // seller accepts the booked time.
    const slot = input.day !== undefined && input.hour !== undefined ? { day: input.day, hour: input.hour } : undefined;
    // Only a newly proposed time is checked against the booking rules; an acceptance carries no
    // time and goes straight to the repo.
    if (slot) {
      const problem = bookingSlotProblem(slot.day, slot.hour, now);
      if (problem) return say(c, 400, problem);
    }
    const outcome = await leads.answerBooking(c.var.user.id, input.id, slot, now);
    switch (outcome.kind) {
      case "missing":
        return say(c, 404, "线索不存在");
      case "closed":
        return say(c, 409, "该预约已结束");
      default: {
        // Day and hour are taken from the outcome, not from the request, because an acceptance
        // sends neither and the client still needs the agreed time.
        const content = { sellerAnswer: outcome.answer, day: outcome.day, hour: outcome.hour };
        return say(c, 200, outcome.answer === "changed" ? "已改约，买家会收到通知" : "已确认看车时间", content);
      }
    }
  });

  const NO_THREAD = "会话不存在";

  area.openapi(openRoute, async (c) => {
    const outcome = await threads.open(c.var.user.id, c.req.valid("json").carId, ctx.now());
    switch (outcome.kind) {
      case "ok":
        return say(c, 200, "操作成功", outcome.conversation);
      case "no-car":
        return say(c, 404, "车辆不存在");
      case "own-car":
        return say(c, 409, "这是您自己发布的车辆，不能发起咨询");
      default:
        // Only F is reported as sold. Any other status that ends up here, such as W or D, reads as
        // not on sale at the moment.
        return say(c, 409, outcome.status === "F" ? "该车已售出，无法发起咨询" : "该车暂未在售，无法发起咨询");
    }
  });

  area.openapi(listRoute, async (c) => {
    const q = c.req.valid("query");
    return say(c, 200, "操作成功", await threads.list(c.var.user.id, q));
  });

  area.openapi(unreadRoute, async (c) => say(c, 200, "操作成功", { unread: await threads.unreadCount(c.var.user.id) }));

  area.openapi(threadRoute, async (c) => {
    const view = await threads.view(c.var.user.id, c.req.valid("query").conversationId);
    return view ? say(c, 200, "操作成功", view) : say(c, 404, NO_THREAD);
  });

  area.openapi(historyRoute, async (c) => {
    const q = c.req.valid("query");
    // Without before the history is asked for with no starting point. Only a falsy page becomes a
    // 404; a page object with no messages is truthy and still answers 200.
    const page = await threads.history(c.var.user.id, q.conversationId, { before: q.before, ps: q.ps });
    return page ? say(c, 200, "操作成功", page) : say(c, 404, NO_THREAD);
  });

  area.openapi(sendRoute, async (c) => {
    const input = c.req.valid("json");
    // Missing text and text of spaces both become an empty string, so the checks below treat them
    // alike. The trimmed text is also what gets sent.
    const text = input.text?.trim() ?? "";
    if (input.photoId === undefined) {
      if (!text) return say(c, 400, "请输入消息内容");
      // Spreading counts code points where length would count UTF-16 units: a single emoji such as
      // 😀 counts as 1 and not as 2.
      if ([...text].length > MESSAGE_MAX_CHARS) return say(c, 400, `消息不能超过${MESSAGE_MAX_CHARS}字`);
      if (unsendable(text)) return say(c, 400, "消息含有不支持的字符");
    } else if (text) return say(c, 400, "照片消息不能同时带文字");
    const outcome = await threads.send(
      c.var.user.id,
      { conversationId: input.conversationId, clientKey: input.clientKey, text, photoId: input.photoId },
      ctx.now(),
    );
    switch (outcome.kind) {
      case "ok":
        // A repeat answers 200 with the message, so a client that lost the first answer can resend
        // under the same clientKey and treat both cases alike.
        return say(c, 200, outcome.repeated ? "消息已发送" : "发送成功", outcome.message);
      case "no-thread":
        return say(c, 404, NO_THREAD);
      case "blocked":
        return say(c, 409, "会话已屏蔽，无法发送消息");
      case "too-fast":
        return say(c, 429, "发送太频繁，请稍后再试");
      default:
        // The outcomes for the thread and the rate are handled above; what remains concerns the
        // photo, which the user has to upload again.
        return say(c, 404, "照片不存在或已过期，请重新上传");
    }
  });

  area.openapi(readRoute, async (c) => {
    const input = c.req.valid("json");
    const done = await threads.markRead(c.var.user.id, input.conversationId, ctx.now(), input.upTo);
    // The result is an object with a count, so marking nothing still answers 200; only a falsy
    // result means there is no such thread.
    return done ? say(c, 200, "操作成功", done) : say(c, 404, NO_THREAD);
  });

  area.openapi(blockRoute, async (c) =>
    (await threads.block(c.var.user.id, c.req.valid("json").conversationId, ctx.now()))
      ? say(c, 200, "已屏蔽该会话")
      : say(c, 404, NO_THREAD),
  );

  area.openapi(reportRoute, async (c) => {
    const input = c.req.valid("json");
    return (await threads.report(c.var.user.id, input.conversationId, input.reason, ctx.now()))
      ? say(c, 200, "举报已提交，我们会尽快处理")
      : say(c, 404, NO_THREAD);
  });

  area.openapi(eventsRoute, async (c) => {
    const userId = c.var.user.id;
    const header = c.req.header("last-event-id")?.trim();
    // Fifteen digits stay below the largest exact integer of a JavaScript number (about 9.007e15).
    // A missing or malformed header starts from the user's last event, so a first connection
    // replays no history, while "0" asks for everything after id 0.
    const lastId =
      header && /^\d{1,15}$/.test(header) ? Number(header) : await lastUserEventId(ctx.database.db, userId);
    c.header("Cache-Control", "no-store");
    // Asks nginx-style proxies not to buffer the answer; otherwise events could wait in the proxy
    // until its buffer fills.
    c.header("X-Accel-Buffering", "no");
    return streamSSE(c, async (stream) => {
      let closed = false;
      let wake = () => {};
      // A promise's executor runs at once, so wake is already the real resolver before anything
      // below can call it.
      const ended = new Promise<void>((resolve) => {
        wake = resolve;
      });
      // The registry's handle on this connection: whose events it wants, after which id, how to
      // write one and how to finish.
      const live = {
        userId,
        lastId,
        // The event's id is written with it, because the client sends the last one it saw back as
        // Last-Event-ID when it reconnects.
        send: (event: { id: number; kind: string; data: unknown }) =>
          stream.writeSSE({ id: String(event.id), event: event.kind, data: jsonWithOrigin(c, event.data) }),
        end: () => {
          // Set before waking, so that the loop sees the end and does not write a ping into a
          // closing stream.
          closed = true;
          wake();
          void stream.close();
        },
      };
      // When the client goes away the loop is woken at once rather than after up to 25 seconds,
      // and the handle leaves the registry.
      stream.onAbort(() => {
        closed = true;
        wake();
        options.live.remove(live);
      });
      // Tells the client how long to wait before it connects again.
      await stream.write("retry: 2000\n\n");
      // Comes after the retry line, so that line precedes any event the registry sends.
      await options.live.add(live);
      // The stream is closed as soon as this callback returns, so the loop has to keep it pending
      // for as long as the connection lives.
      while (!closed) {
        await Promise.race([stream.sleep(HEARTBEAT_MS), ended]);
        // The race may have been won by the end of the stream, hence the second look. A line
        // starting with a colon is a comment in the event stream format, which clients ignore.
        if (!closed) await stream.write(": ping\n\n");
      }
    }) as never;
  });

  return area;
}
