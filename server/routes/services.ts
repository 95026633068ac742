import type { Context, Hono } from "hono";
import { carInfo, mineInfo, orderDetail, orderListItem, PAY_TYPES, payAmount, personalInfo } from "../answers";
import { type Car, carText } from "../data/catalogue";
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
import type { OrderTab, OrderType, User } from "../store";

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

function page<T>(items: T[], p: Params): { result: T[]; total: number; pn: number; ps: number } {
  const pn = Math.max(1, intParam(p.pn) ?? 1);
  const ps = Math.min(100, Math.max(1, intParam(p.ps) ?? 10));
  return { result: items.slice((pn - 1) * ps, pn * ps), total: items.length, pn, ps };
}

export function serviceRoutes(app: Hono, ctx: ServerContext): void {
  const { store, sessions } = ctx;

  const open = (method: "GET" | "POST", path: string, handler: (p: Params) => Reply | Promise<Reply>) => {
    app.on(method, `/${path}`, async (c) => {
      try {
        return send(c, await handler(await readParams(c)));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(e.message, 400));
        throw e;
      }
    });
  };

  const guarded = (method: "GET" | "POST", path: string, handler: (user: User, p: Params) => Reply) => {
    app.on(method, `/${path}`, async (c) => {
      const token = bearerOf(c);
      const userId = token ? sessions.userOf(token) : undefined;
      const user = userId === undefined ? undefined : store.userById(userId);
      if (!user) return send(c, fail("请先登录", 401));
      try {
        return send(c, handler(user, await readParams(c)));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(e.message, 400));
        throw e;
      }
    });
  };

  open("GET", "pass/sendSms", (p) => {
    const username = (p.username ?? "").trim();
    if (!MOBILE.test(username)) return fail("请输入正确的11位手机号");
    const sent = sessions.sendCode(username);
    if (!sent.ok) return fail(`验证码发送太频繁，请${sent.waitSeconds}秒后再试`);
    return ok(null, "验证码已发送，5分钟内有效");
  });

  open("POST", "pass/appLogin", async (p) => {
    const username = (p.username ?? "").trim();
    if (!MOBILE.test(username)) return fail("请输入正确的11位手机号");
    const type = (p.type ?? "").trim();
    let user = store.userByName(username);
    if (type === "4") {
      const code = (p.vcode ?? "").trim();
      if (!code) return fail("请输入验证码");
      switch (sessions.checkCode(username, code)) {
        case "missing":
          return fail("请先获取验证码");
        case "expired":
          return fail("验证码已过期，请重新获取");
        case "wrong":
          return fail("验证码错误");
      }
      user ??= store.register(username);
    } else if (type === "2") {
      const password = p.password ?? "";
      if (!password) return fail("请输入密码");
      if (!user) return fail("手机号或密码错误");
      if (!user.passwordHash) return fail("该账号尚未设置密码，请使用验证码登录");
      if (!(await verifyPassword(password, user.passwordHash))) return fail("手机号或密码错误");
    } else {
      return fail("不支持的登录方式");
    }
    const { token, expiresAt } = sessions.issueToken(user.id);
    return ok({ token, expireTime: new Date(expiresAt).toISOString(), username: user.username }, "登录成功");
  });

  guarded("GET", "valid/select_my_info", (user) => ok(mineInfo(user)));

  guarded("GET", "valid/select_personal_info", (user) => ok(personalInfo(user)));

  guarded("GET", "my/getCollectionList", (user, p) => {
    const type = p.type === "2" ? 2 : p.type === "1" || p.type === undefined ? 1 : undefined;
    if (type === undefined) return fail("type 只能是 1（在售）或 2（已售）", 400);
    return ok(page(store.collections(user.id, type).map(carInfo), p));
  });

  guarded("POST", "my/cancelCollection", (user, p) => {
    if (p.id === undefined || p.id === "") {
      const removed = store.clearSoldCollections(user.id);
      return ok({ removed }, removed > 0 ? "已清空已售车辆" : "没有已售车辆");
    }
    const id = intParam(p.id);
    if (id === undefined) return fail("收藏 id 无效", 400);
    return store.uncollect(user.id, id) ? ok({ removed: 1 }, "已取消关注") : fail("该车辆不在收藏中");
  });

  guarded("GET", "my/getFootprintList", (user, p) => ok(page(store.footprints(user.id).map(carInfo), p)));

  guarded("GET", "my/cancelFootprint", (user) => {
    store.clearFootprints(user.id);
    return ok(null, "足迹已清空");
  });

  guarded("GET", "order/getMyOrderList", (user, p) => {
    const type = p.type === "0" ? 0 : p.type === "1" ? 1 : undefined;
    const tab = (p.tab ?? "").trim();
    if (type === undefined) return fail("type 只能是 0（买车）或 1（卖车）", 400);
    if (!/^[A-G]$/.test(tab)) return fail("tab 只能是 A 到 G", 400);
    const items = store
      .orders(user.id, type as OrderType, tab as OrderTab)
      .map((o) => ({ o, car: store.car(o.carId) }))
      .filter((x): x is { o: (typeof x)["o"]; car: Car } => x.car !== undefined)
      .map(({ o, car }) => orderListItem(o, car));
    return ok(page(items, p));
  });

  guarded("GET", "order/getOrderDetail", (user, p) => {
    const id = intParam(p.id);
    if (id === undefined) return fail("订单 id 无效", 400);
    const order = store.order(user.id, id);
    const car = order && store.car(order.carId);
    if (!order || !car) return fail("订单不存在");
    return ok(orderDetail(order, car));
  });

  guarded("GET", "order/getPayInfoByType", (user, p) => {
    const order = store.orderByOid(user.id, (p.orderId ?? "").trim());
    const car = order && store.car(order.carId);
    if (!order || !car) return fail("订单不存在");
    const type = (p.type ?? "").trim();
    if (!(type in PAY_TYPES)) return fail("不支持的支付类型");
    return ok({ orderId: order.oid, type, payName: PAY_TYPES[type], payAmt: payAmount(order, car, type) });
  });

  // The transaction history (the completed orders, newest first) and the bell's unread count (the
  // message list's sample notices hold two unread ones).
  guarded("GET", "my/getTransactionList", (user, p) => {
    const items = ([0, 1] as OrderType[])
      .flatMap((type) => store.orders(user.id, type, "G"))
      .map((o) => ({ o, car: store.car(o.carId) }))
      .filter((x): x is { o: (typeof x)["o"]; car: Car } => x.car !== undefined)
      .sort((a, b) => b.o.createdAt.localeCompare(a.o.createdAt))
      .map(({ o, car }) => ({
        id: o.id,
        oid: o.oid,
        type: o.type,
        carId: car.id,
        carTitle: car.modelName,
        carModelUrl: carText.photo(car, 1),
        amount: Math.round(car.secondPrice * 10000 * 100) / 100,
        completedAt: o.createdAt,
      }));
    return ok(page(items, p));
  });

  guarded("GET", "my/getUnreadMessageCount", () => ok({ count: 2 }));
}
