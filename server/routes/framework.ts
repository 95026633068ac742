/*
 * Answers the browsing requests through one local helper, `route`, which both documents an
 * endpoint and registers it. A request passes the framework token check, has its parameters read
 * and parsed, and goes to a handler that returns an `Answer` value; `send` alone turns that value
 * into a response. Handlers that concern a user ask `userOf` themselves, and refusals are
 * returned, not thrown. Car data comes from the repositories, while dealers, cities and search
 * words are constants.
 */
import type { OpenAPIHono } from "@hono/zod-openapi";
import type { Context } from "hono";
import {
  brandGroupsSchema,
  carDetailSchema,
  carInfoSchema,
  citySchema,
  dealerSchema,
  homeSchema,
  modelGroupsSchema,
} from "../answer-schemas";
import {
  brandGroups,
  carDetail,
  carInfo,
  dealerDetail,
  dealerListItem,
  homeContent,
  modelGroups,
  SEARCH_WORDS,
} from "../answers";
import { DEALERS, dealerOf } from "../data/catalogue";
import { CITIES } from "../data/cities";
import {
  BadRequest,
  bearerOf,
  jsonWithOrigin,
  readParams,
  type ServerContext,
  sameSecret,
  userTokenOf,
} from "../context";
import { code, describeEndpoint, type EndpointDoc, int, pageParams, parseInput, z } from "../openapi";

// The browsing endpoints: envelope {"resultCode", "content"}, guarded by the framework's token.
// The ones that act for a user (collect flag, collecting, footprints, the seller's listings) act
// for the login token in X-User-Token only.

type Answer = { status: 200; content: unknown } | { status: 400 | 401 | 404; message: string } | { raw: string };

const ok = (content: unknown): Answer => ({ status: 200, content });
const fail = (status: 400 | 401 | 404, message: string): Answer => ({ status, message });
/**
 * One shared value is enough, since `send` reads an answer and doesn't change it.
 */
const LOGIN_FIRST = fail(401, "请先登录");

function send(c: Context, answer: Answer) {
  c.header("Content-Type", "application/json; charset=utf-8");
  // Tested first because a raw answer has no `status`; its text goes out as it is, without the
  // envelope.
  if ("raw" in answer) return c.body(answer.raw, 200);
  if (answer.status === 200) return c.body(jsonWithOrigin(c, { resultCode: "0000", content: answer.content }), 200);
  // A failure repeats its HTTP status as text, so a 404 carries the resultCode "404", where
  // success carries "0000".
  return c.body(JSON.stringify({ resultCode: String(answer.status), message: answer.message }), answer.status);
}

const none = z.object({});
const carId = int("缺少车辆 id").openapi({ example: 1001 });

export function frameworkRoutes(app: OpenAPIHono, ctx: ServerContext): void {
  const { repos } = ctx;

  /** The user of the request's login token, if it carries a live one. */
  const userOf = async (c: Context): Promise<number | undefined> => {
    // A missing token and a dead one both end as undefined. Endpoints that need a user then answer
    // `LOGIN_FIRST`; the car detail treats the caller as a guest.
    const token = userTokenOf(c);
    if (!token) return undefined;
    // A token's row goes with its user, so a live token always has one.
    return repos.auth.userOf(token, ctx.now());
  };

  // The type parameter ties the handler's input to the schema's parsed output. `user` shapes the
  // documentation and nothing else: a handler marked "required" must still call `userOf` and
  // return `LOGIN_FIRST` itself.
  const route = <I extends z.ZodObject>(
    doc: Omit<EndpointDoc, "envelope" | "auth" | "input" | "tag"> & { input: I; user?: "required" | "optional" },
    handler: (input: z.output<I>, c: Context) => Answer | Promise<Answer>,
  ) => {
    describeEndpoint(app, {
      ...doc,
      tag: "browsing",
      envelope: "framework",
      auth:
        doc.user === "required" ? "framework+user" : doc.user === "optional" ? "framework+optional-user" : "framework",
      input: Object.keys(doc.input.shape).length ? doc.input : undefined,
    });
    app.on(doc.method, `/${doc.path}`, async (c) => {
      // Checked before the parameters are read, so a request with a wrong token and bad input gets
      // the 401.
      const token = bearerOf(c);
      if (!token || !sameSecret(token, ctx.frameworkToken)) {
        return c.json({ resultCode: "401", message: "请先登录" }, 401);
      }
      try {
        // The `await` keeps a rejected handler inside this `try`, so a `BadRequest` from reading,
        // parsing or the handler itself becomes a 400.
        return send(c, await handler(parseInput(doc.input, await readParams(c)), c));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(400, e.message));
        // Anything else is not the caller's mistake and goes on to the app's error handling.
        throw e;
      }
    });
  };

  route(
    {
      method: "GET",
      path: "pass/homePageInit",
      summary: "home page: banners, brands, classes, dealers, prices",
      input: none,
      content: homeSchema,
    },
    async () => ok(homeContent(await repos.cars.dealerCounts())),
  );

  route(
    {
      method: "GET",
      path: "pass/qualityVehicleSourceInit",
      summary: "优质车源: ten nearly new or dealer-serviced cars",
      input: none,
      content: z.object({ result: z.array(carInfoSchema), total: z.number().int() }),
    },
    async () => {
      // There is no paging here, so `total` is just the length of the list sent.
      const quality = await repos.cars.quality();
      return ok({ result: quality.map(carInfo), total: quality.length });
    },
  );

  const online = z.object(pageParams(20)).partial();
  route(
    {
      method: "GET",
      path: "pass/car/getOnlineCar",
      summary: "the cars on sale: all of them, or one page with pn/ps",
      input: online,
      content: z.array(carInfoSchema),
    },
    async (p, c) => {
      // Either parameter alone turns paging on and the other takes its default: pn=3 alone gives
      // offset 40 and limit 20, ps=50 alone the first fifty cars. With neither, undefined asks for
      // all cars.
      const paged = c.req.query("pn") !== undefined || c.req.query("ps") !== undefined;
      const pn = p.pn ?? 1;
      const ps = p.ps ?? 20;
      const cars = await repos.cars.online(paged ? { offset: (pn - 1) * ps, limit: ps } : undefined);
      return ok(cars.map(carInfo));
    },
  );

  route(
    {
      method: "GET",
      path: "pass/select_car_brand_list",
      summary: "brands by first letter",
      input: none,
      content: brandGroupsSchema,
    },
    () => ok(brandGroups()),
  );

  route(
    {
      method: "GET",
      path: "pass/select_car_model_list",
      summary: "the makers and series of a brand with their cars on sale ([] for an unknown brand)",
      input: z.object({ brandId: z.union([z.string().max(20), z.number()]).optional() }),
      content: modelGroupsSchema,
    },
    async (p) => {
      // `safeParse` keeps a missing or malformed id from becoming a 400. It turns into -1, which
      // stands for no brand, and the answer is built as for an unknown one.
      const parsed = int("").safeParse(p.brandId);
      const brandId = parsed.success ? parsed.data : -1;
      return ok(modelGroups(brandId, await repos.cars.seriesCounts(brandId)));
    },
  );

  route(
    {
      method: "GET",
      path: "pass/car/getCarDetail",
      summary: "a car's details; with X-User-Token also its collect flag, and a footprint is recorded",
      input: z.object({ id: carId }),
      content: carDetailSchema,
      user: "optional",
    },
    async (p, c) => {
      // The car is looked up before the user, so a 404 leaves no footprint behind.
      const car = await repos.cars.byId(p.id);
      if (!car) return fail(404, "车辆不存在或已下架");
      const user = await userOf(c);
      // A guest gets the flag as false, and nothing is written for the visit.
      if (user === undefined) return ok(carDetail(car, false));
      await repos.collections.addFootprint(user, car.id, ctx.now());
      return ok(carDetail(car, await repos.collections.isCollected(user, car.id)));
    },
  );

  route(
    {
      method: "POST",
      path: "pass/car/updateCarCollection",
      summary: "collects (type 1) or uncollects (type 0) a car for the X-User-Token user",
      input: z.object({ carId, type: code(["0", "1"], "type 只能是 0 或 1") }),
      content: z.object({ carId: z.number().int(), collect: z.number().int() }),
      user: "required",
    },
    async (p, c) => {
      const user = await userOf(c);
      if (user === undefined) return LOGIN_FIRST;
      // Applies to both types, so uncollecting a car that doesn't exist answers 404 as well. The
      // login comes first: without one, the caller isn't told whether the car exists.
      if (!(await repos.cars.exists(p.carId))) return fail(404, "车辆不存在或已下架");
      // `type` is compared as text, while the answer reports the new state as the number 1 or 0.
      if (p.type === "1") await repos.collections.collect(user, p.carId, ctx.now());
      else await repos.collections.uncollect(user, p.carId);
      return ok({ carId: p.carId, collect: p.type === "1" ? 1 : 0 });
    },
  );

  route(
    {
      method: "GET",
      path: "pass/getCarDealerList",
      summary: "the dealers",
      input: none,
      content: z.object({ result: z.array(dealerSchema), total: z.number().int() }),
    },
    async () => {
      // Fetched once and shared by the whole list, so the number of dealers doesn't add queries.
      const counts = await repos.cars.dealerCounts();
      const result = DEALERS.map((d) => dealerListItem(counts, d));
      return ok({ result, total: result.length });
    },
  );

  route(
    {
      method: "GET",
      path: "valid/getCarDealerDetails",
      summary: "a dealer's details",
      input: z.object({ id: int("缺少车商 id") }),
      content: dealerSchema,
    },
    async (p) => {
      // The dealer comes from the catalogue in memory; the counts are queried only once it has
      // been found.
      const dealer = dealerOf(p.id);
      return dealer ? ok(dealerDetail(await repos.cars.dealerCounts(), dealer)) : fail(404, "车商不存在");
    },
  );

  // Copies two fields of each city, so anything else an entry in `CITIES` holds stays out of the
  // answer.
  route(
    {
      method: "GET",
      path: "pass/select_all_city_list",
      summary: "the cities",
      input: none,
      content: z.array(citySchema),
    },
    () => ok(CITIES.map((c) => ({ areaid: c.areaid, areaname: c.areaname }))),
  );

  route(
    {
      method: "GET",
      path: "pass/searchInit",
      summary: "suggested search words",
      input: none,
      content: z.array(z.string()),
    },
    () => ok(SEARCH_WORDS),
  );

  route(
    {
      method: "GET",
      path: "car/getMyCarInfo",
      summary: "the X-User-Token user's own listings in one state",
      input: z.object({ tab: code(["W", "O", "D", "F"], "tab 只能是 W、O、D 或 F") }),
      content: z.array(carInfoSchema),
      user: "required",
    },
    async (p, c) => {
      const user = await userOf(c);
      if (user === undefined) return LOGIN_FIRST;
      // The user id comes from the login token and not from a parameter, which is what limits the
      // answer to the caller's own listings.
      return ok((await repos.cars.listings(user, p.tab)).map(carInfo));
    },
  );
}
