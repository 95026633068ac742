/*
 * Serves login by SMS code or password, the profile, collected cars, footprints, messages and
 * orders, with handlers that check the input, call a repo and shape its rows for the app. Two
 * local wrappers, open and guarded, fill in the envelope and the login rule, and guarded hands its
 * handler the token's user, which the repo calls are then limited to. Login is the one path with a
 * strict order: a deletion that is due is finished first, then the code or password is checked,
 * and only then is a token issued.
 */
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import { chinaStamp } from "../../src/utils/china-time";
import {
  carInfoSchema,
  loginSchema,
  messageSchema,
  mineInfoSchema,
  orderDetailSchema,
  orderItemSchema,
  payInfoSchema,
  personalInfoSchema,
  transactionSchema,
} from "../answer-schemas";
import { carInfo, mineInfo, orderDetail, orderListItem, PAY_TYPES, payAmount, personalInfo } from "../answers";
import type { ServerContext } from "../context";
import { carText } from "../data/catalogue";
import type { OrderTab, OrderType } from "../data/orders";
import { MAX_INT4 } from "../lib/input-faults";
import {
  type Answer,
  type AppEnv,
  type Area,
  code,
  type EndpointDeclaration,
  endpoint,
  int,
  newArea,
  page,
  pageParams,
  fail as refusal,
  requireUser,
  text,
  z,
} from "../openapi";
import { AccountRepo } from "../repos/accounts";
import type { User } from "../repos/users";

// The account, personal-centre and order endpoints: envelope {"success", "message", "content"}.
// Everything outside "pass/" needs a login token that this server issued.

// A refusal of these endpoints is a 200 answer with success false, unless a status is given.
const ok = (content?: unknown, message = "操作成功"): Answer => ({ ok: true, content, message });
/**
 * Turns the arguments of the shared helper round so that the status can be left out.
 */
const fail = (message: string, status = 200): Answer => refusal(status, message);

/**
 * Eleven digits, the first a 1 and the second from 3 to 9. It is anchored at both ends, so the
 * handlers trim before testing.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * The address of the client, for the per-address limit of SMS codes. Behind a load balancer
 * (trustProxy) it is the last address the balancer added to X-Forwarded-For.
 */
function clientAddress(c: Context, trustProxy: boolean): string {
  // Each proxy appends to the header, so its last entry is the one the nearest balancer wrote: "a,
  // b" gives "b". Earlier entries may come from the client itself. Without trustProxy the header
  // is ignored.
  const forwarded = trustProxy ? c.req.header("x-forwarded-for")?.split(",").pop()?.trim() : undefined;
  // An empty entry falls through to the connection's address. The cut keeps an overlong header
  // value from becoming an equally long key.
  if (forwarded) return forwarded.slice(0, 64);
  try {
    // Reading the connection can throw when the request did not come through a Node socket.
    // Clients without an address then share the name "unknown", and with it one limit.
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

/**
 * Leaves out the fields that open and guarded set themselves, so an endpoint cannot declare a
 * login rule that differs from its wrapper. The input is added back with its exact type, from
 * which the handler's p is inferred.
 */
type Doc<I extends z.ZodObject> = Omit<EndpointDeclaration<I>, "envelope" | "auth" | "input" | "middleware"> & {
  input: I;
};

const none = z.object({});
/**
 * The pattern is only documentation. The schema accepts up to 40 characters or nothing at all, and
 * the handlers test the trimmed text with MOBILE, so a wrong number gets this file's usual 200
 * refusal.
 */
const mobileText = text("请输入正确的11位手机号", 40).optional().openapi({
  anyOf: undefined,
  type: "string",
  pattern: "^\\s*1[3-9]\\d{9}\\s*$",
  description: "a mainland mobile number",
});
/**
 * The page fields with their default size; lists that need more fields extend the result.
 */
const paged = (size = 10) => z.object(pageParams(size));

export function serviceRoutes(ctx: ServerContext): Area {
  const { repos } = ctx;
  const contacts = new AccountRepo(ctx.database.db);
  const area = newArea("service");
  const login = requireUser(ctx, { envelope: "service" });
  // Deletes the files one after another. A failure is logged and the loop goes on, so a file that
  // cannot be removed does not stop the login that called this.
  const dropFiles = async (keys: string[]) => {
    for (const key of keys)
      await ctx.files.delete(key).catch((err: Error) => console.error(`file removal failed: ${err.message}`));
  };

  // For endpoints without a login; the handler gets the context as well, which sending a code
  // needs for the client's address.
  const open = <I extends z.ZodObject>(doc: Doc<I>, handler: (p: z.output<I>, c: Context<AppEnv>) => Promise<Answer>) =>
    endpoint(area, { ...doc, envelope: "service", auth: "none" }, handler);

  // Runs the login middleware first and passes the user ahead of the parameters. The handler does
  // not see the context, so the user it acts for comes from the token.
  const guarded = <I extends z.ZodObject>(doc: Doc<I>, handler: (user: User, p: z.output<I>) => Promise<Answer>) =>
    endpoint(area, { ...doc, envelope: "service", auth: "login", middleware: [login] }, (p, c) =>
      handler(c.var.user, p),
    );

  open(
    {
      method: "GET",
      path: "pass/sendSms",
      tag: "account",
      summary: "sends a login code (one a minute per number; a limit per client address)",
      input: z.object({ username: mobileText }),
      content: z.null(),
    },
    async (p, c) => {
      const username = (p.username ?? "").trim();
      // Stops a malformed number before a code is sent or counted.
      if (!MOBILE.test(username)) return fail("请输入正确的11位手机号");
      // A refusal names its reason: the interval one carries the seconds left, the daily one
      // concerns the number, and the remaining case is answered with the general message.
      const sent = await repos.auth.sendCode(username, clientAddress(c, ctx.trustProxy), ctx.now());
      if (!sent.ok)
        return fail(
          sent.reason === "interval"
            ? `验证码发送太频繁，请${waitText(sent.waitSeconds)}后再试`
            : sent.reason === "daily"
              ? "该手机号今日获取验证码次数已达上限，请明天再试"
              : "获取验证码过于频繁，请稍后再试",
        );
      return ok(null, "验证码已发送，5分钟内有效");
    },
  );

  open(
    {
      method: "POST",
      path: "pass/appLogin",
      tag: "account",
      summary: "logs in by code (type 4; a new number is registered) or by password (type 2)",
      input: z.object({
        username: mobileText,
        type: text("不支持的登录方式", 10)
          .optional()
          .openapi({ anyOf: undefined, type: "string", enum: ["2", "4"], description: "4: SMS code, 2: password" }),
        vcode: text("验证码错误", 20).optional(),
        password: text("密码最长 128 个字符", 128).optional(),
      }),
      content: loginSchema,
    },
    async (p) => {
      const username = (p.username ?? "").trim();
      if (!MOBILE.test(username)) return fail("请输入正确的11位手机号");
      const type = (p.type ?? "").trim();
      // One instant is used for the whole login, so the deletion, the code check and the token
      // agree on the time.
      const now = ctx.now();
      // May be undefined for a number without an account; the code branch registers it, the
      // password branch refuses it.
      let user = await repos.users.byName(username);
      // An account whose cooling-off after 注销账号 is over is deleted before anyone logs in with its number.
      if (user?.deletionDueAt && user.deletionDueAt <= now) {
        // The returned keys belong to files of the deleted account, which are removed after its
        // records. The user is then read again because the old object may describe an account that
        // is gone; by code, the number can register afresh.
        await dropFiles(await contacts.finishDueDeletions(now, user.id));
        user = await repos.users.byName(username);
      }
      if (type === "4") {
        const vcode = (p.vcode ?? "").trim();
        if (!vcode) return fail("请输入验证码");
        // The four refusals return; another result leaves the switch and the login goes on. The
        // code is checked before registration, so a wrong one creates no account.
        switch (await repos.auth.checkCode(username, vcode, now)) {
          case "missing":
            return fail("请先获取验证码");
          case "expired":
            return fail("验证码已过期，请重新获取");
          case "void":
            return fail("验证码错误次数过多，请重新获取");
          case "wrong":
            return fail("验证码错误");
        }
        // Registers only when no account was found above.
        user ??= await repos.users.registerOrGet(username, now);
      } else if (type === "2") {
        const password = p.password ?? "";
        if (!password) return fail("请输入密码");
        // One answer for a wrong password, a missing account and one without a password.
        const attempt = await repos.auth.tryPassword(username, user?.passwordHash, password, now);
        // The attempt is made even without an account, with an undefined hash, so the answer and
        // the lock are the same for an unknown number.
        if (!attempt.ok) return fail(attempt.lockedMs > 0 ? lockedMessage(attempt.lockedMs) : "手机号或密码错误");
        // Also tells the compiler that user is set from here on, as the token needs its id.
        if (!user) return fail("手机号或密码错误");
      } else {
        return fail("不支持的登录方式");
      }
      const { token, expiresAt } = await repos.auth.issueToken(user.id, now);
      // A login within the 7 days after 注销账号 takes the deletion back.
      const undone = user.deletionDueAt !== undefined;
      // Runs after the token is issued, and only if the loaded account had a deletion pending; the
      // same flag picks the message below.
      if (undone) await contacts.cancelDeletion(user.id);
      return ok(
        { token, expireTime: expiresAt.toISOString(), username: user.username },
        undone ? "登录成功，已撤销注销" : "登录成功",
      );
    },
  );

  guarded(
    {
      method: "GET",
      path: "valid/select_my_info",
      tag: "account",
      summary: "the mine page's header",
      input: none,
      content: mineInfoSchema,
    },
    async (user) => ok(mineInfo(user)),
  );

  // The fallback uses ||, so an empty saved number counts as none and the login number is shown.
  guarded(
    {
      method: "GET",
      path: "valid/select_personal_info",
      tag: "account",
      summary: "the profile",
      input: none,
      content: personalInfoSchema,
    },
    // "username" is the profile's 联系方式: its own contact number when one was saved, else the login number.
    async (user) => ok({ ...personalInfo(user), username: (await contacts.contactPhoneOf(user.id)) || user.username }),
  );

  guarded(
    {
      method: "GET",
      path: "my/getCollectionList",
      tag: "mine",
      summary: "collected cars: type 1 on sale, 2 sold",
      input: paged().extend({ type: code(["1", "2"], "type 只能是 1（在售）或 2（已售）").optional() }),
      content: page(carInfoSchema),
    },
    async (user, p) => {
      // A missing type means cars on sale.
      const list = await repos.collections.list(user.id, p.type === "2" ? 2 : 1, p);
      return ok({ ...list, result: list.result.map(carInfo) });
    },
  );

  guarded(
    {
      method: "POST",
      path: "my/cancelCollection",
      tag: "mine",
      summary: "removes one collected car (id), or every sold one (no id)",
      input: z.object({ id: z.union([z.literal(""), int("收藏 id 无效")]).optional() }),
      content: z.object({ removed: z.number().int() }),
    },
    async (user, p) => {
      // An empty id is treated like a missing one and clears the sold cars, not a single entry.
      // Clearing nothing is still a success, with its own message.
      if (p.id === undefined || p.id === "") {
        const removed = await repos.collections.clearSold(user.id);
        return ok({ removed }, removed > 0 ? "已清空已售车辆" : "没有已售车辆");
      }
      // A car that was not collected is refused, so repeating a removal gives a failure and not a
      // second success.
      return (await repos.collections.uncollect(user.id, p.id))
        ? ok({ removed: 1 }, "已取消关注")
        : fail("该车辆不在收藏中");
    },
  );

  guarded(
    {
      method: "GET",
      path: "my/getFootprintList",
      tag: "mine",
      summary: "footprints, the latest first",
      input: paged(),
      content: page(carInfoSchema),
    },
    async (user, p) => {
      const list = await repos.collections.footprints(user.id, p);
      return ok({ ...list, result: list.result.map(carInfo) });
    },
  );

  guarded(
    {
      method: "GET",
      path: "my/cancelFootprint",
      tag: "mine",
      summary: "clears the footprints",
      input: none,
      content: z.null(),
    },
    async (user) => {
      await repos.collections.clearFootprints(user.id);
      return ok(null, "足迹已清空");
    },
  );

  guarded(
    {
      method: "GET",
      path: "my/getTransactionList",
      tag: "mine",
      summary: "交易历史: the completed orders, the latest first",
      input: paged(),
      content: page(transactionSchema),
    },
    async (user, p) => {
      const list = await repos.orders.transactions(user.id, p);
      // The amount goes from 万 to yuan by way of whole fen, which rounds off floating-point
      // remains: 12.34567 becomes 12,345,670 fen and then 123,456.7 yuan. Title and price come
      // from the order's own terms, the photo from the car.
      return ok({
        ...list,
        result: list.result.map(({ order, car, completedAt }) => ({
          id: order.id,
          oid: order.oid,
          type: order.type,
          carId: car.id,
          carTitle: order.terms.carTitle,
          carModelUrl: carText.photo(car, 1),
          amount: Math.round(order.terms.priceWan * 1_000_000) / 100,
          completedAt: chinaStamp(completedAt),
        })),
      });
    },
  );

  guarded(
    {
      method: "GET",
      path: "my/getUnreadMessageCount",
      tag: "messages",
      summary: "the number of unread messages",
      input: none,
      content: z.object({ count: z.number().int() }),
    },
    async (user) => ok({ count: await repos.messages.unreadCount(user.id) }),
  );

  guarded(
    {
      method: "GET",
      path: "my/getMessageList",
      tag: "messages",
      summary: "the messages, the latest first",
      input: paged(30),
      content: page(messageSchema),
    },
    async (user, p) => {
      const list = await repos.messages.list(user.id, p);
      // A message without an order or a link leaves the key out instead of sending null.
      return ok({
        ...list,
        result: list.result.map((m) => ({
          id: m.id,
          title: m.title,
          content: m.content,
          createdAt: chinaStamp(m.createdAt),
          read: m.read,
          refNo: m.refNo,
          ...(m.orderId === null ? {} : { orderId: m.orderId }),
          ...(m.link === null ? {} : { link: m.link }),
        })),
      });
    },
  );

  guarded(
    {
      method: "POST",
      path: "my/readMessages",
      tag: "messages",
      summary: "marks the given messages read, or all of them without ids",
      input: z.object({
        ids: z
          .array(z.number({ error: "ids 必须是消息 id 的数组" }).int().positive().max(MAX_INT4), {
            error: "ids 必须是消息 id 的数组",
          })
          .max(1000, { error: "一次最多标记 1000 条消息" })
          .optional(),
      }),
      content: z.object({ changed: z.number().int(), count: z.number().int() }),
    },
    async (user, p) => {
      // Marks first and counts afterwards, so the count already reflects the change and the app
      // can update its badge from this one answer.
      const changed = await repos.messages.markRead(user.id, ctx.now(), p.ids);
      return ok({ changed, count: await repos.messages.unreadCount(user.id) }, "已标记为已读");
    },
  );

  guarded(
    {
      method: "GET",
      path: "order/getMyOrderList",
      tag: "orders",
      summary: "orders of a type (0 buying, 1 selling) in a status tab (A–G, X cancelled), the newest first",
      input: paged().extend({
        type: code(["0", "1"], "type 只能是 0（买车）或 1（卖车）"),
        tab: code(["A", "B", "C", "D", "E", "F", "G", "X"], "tab 只能是 A 到 G，或 X（已取消）"),
      }),
      content: page(orderItemSchema),
    },
    async (user, p) => {
      // The casts rest on the input schema, which limits type to "0" or "1" and tab to the listed
      // letters.
      const list = await repos.orders.list(user.id, Number(p.type) as OrderType, p.tab as OrderTab, p);
      return ok({
        ...list,
        result: list.result.map(({ order, car, closeReason, paidFees }) =>
          orderListItem(order, car, closeReason, paidFees),
        ),
      });
    },
  );

  guarded(
    {
      method: "GET",
      path: "order/getOrderDetail",
      tag: "orders",
      summary: "an order's details",
      input: z.object({ id: int("订单 id 无效") }),
      content: orderDetailSchema,
    },
    async (user, p) => {
      // The lookup includes the user, so an order that is not theirs and one that does not exist
      // get the same answer. The further facts are read only after it succeeds.
      const found = await repos.orders.find(user.id, { id: p.id });
      if (!found) return fail("订单不存在");
      return ok(orderDetail(found.order, found.car, await repos.orders.detailFacts(found.order.id)));
    },
  );

  guarded(
    {
      method: "GET",
      path: "order/getPayInfoByType",
      tag: "orders",
      summary: "the amount of one payment kind of an order (0 验车款, 1 车款, 2 车务费用, 3 物流费用)",
      input: z.object({
        orderId: text("订单不存在", 64).optional(),
        type: text("不支持的支付类型", 10)
          .optional()
          .openapi({ anyOf: undefined, type: "string", enum: Object.keys(PAY_TYPES) }),
      }),
      content: payInfoSchema,
    },
    async (user, p) => {
      const oid = (p.orderId ?? "").trim();
      // Finds the order by its oid, not by the numeric id the details use. An empty one skips the
      // query and is answered as not found.
      const found = oid ? await repos.orders.find(user.id, { oid }) : undefined;
      if (!found) return fail("订单不存在");
      const type = (p.type ?? "").trim();
      // Checks own keys only, because a plain lookup would also find inherited names such as
      // "constructor". After this line the name and the amount can be taken by type.
      if (!Object.hasOwn(PAY_TYPES, type)) return fail("不支持的支付类型");
      return ok({
        orderId: found.order.oid,
        type,
        payName: PAY_TYPES[type],
        payAmt: payAmount(found.order, type),
      });
    },
  );
  return area;
}

/** A wait as the refusal tells it: seconds up to two minutes, minutes beyond. */
function waitText(seconds: number): string {
  // The switch is at 120: 119 gives 119秒, 120 gives 2分钟. Minutes are rounded up, so 121 gives 3分钟
  // and the user is never told to come back too early.
  return seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

function lockedMessage(ms: number): string {
  // Rounds up to whole minutes and shows at least 1: 90,000 ms reads as 2分钟, 500 ms as 1分钟.
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试，或使用验证码登录`;
}
