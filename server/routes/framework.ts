import type { Context, MiddlewareHandler } from "hono";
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
import { bearerOf, type ServerContext, sameSecret } from "../context";
import { type Car, DEALERS, dealerOf } from "../data/catalogue";
import { CITIES } from "../data/cities";
import { viewerOf } from "../lib/car-visibility";
import { positionText, shortPosition } from "../lib/deal-rating";
import {
  type Answer,
  type AppEnv,
  type Area,
  code,
  type EndpointDeclaration,
  endpoint,
  int,
  newArea,
  ok,
  pageParams,
  fail as refusal,
  requireUser,
  send,
  z,
} from "../openapi";
import { dealRating } from "./deals";
import { withListing } from "./listing-detail";

// The browsing endpoints: envelope {"resultCode", "content"}, guarded by the framework's token.
// The ones that act for a user (collect flag, collecting, footprints, the seller's listings) act
// for the login token in X-User-Token only.

const fail = (status: 400 | 401 | 404, message: string): Answer => refusal(status, message);

const none = z.object({});
const carId = int("缺少车辆 id").openapi({ example: 1001 });

export function frameworkRoutes(ctx: ServerContext): Area {
  const { repos } = ctx;
  const area = newArea("framework");

  /** The framework's bearer token, else 401 "请先登录". */
  const framework: MiddlewareHandler<AppEnv> = async (c, next) => {
    const token = bearerOf(c);
    if (!token || !sameSecret(token, ctx.frameworkToken)) return send(c, "framework", fail(401, "请先登录"));
    await next();
  };
  // The user of X-User-Token when it is valid; one that must act for a user refuses without one
  // once its parameters are read.
  const user = requireUser(ctx, { envelope: "framework", header: "x-user-token", optional: "lenient" });

  const route = <I extends z.ZodObject>(
    doc: Omit<EndpointDeclaration<I>, "envelope" | "auth" | "input" | "tag" | "middleware"> & {
      input: I;
      user?: "required" | "optional";
    },
    handler: (input: z.output<I>, c: Context<AppEnv>) => Answer | Promise<Answer>,
  ) =>
    endpoint(
      area,
      {
        ...doc,
        tag: "browsing",
        envelope: "framework",
        auth:
          doc.user === "required"
            ? "framework+user"
            : doc.user === "optional"
              ? "framework+optional-user"
              : "framework",
        middleware: doc.user ? [framework, user] : [framework],
      },
      (input, c) => (doc.user === "required" && !c.var.user ? fail(401, "请先登录") : handler(input, c)),
    );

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
      summary:
        "the makers and series of a brand with their cars on sale, in the city when given ([] for an unknown brand)",
      input: z.object({
        brandId: z.union([z.string().max(20), z.number()]).optional(),
        city: z.string().max(20).optional(),
      }),
      content: modelGroupsSchema,
    },
    async (p) => {
      const parsed = int("").safeParse(p.brandId);
      const brandId = parsed.success ? parsed.data : -1;
      return ok(modelGroups(brandId, await repos.search.seriesCountsIn(p.city)));
    },
  );

  /**
   * A car's kept deal rating when it is for the car's current price (one read by its key), and
   * for its seller where the price stands in the market.
   */
  const dealOf = async (car: Car, seller: boolean) => {
    if (car.status !== "O" && car.status !== "W") return {};
    const row = await repos.dealRatings.ofCar(car.id);
    const current = row && row.price === car.secondPrice ? row : undefined;
    const rating = current ? { dealRating: dealRating(current, car.kind) } : {};
    if (!seller) return rating;
    const figures = await repos.dealRatings.market(
      { seriesId: car.seriesId, year: car.licenseYear, kmWan: car.kmWan, city: car.areaName, carId: car.id },
      ctx.now(),
    );
    return { ...rating, dealPosition: positionText(car.secondPrice, figures, current) };
  };

  route(
    {
      method: "GET",
      path: "pass/car/getCarDetail",
      refusals: [404],
      summary: "a car's details; with X-User-Token also its collect flag, and a footprint is recorded",
      input: z.object({ id: carId }),
      content: carDetailSchema,
      user: "optional",
    },
    async (p, c) => {
      const car = await repos.cars.byId(p.id);
      if (!car) return fail(404, "车辆不存在或已下架");
      const user = c.var.user?.id;
      // A car not on sale or sold is shown to its seller alone, and the seller's views count nowhere.
      const viewer = await viewerOf(ctx.database.db, car.id, car.status, user);
      if (viewer === "hidden") return fail(404, "车辆不存在或已下架");
      const listing = await repos.listings.publicView(car.id);
      // Only logged-in buyers' views count: anonymous requests could raise the count at will.
      if (listing && viewer === "public" && user !== undefined)
        await repos.listings.recordView(car.id, user, ctx.now());
      const deal = await dealOf(car, viewer === "seller");
      const detail = (collected: boolean) => ({
        ...withListing(carDetail(car, collected, ctx.now()), listing, viewer === "seller"),
        ...deal,
      });
      if (user === undefined) return ok(detail(false));
      if (viewer === "public") await repos.collections.addFootprint(user, car.id, ctx.now());
      return ok(detail(await repos.collections.isCollected(user, car.id)));
    },
  );

  route(
    {
      method: "POST",
      path: "pass/car/updateCarCollection",
      refusals: [404],
      summary: "collects (type 1) or uncollects (type 0) a car for the X-User-Token user",
      input: z.object({ carId, type: code(["0", "1"], "type 只能是 0 或 1") }),
      content: z.object({ carId: z.number().int(), collect: z.number().int() }),
      user: "required",
    },
    async (p, c) => {
      const user = c.var.user.id;
      if (!(await repos.cars.exists(p.carId))) return fail(404, "车辆不存在或已下架");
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
      const counts = await repos.cars.dealerCounts();
      const result = DEALERS.map((d) => dealerListItem(counts, d));
      return ok({ result, total: result.length });
    },
  );

  route(
    {
      method: "GET",
      path: "valid/getCarDealerDetails",
      refusals: [404],
      summary: "a dealer's details",
      input: z.object({ id: int("缺少车商 id") }),
      content: dealerSchema,
    },
    async (p) => {
      const dealer = dealerOf(p.id);
      return dealer ? ok(dealerDetail(await repos.cars.dealerCounts(), dealer)) : fail(404, "车商不存在");
    },
  );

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
      summary: "suggested search words: those that find cars in the city when one is given",
      input: z.object({ city: z.string().max(20).optional().openapi({ pattern: "^[^\\u0000]*$" }) }),
      content: z.array(z.string()),
    },
    async (p) => ok(await repos.search.wordsWithCars(SEARCH_WORDS, p.city, ctx.now())),
  );

  route(
    {
      method: "GET",
      path: "car/getMyCarInfo",
      summary: "the X-User-Token user's own listings in one state",
      input: z.object({ tab: code(["W", "O", "D", "F"], "tab 只能是 W、O、D 或 F") }),
      content: z.array(
        carInfoSchema.extend({
          viewCount: z.number().int(),
          collectCount: z.number().int(),
          dealPosition: z.string().optional().openapi({
            description: "where the price stands among the comparables, in few words, when the car has a rating for it",
            example: "比同款中位价低 6%",
          }),
        }),
      ),
      user: "required",
    },
    async (p, c) => {
      const user = c.var.user.id;
      await repos.listings.promoteDue(ctx.now());
      const cars = await repos.cars.listings(user, p.tab);
      const ids = cars.map((car) => car.id);
      const counts = await repos.listings.countsOf(ids);
      const ratings = new Map((await repos.dealRatings.ofCarsOnSale(ids, true)).map((r) => [r.carId, r]));
      return ok(
        cars.map((car) => {
          const rated = ratings.get(car.id);
          const position = rated && shortPosition(rated);
          return { ...carInfo(car), ...counts.get(car.id), ...(position ? { dealPosition: position } : {}) };
        }),
      );
    },
  );
  return area;
}
