import { createRoute, z } from "@hono/zod-openapi";
import type { Context } from "hono";
import { addChinaDays, chinaDay, chinaMinuteOfDay } from "../../src/utils/china-time";
import { carInfoSchema } from "../answer-schemas";
import { carInfo } from "../answers";
import type { ServerContext } from "../context";
import { type Car, carText, gearboxOf } from "../data/catalogue";
import { INT4_DIGITS, MAX_INT4 } from "../lib/input-faults";
import { type Area, describedAnswers, fail, newArea, ok, page, requireUser, send } from "../openapi";
import { CarActionRepo } from "../repos/car-actions";

// What a buyer does on a car's page: book an inspection, ask the lowest price, read the price
// history, compare cars, see a dealer's cars. Envelope {"success", "message", "content"}; the
// login token in "Authorization: Bearer" where a user is needed; bad input answers 400, a state
// that does not allow the step 409.

const FIRST_HOUR = 9;
const LAST_HOUR = 18;
const BOOKING_DAYS = 7;

const tags = ["car-actions"];
/** A JSON body: a body of another type answers 415. */
const jsonBody = <S extends z.ZodType>(schema: S) => ({ content: { "application/json": { schema } }, required: true });
const answers = (content: z.ZodType, refusals: number[] = [], refusalContent?: z.ZodType) =>
  describedAnswers({ envelope: "service", content, refusals, refusalContent });
const bookedOrder = z.object({ orderId: z.number().int(), oid: z.string() });

/** An error text for a missing member and another for a bad one. */
const says = (missing: string, bad: string) => ({
  // An absent member has the input undefined and gets the first text. A null, or the string "12"
  // where a number is due, is present and gets the second.
  error: (issue: { input?: unknown }) => (issue.input === undefined ? missing : bad),
});

const MobileNumber = z
  .string(says("请输入联系电话", "请输入11位手机号"))
  .regex(/^1[3-9]\d{9}$/, { error: "请输入11位手机号" })
  .openapi({ example: "13800138000" });
const CarId = z
  .int(says("缺少车辆 id", "车辆 id 必须是整数"))
  .positive({ error: "车辆 id 必须是正整数" })
  .max(MAX_INT4, { error: "车辆 id 必须是正整数" });
const IdList = (max: number) =>
  z
    .string({ error: "缺少车辆 id" })
    .regex(new RegExp(`^${INT4_DIGITS}(,${INT4_DIGITS}){0,${max - 1}}$`), {
      error: `车辆 id 须为 1 到 ${max} 个以逗号分隔的整数`,
    })
    .transform((text) => [...new Set(text.split(",").map(Number))]);

/** A booking's day and hour, as a buyer picks them (and a seller proposes another). */
export const BookingSlot = {
  day: z.iso.date(says("请选择看车日期", "看车日期格式应为 YYYY-MM-DD")),
  hour: z
    .int(says("请选择看车时间", "看车时间必须是整点"))
    .min(FIRST_HOUR, { error: "看车时间为 09:00 到 18:00" })
    .max(LAST_HOUR, { error: "看车时间为 09:00 到 18:00" }),
};

const BookingBody = z
  .object({
    carId: CarId,
    ...BookingSlot,
    phone: MobileNumber,
  })
  .openapi("BookingRequest");

const compareCarSchema = z
  .object({
    id: z.number().int(),
    modelName: z.string(),
    carModelUrl: z.string(),
    secondPrice: z.string(),
    newPrice: z.string(),
    licensePlateDate: z.string(),
    km: z.string(),
    discharge: z.string(),
    displacement: z.string(),
    gearbox: z.string().nullable(),
    color: z.string(),
    areaName: z.string(),
    transferNum: z.string(),
    status: z.string(),
  })
  .openapi("ComparedCar");

const bookingRoute = createRoute({
  method: "post",
  path: "/car-actions/bookings",
  operationId: "bookInspection",
  tags,
  summary:
    "Book an inspection of a car: a buy order in 等待验车 (400 for an hour that has begun; 409 booked already, with the order, sold, or not on sale)",
  security: [{ loginToken: [] }],
  request: { body: jsonBody(BookingBody) },
  responses: answers(
    bookedOrder.extend({ day: z.string(), hour: z.number().int() }),
    [401, 404, 409, 413, 415, 429],
    bookedOrder.nullable(),
  ),
});

/** With or without a login token. */
const optionalLogin: Record<string, string[]>[] = [{}, { loginToken: [] }];
const LowestPriceBody = z
  .object({
    carId: CarId,
    phone: MobileNumber,
    vcode: z.string().max(20).optional().openapi({
      description: "without a login: the SMS code (pass/sendSms) that proves the number",
      example: "123456",
    }),
  })
  .openapi("LowestPriceRequest");

const lowestPriceRoute = createRoute({
  method: "post",
  path: "/car-actions/lowest-price",
  operationId: "askLowestPrice",
  tags,
  summary:
    "Ask the car's dealer for the lowest price (once per car and number a day; logged in, with the login's number, else with a number its SMS code proves: 400 with field vcode without a valid code; 401 for a login token that is not valid; 409 asked today already, sold, not on sale, or the asker's own listing)",
  security: optionalLogin,
  request: { body: jsonBody(LowestPriceBody) },
  responses: answers(z.null(), [401, 404, 409, 413, 415, 429]),
});

const priceHistoryRoute = createRoute({
  method: "get",
  path: "/car-actions/price-history",
  operationId: "getPriceHistory",
  tags,
  security: [],
  summary: "A car's prices, oldest first",
  request: {
    query: z.object({
      carId: z
        .string()
        .regex(new RegExp(`^${INT4_DIGITS}$`), { error: "缺少车辆 id" })
        .transform(Number),
    }),
  },
  responses: answers(
    z.object({
      carId: z.number().int(),
      points: z.array(z.object({ date: z.string(), price: z.number().openapi({ description: "10,000 yuan" }) })),
    }),
    [404],
  ),
});

const priceDropsRoute = createRoute({
  method: "get",
  path: "/car-actions/price-drops",
  operationId: "getPriceDrops",
  tags,
  security: [],
  summary: "How much each car's price fell since it was listed",
  request: { query: z.object({ carIds: IdList(50) }) },
  responses: answers(z.object({ drops: z.array(z.object({ carId: z.number().int(), drop: z.number() })) })),
});

const compareRoute = createRoute({
  method: "get",
  path: "/car-actions/compare",
  operationId: "compareCars",
  tags,
  security: [],
  summary: "The figures of up to four cars, side by side",
  request: { query: z.object({ carIds: IdList(4) }) },
  responses: answers(z.object({ cars: z.array(compareCarSchema) })),
});

const dealerCarsRoute = createRoute({
  method: "get",
  path: "/car-actions/dealer-cars",
  operationId: "getDealerCars",
  tags,
  security: [],
  summary: "A dealer's cars on sale, the newest first",
  request: {
    query: z.object({
      dealerId: z
        .string()
        .regex(new RegExp(`^${INT4_DIGITS}$`), { error: "缺少车商 id" })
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
        .optional()
        .openapi({ type: "integer", minimum: 1, maximum: 1000 }),
      ps: z
        .string()
        .regex(/^\d{1,3}$/, { error: "ps 必须是 1 到 50 之间的整数" })
        .transform(Number)
        .pipe(
          z.int().min(1, { error: "ps 必须是 1 到 50 之间的整数" }).max(50, { error: "ps 必须是 1 到 50 之间的整数" }),
        )
        .optional()
        .openapi({ type: "integer", minimum: 1, maximum: 50 }),
    }),
  },
  responses: answers(page(carInfoSchema)),
});

const sellerCarsRoute = createRoute({
  method: "get",
  path: "/car-actions/seller-cars",
  operationId: "listSellerCars",
  tags,
  security: [],
  summary:
    "The private seller of a car: their name and their cars on sale, the newest first (404 no such car, or a dealer's car)",
  request: {
    query: dealerCarsRoute.request.query.omit({ dealerId: true }).extend({
      carId: z
        .string()
        .regex(new RegExp(`^${INT4_DIGITS}$`), { error: "缺少车辆 id" })
        .transform(Number)
        .openapi({ type: "integer", minimum: 0, maximum: MAX_INT4 }),
    }),
  },
  responses: answers(page(carInfoSchema).extend({ sellerName: z.string() }), [404]),
});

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

export function carActionRoutes(ctx: ServerContext): Area {
  const actions = new CarActionRepo(ctx.database.db);
  const say = (c: Context, status: number, message: string, content: unknown = null) =>
    send(c, "service", status === 200 ? ok(content, message) : fail(status, message, { content }));

  const area = newArea("service");
  area.use("/car-actions/bookings", requireUser(ctx, { envelope: "service" }));
  area.use("/car-actions/lowest-price", requireUser(ctx, { envelope: "service", optional: "strict" }));

  area.openapi(bookingRoute, async (c) => {
    const user = c.var.user.id;
    const body = c.req.valid("json");
    const problem = bookingSlotProblem(body.day, body.hour, ctx.now());
    if (problem) return say(c, 400, problem);
    const outcome = await actions.book({ userId: user, ...body }, ctx.now());
    switch (outcome.kind) {
      case "booked":
        return say(c, 200, "预约成功", { ...outcome.order, day: body.day, hour: body.hour });
      case "already":
        return say(c, 409, "您已预约过这辆车", outcome.order);
      case "no-car":
        return say(c, 404, "车辆不存在或已下架");
      case "sold":
        return say(c, 409, "该车已售出，无法预约验车");
      case "own":
        return say(c, 409, "这是您自己发布的车辆，不能预约验车");
      default:
        return say(c, 409, "该车暂未在售，无法预约验车");
    }
  });

  area.openapi(lowestPriceRoute, async (c) => {
    const body = c.req.valid("json");
    // A logged-in user's request goes with the number of the login, which is verified; without a
    // login, the number's SMS code proves it.
    const login = c.var.user;
    if (!login) {
      const problem = await ctx.repos.auth.codeProblem(body.phone, (body.vcode ?? "").trim(), ctx.now());
      if (problem) return send(c, "service", fail(400, problem, { field: "vcode" }));
    }
    const outcome = await actions.askLowestPrice(
      { carId: body.carId, phone: login?.username ?? body.phone, userId: login?.id },
      ctx.now(),
    );
    if (outcome === "no-car") return say(c, 404, "车辆不存在或已下架");
    if (outcome === "sold") return say(c, 409, "该车已售出，无法咨询底价");
    if (outcome === "not-on-sale") return say(c, 409, "该车暂未在售，无法咨询底价");
    if (outcome === "own") return say(c, 409, "这是您自己发布的车辆，不能咨询底价");
    if (outcome === "already") return say(c, 409, "您今天已咨询过这辆车的底价，车商将尽快联系您");
    return say(c, 200, "车商将尽快联系您");
  });

  area.openapi(priceHistoryRoute, async (c) => {
    const { carId } = c.req.valid("query");
    const points = await actions.priceHistory(carId);
    if (!points) return say(c, 404, "车辆不存在或已下架");
    return say(c, 200, "操作成功", { carId, points });
  });

  area.openapi(priceDropsRoute, async (c) => {
    const { carIds } = c.req.valid("query");
    return say(c, 200, "操作成功", { drops: await actions.priceDrops(carIds) });
  });

  area.openapi(compareRoute, async (c) => {
    const { carIds } = c.req.valid("query");
    const cars = await actions.carsByIds(carIds);
    return say(c, 200, "操作成功", { cars: cars.map(compareCar) });
  });

  area.openapi(dealerCarsRoute, async (c) => {
    const { dealerId, pn = 1, ps = 10 } = c.req.valid("query");
    const page = await actions.dealerCars(dealerId, { pn, ps });
    return say(c, 200, "操作成功", { ...page, result: page.result.map(carInfo) });
  });

  area.openapi(sellerCarsRoute, async (c) => {
    const { carId, pn = 1, ps = 10 } = c.req.valid("query");
    const found = await actions.sellerCars(carId, { pn, ps });
    if (!found) return say(c, 404, "卖家不存在");
    return say(c, 200, "操作成功", {
      ...found.page,
      sellerName: found.sellerName,
      result: found.page.result.map(carInfo),
    });
  });

  return area;
}
