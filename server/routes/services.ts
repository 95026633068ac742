import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, Hono } from "hono";
import { mineInfo, orderDetail, orderListItem, PAY_TYPES, payAmount, personalInfo, carInfo } from "../answers";
import { carText } from "../data/catalogue";
import type { OrderTab, OrderType } from "../data/orders";
import { chinaStamp } from "../data/sample-market";
import {
  BadRequest,
  bearerOf,
  intParam,
  jsonWithOrigin,
  type Params,
  readParams,
  type ServerContext,
} from "../context";
import { verifyPassword } from "../lib/passwords";
import type { PageQuery } from "../repos/page";
import type { User } from "../repos/users";

// The account, personal-centre and order endpoints: envelope {"success", "message", "content"}.
// Everything outside "pass/" needs a login token that this server issued.

type Reply =
  { success: true; content?: unknown; message?: string } | { success: false; message: string; status?: number };

const ok = (content?: unknown, message = "操作成功"): Reply => ({ success: true, content, message });
const fail = (message: string, status?: number): Reply => ({ success: false, message, status });

const MOBILE = /^1[3-9]\d{9}$/;

function send(c: Context, reply: Reply) {
  c.header("Content-Type", "application/json; charset=utf-8");
  const status = reply.success ? 200 : (reply.status ?? 200);
  const body = reply.success
    ? { success: true, message: reply.message ?? "操作成功", content: reply.content ?? null }
    : { success: false, message: reply.message, content: null };
  return c.body(jsonWithOrigin(c, body), status as 200);
}

/** pn 1–1000 and ps 1–100 (defaults 1 and 10); anything else is a bad request. */
export function pageQuery(p: Params, defaultSize = 10): PageQuery {
  const pn = p.pn === undefined || p.pn === "" ? 1 : intParam(p.pn);
  const ps = p.ps === undefined || p.ps === "" ? defaultSize : intParam(p.ps);
  if (pn === undefined || pn < 1 || pn > 1000) throw new BadRequest("pn 必须是 1 到 1000 之间的整数");
  if (ps === undefined || ps < 1 || ps > 100) throw new BadRequest("ps 必须是 1 到 100 之间的整数");
  return { pn, ps };
}

/** The address of the client, for the per-address limit of SMS codes. */
function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

export function serviceRoutes(app: Hono, ctx: ServerContext): void {
  const { repos } = ctx;

  const open = (method: "GET" | "POST", path: string, handler: (p: Params, c: Context) => Promise<Reply>) => {
    app.on(method, `/${path}`, async (c) => {
      try {
        return send(c, await handler(await readParams(c), c));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(e.message, 400));
        throw e;
      }
    });
  };

  const guarded = (method: "GET" | "POST", path: string, handler: (user: User, p: Params) => Promise<Reply>) => {
    app.on(method, `/${path}`, async (c) => {
      const token = bearerOf(c);
      const userId = token ? await repos.auth.userOf(token, ctx.now()) : undefined;
      const user = userId === undefined ? undefined : await repos.users.byId(userId);
      if (!user) return send(c, fail("请先登录", 401));
      try {
        return send(c, await handler(user, await readParams(c)));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(e.message, 400));
        throw e;
      }
    });
  };

  open("GET", "pass/sendSms", async (p, c) => {
    const username = (p.username ?? "").trim();
    if (!MOBILE.test(username)) return fail("请输入正确的11位手机号");
    const sent = await repos.auth.sendCode(username, clientAddress(c), ctx.now());
    if (!sent.ok)
      return fail(
        sent.reason === "interval"
          ? `验证码发送太频繁，请${sent.waitSeconds}秒后再试`
          : "获取验证码过于频繁，请稍后再试",
      );
    return ok(null, "验证码已发送，5分钟内有效");
  });

  open("POST", "pass/appLogin", async (p) => {
    const username = (p.username ?? "").trim();
    if (!MOBILE.test(username)) return fail("请输入正确的11位手机号");
    const type = (p.type ?? "").trim();
    const now = ctx.now();
    let user = await repos.users.byName(username);
    if (type === "4") {
      const code = (p.vcode ?? "").trim();
      if (!code) return fail("请输入验证码");
      switch (await repos.auth.checkCode(username, code, now)) {
        case "missing":
          return fail("请先获取验证码");
        case "expired":
          return fail("验证码已过期，请重新获取");
        case "void":
          return fail("验证码错误次数过多，请重新获取");
        case "wrong":
          return fail("验证码错误");
      }
      user ??= await repos.users.registerOrGet(username, now);
    } else if (type === "2") {
      const password = p.password ?? "";
      if (!password) return fail("请输入密码");
      const locked = await repos.auth.passwordLockedFor(username, now);
      if (locked > 0) return fail(lockedMessage(locked));
      if (user && !user.passwordHash) return fail("该账号尚未设置密码，请使用验证码登录");
      if (!user?.passwordHash || !(await verifyPassword(password, user.passwordHash))) {
        const lockedNow = await repos.auth.recordWrongPassword(username, now);
        return fail(lockedNow ? lockedMessage(await repos.auth.passwordLockedFor(username, now)) : "手机号或密码错误");
      }
      await repos.auth.clearPasswordFailures(username);
    } else {
      return fail("不支持的登录方式");
    }
    const { token, expiresAt } = await repos.auth.issueToken(user.id, now);
    return ok({ token, expireTime: expiresAt.toISOString(), username: user.username }, "登录成功");
  });

  guarded("GET", "valid/select_my_info", async (user) => ok(mineInfo(user)));

  guarded("GET", "valid/select_personal_info", async (user) => ok(personalInfo(user)));

  guarded("GET", "my/getCollectionList", async (user, p) => {
    const type = p.type === "2" ? 2 : p.type === "1" || p.type === undefined ? 1 : undefined;
    if (type === undefined) return fail("type 只能是 1（在售）或 2（已售）", 400);
    const page = await repos.collections.list(user.id, type, pageQuery(p));
    return ok({ ...page, result: page.result.map(carInfo) });
  });

  guarded("POST", "my/cancelCollection", async (user, p) => {
    if (p.id === undefined || p.id === "") {
      const removed = await repos.collections.clearSold(user.id);
      return ok({ removed }, removed > 0 ? "已清空已售车辆" : "没有已售车辆");
    }
    const id = intParam(p.id);
    if (id === undefined) return fail("收藏 id 无效", 400);
    return (await repos.collections.uncollect(user.id, id))
      ? ok({ removed: 1 }, "已取消关注")
      : fail("该车辆不在收藏中");
  });

  guarded("GET", "my/getFootprintList", async (user, p) => {
    const page = await repos.collections.footprints(user.id, pageQuery(p));
    return ok({ ...page, result: page.result.map(carInfo) });
  });

  guarded("GET", "my/cancelFootprint", async (user) => {
    await repos.collections.clearFootprints(user.id);
    return ok(null, "足迹已清空");
  });

  guarded("GET", "my/getTransactionList", async (user, p) => {
    const page = await repos.orders.transactions(user.id, pageQuery(p));
    return ok({
      ...page,
      result: page.result.map(({ order, car, completedAt }) => ({
        id: order.id,
        oid: order.oid,
        type: order.type,
        carId: car.id,
        carTitle: car.modelName,
        carModelUrl: carText.photo(car, 1),
        amount: Math.round(car.secondPrice * 10000 * 100) / 100,
        completedAt: chinaStamp(completedAt),
      })),
    });
  });

  guarded("GET", "my/getUnreadMessageCount", async (user) => ok({ count: await repos.messages.unreadCount(user.id) }));

  guarded("GET", "my/getMessageList", async (user, p) => {
    const page = await repos.messages.list(user.id, pageQuery(p, 30));
    return ok({
      ...page,
      result: page.result.map((m) => ({
        id: m.id,
        title: m.title,
        content: m.content,
        createdAt: chinaStamp(m.createdAt),
        read: m.read,
        refNo: m.refNo,
        ...(m.orderId === null ? {} : { orderId: m.orderId }),
      })),
    });
  });

  guarded("POST", "my/readMessages", async (user, p) => {
    let ids: number[] | undefined;
    if (p.ids !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(p.ids);
      } catch {
        parsed = undefined;
      }
      if (!Array.isArray(parsed) || parsed.length > 1000 || !parsed.every((x) => Number.isInteger(x) && x > 0))
        return fail("ids 必须是消息 id 的数组", 400);
      ids = parsed as number[];
    }
    const changed = await repos.messages.markRead(user.id, ctx.now(), ids);
    return ok({ changed, count: await repos.messages.unreadCount(user.id) }, "已标记为已读");
  });

  guarded("GET", "order/getMyOrderList", async (user, p) => {
    const type = p.type === "0" ? 0 : p.type === "1" ? 1 : undefined;
    const tab = (p.tab ?? "").trim();
    if (type === undefined) return fail("type 只能是 0（买车）或 1（卖车）", 400);
    if (!/^[A-G]$/.test(tab)) return fail("tab 只能是 A 到 G", 400);
    const page = await repos.orders.list(user.id, type as OrderType, tab as OrderTab, pageQuery(p));
    return ok({ ...page, result: page.result.map(({ order, car }) => orderListItem(order, car)) });
  });

  guarded("GET", "order/getOrderDetail", async (user, p) => {
    const id = intParam(p.id);
    if (id === undefined) return fail("订单 id 无效", 400);
    const found = await repos.orders.find(user.id, { id });
    if (!found) return fail("订单不存在");
    return ok(orderDetail(found.order, found.car));
  });

  guarded("GET", "order/getPayInfoByType", async (user, p) => {
    const oid = (p.orderId ?? "").trim();
    const found = oid ? await repos.orders.find(user.id, { oid }) : undefined;
    if (!found) return fail("订单不存在");
    const type = (p.type ?? "").trim();
    if (!Object.hasOwn(PAY_TYPES, type)) return fail("不支持的支付类型");
    return ok({
      orderId: found.order.oid,
      type,
      payName: PAY_TYPES[type],
      payAmt: payAmount(found.order, found.car, type),
    });
  });
}

function lockedMessage(ms: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试，或使用验证码登录`;
}
