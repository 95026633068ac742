import { createRoute, OpenAPIHono, z } from "@hono/zod-openapi";
import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";
import { carInfo } from "../answers";
import { bearerOf, jsonWithOrigin, type ServerContext } from "../context";
import { type Car, carText } from "../data/catalogue";
import { chinaDay, addChinaDays, chinaMinuteOfDay } from "../lib/china-time";
import { CarActionRepo } from "../repos/car-actions";

// What a buyer does on a car's page: book an inspection, ask the lowest price, read the price
// history, compare cars, see a dealer's cars. Envelope {"success", "message", "content"}; the
// login token in "Authorization: Bearer" where a user is needed; bad input answers 400, a state
// that does not allow the step 409.

const FIRST_HOUR = 9;
const LAST_HOUR = 18;
const BOOKING_DAYS = 7;

const Envelope = z
  .object({ success: z.boolean(), message: z.string(), content: z.unknown() })
  .openapi("CarActionEnvelope");

const json = (description: string) => ({ content: { "application/json": { schema: Envelope } }, description });

/** An error text for a missing member and another for a bad one. */
const says = (missing: string, bad: string) => ({
  error: (issue: { input?: unknown }) => (issue.input === undefined ? missing : bad),
});

const MobileNumber = z
  .string(says("请输入联系电话", "请输入11位手机号"))
  .regex(/^1[3-9]\d{9}$/, { error: "请输入11位手机号" })
  .openapi({ example: "13800138000" });
const CarId = z.int(says("缺少车辆 id", "车辆 id 必须是整数")).positive({ error: "车辆 id 必须是正整数" });
const IdList = (max: number) =>
  z
    .string({ error: "缺少车辆 id" })
    .regex(new RegExp(`^\\d{1,12}(,\\d{1,12}){0,${max - 1}}$`), {
      error: `车辆 id 须为 1 到 ${max} 个以逗号分隔的整数`,
    })
    .transform((text) => [...new Set(text.split(",").map(Number))]);

const BookingBody = z
  .object({
    carId: CarId,
    day: z.iso.date(says("请选择看车日期", "看车日期格式应为 YYYY-MM-DD")),
    hour: z
      .int(says("请选择看车时间", "看车时间必须是整点"))
      .min(FIRST_HOUR, { error: "看车时间为 09:00 到 18:00" })
      .max(LAST_HOUR, { error: "看车时间为 09:00 到 18:00" }),
    phone: MobileNumber,
  })
  .openapi("BookingRequest");

const bookingRoute = createRoute({
  method: "post",
  path: "/car-actions/bookings",
  summary: "Book an inspection of a car: a buy order in 等待验车",
  security: [{ loginToken: [] }],
  request: { body: { content: { "application/json": { schema: BookingBody } }, required: true } },
  responses: {
    200: json("Booked: content {orderId, oid, day, hour}"),
    400: json("Bad input or an hour that has begun"),
    401: json("Not logged in"),
    404: json("No such car"),
    409: json("Booked already (content {orderId, oid}), sold, not on sale, or the booker's own listing"),
  },
});

const lowestPriceRoute = createRoute({
  method: "post",
  path: "/car-actions/lowest-price",
  summary: "Ask the car's dealer for the lowest price (once per car and number a day)",
  request: {
    body: {
      content: {
        "application/json": { schema: z.object({ carId: CarId, phone: MobileNumber }).openapi("LowestPriceRequest") },
      },
      required: true,
    },
  },
  responses: {
    200: json("Recorded"),
    400: json("Bad input"),
    401: json("A login token was sent that is not valid"),
    404: json("No such car"),
    409: json("Asked today already, a sold car or one not on sale, or the asker's own listing"),
  },
});

const priceHistoryRoute = createRoute({
  method: "get",
  path: "/car-actions/price-history",
  summary: "A car's prices, oldest first",
  request: {
    query: z.object({
      carId: z
        .string()
        .regex(/^\d{1,12}$/, { error: "缺少车辆 id" })
        .transform(Number),
    }),
  },
  responses: {
    200: json("content {carId, points: [{date, price}]}"),
    400: json("Bad input"),
    404: json("No such car"),
  },
});

const priceDropsRoute = createRoute({
  method: "get",
  path: "/car-actions/price-drops",
  summary: "How much each car's price fell since it was listed",
  request: { query: z.object({ carIds: IdList(50) }) },
  responses: { 200: json("content {drops: [{carId, drop}]}"), 400: json("Bad input") },
});

const compareRoute = createRoute({
  method: "get",
  path: "/car-actions/compare",
  summary: "The figures of up to four cars, side by side",
  request: { query: z.object({ carIds: IdList(4) }) },
  responses: { 200: json("content {cars: [...]}, in the order asked"), 400: json("Bad input") },
});

const dealerCarsRoute = createRoute({
  method: "get",
  path: "/car-actions/dealer-cars",
  summary: "A dealer's cars on sale, the newest first",
  request: {
    query: z.object({
      dealerId: z
        .string()
        .regex(/^\d{1,12}$/, { error: "缺少车商 id" })
        .transform(Number),
      pn: z
        .string()
        .regex(/^\d{1,4}$/, { error: "pn 必须是 1 到 1000 之间的整数" })
        .transform(Number)
        .pipe(
          z
            .int()
            .min(1, { error: "pn 必须是 1 到 1000 之间的整数" })
            .max(1000, { error: "pn 必须是 1 到 1000 之间的整数" }),
        )
        .optional(),
      ps: z
        .string()
        .regex(/^\d{1,3}$/, { error: "ps 必须是 1 到 50 之间的整数" })
        .transform(Number)
        .pipe(
          z.int().min(1, { error: "ps 必须是 1 到 50 之间的整数" }).max(50, { error: "ps 必须是 1 到 50 之间的整数" }),
        )
        .optional(),
    }),
  },
  responses: { 200: json("content {result: [car], total, pn, ps}"), 400: json("Bad input") },
});

const sellerCarsRoute = createRoute({
  method: "get",
  path: "/car-actions/seller-cars",
  summary: "The private seller of a car: their name and their cars on sale, the newest first",
  request: {
    query: dealerCarsRoute.request.query.omit({ dealerId: true }).extend({
      carId: z
        .string()
        .regex(/^\d{1,12}$/, { error: "缺少车辆 id" })
        .transform(Number),
    }),
  },
  responses: {
    200: json("content {sellerName, result: [car], total, pn, ps}"),
    400: json("Bad input"),
    404: json("No such car, or a dealer's car"),
  },
});

/** Where the gearbox can be told from the model, its name; otherwise null. */
export function gearboxOf(car: Pick<Car, "modelName" | "fuel">): string | null {
  if (car.fuel === "electric") return "电动车单速";
  if (/手动/.test(car.modelName)) return "手动";
  if (/双擎|混动|DM-i|\d{3}h\b/.test(car.modelName)) return "E-CVT无级变速";
  if (/CVT/.test(car.modelName)) return "CVT无级变速";
  return null;
}

function compareCar(car: Car) {
  return {
    id: car.id,
    modelName: car.modelName,
    carModelUrl: carText.photo(car, 1),
    secondPrice: carText.price(car.secondPrice),
    newPrice: carText.price(car.newPrice),
    licensePlateDate: carText.licensePlateDate(car),
    km: carText.km(car),
    discharge: car.discharge,
    displacement: car.displacement,
    gearbox: gearboxOf(car),
    color: car.color,
    areaName: car.areaName,
    transferNum: `${car.transferNum}次`,
    status: car.status,
  };
}

/** The days a booking may take: "today" to today + 6 in China, and for today only the hours not begun. */
export function bookingSlotProblem(day: string, hour: number, now: Date): string | undefined {
  const today = chinaDay(now);
  const last = addChinaDays(today, BOOKING_DAYS - 1);
  if (day < today) return "看车日期已过，请重新选择";
  if (day > last) return "只能预约今天起7天内的看车时间";
  if (day === today && hour * 60 <= chinaMinuteOfDay(now)) return "所选时间已过，请重新选择";
  return undefined;
}

export function carActionRoutes(app: OpenAPIHono, ctx: ServerContext): void {
  const actions = new CarActionRepo(ctx.database.db);
  const { repos } = ctx;

  // The envelope, with picture paths made absolute. Typed `never` so that every handler may
  // return it whatever its declared answers (they all carry this envelope).
  const send = (c: Context, status: number, message: string, content: unknown = null): never => {
    c.header("Content-Type", "application/json; charset=utf-8");
    return c.body(jsonWithOrigin(c, { success: status === 200, message, content }), status as 200) as never;
  };

  /** The token's user; "none" without a token, "invalid" for a token this server does not accept. */
  const userOf = async (c: Context): Promise<number | "none" | "invalid"> => {
    const token = bearerOf(c);
    if (!token) return "none";
    const userId = await repos.auth.userOf(token, ctx.now());
    if (userId === undefined || !(await repos.users.byId(userId))) return "invalid";
    return userId;
  };

  const area = new OpenAPIHono({
    defaultHook: (result, c) => {
      if (result.success) return;
      return send(c, 400, result.error.issues[0]?.message ?? "参数错误");
    },
  });
  area.onError((error, c) => {
    if (error instanceof HTTPException && error.status === 400) return send(c, 400, "请求体不是有效的 JSON");
    throw error;
  });

  area.openapi(bookingRoute, async (c) => {
    const user = await userOf(c);
    if (typeof user !== "number") return send(c, 401, "请先登录");
    const body = c.req.valid("json");
    const problem = bookingSlotProblem(body.day, body.hour, ctx.now());
    if (problem) return send(c, 400, problem);
    const outcome = await actions.book({ userId: user, ...body }, ctx.now());
    switch (outcome.kind) {
      case "booked":
        return send(c, 200, "预约成功", { ...outcome.order, day: body.day, hour: body.hour });
      case "already":
        return send(c, 409, "您已预约过这辆车", outcome.order);
      case "no-car":
        return send(c, 404, "车辆不存在或已下架");
      case "sold":
        return send(c, 409, "该车已售出，无法预约验车");
      case "own":
        return send(c, 409, "这是您自己发布的车辆，不能预约验车");
      default:
        return send(c, 409, "该车暂未在售，无法预约验车");
    }
  });

  area.openapi(lowestPriceRoute, async (c) => {
    const user = await userOf(c);
    if (user === "invalid") return send(c, 401, "请先登录");
    const body = c.req.valid("json");
    const outcome = await actions.askLowestPrice(
      { carId: body.carId, phone: body.phone, userId: user === "none" ? undefined : user },
      ctx.now(),
    );
    if (outcome === "no-car") return send(c, 404, "车辆不存在或已下架");
    if (outcome === "sold") return send(c, 409, "该车已售出，无法咨询底价");
    if (outcome === "not-on-sale") return send(c, 409, "该车暂未在售，无法咨询底价");
    if (outcome === "own") return send(c, 409, "这是您自己发布的车辆，不能咨询底价");
    if (outcome === "already") return send(c, 409, "您今天已咨询过这辆车的底价，车商将尽快联系您");
    return send(c, 200, "车商将尽快联系您");
  });

  area.openapi(priceHistoryRoute, async (c) => {
    const { carId } = c.req.valid("query");
    const points = await actions.priceHistory(carId);
    if (!points) return send(c, 404, "车辆不存在或已下架");
    return send(c, 200, "操作成功", { carId, points });
  });

  area.openapi(priceDropsRoute, async (c) => {
    const { carIds } = c.req.valid("query");
    return send(c, 200, "操作成功", { drops: await actions.priceDrops(carIds) });
  });

  area.openapi(compareRoute, async (c) => {
    const { carIds } = c.req.valid("query");
    const cars = await actions.carsByIds(carIds);
    return send(c, 200, "操作成功", { cars: cars.map(compareCar) });
  });

  area.openapi(dealerCarsRoute, async (c) => {
    const { dealerId, pn = 1, ps = 10 } = c.req.valid("query");
    const page = await actions.dealerCars(dealerId, { pn, ps });
    return send(c, 200, "操作成功", { ...page, result: page.result.map(carInfo) });
  });

  area.openapi(sellerCarsRoute, async (c) => {
    const { carId, pn = 1, ps = 10 } = c.req.valid("query");
    const found = await actions.sellerCars(carId, { pn, ps });
    if (!found) return send(c, 404, "卖家不存在");
    return send(c, 200, "操作成功", {
      ...found.page,
      sellerName: found.sellerName,
      result: found.page.result.map(carInfo),
    });
  });

  app.route("/", area);
}
