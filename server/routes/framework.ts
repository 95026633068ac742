import type { Context, Hono } from "hono";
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
import { CITIES } from "../data/cities";
import { DEALERS, dealerOf, type ListingStatus } from "../data/catalogue";
import {
  BadRequest,
  bearerOf,
  intParam,
  jsonWithOrigin,
  type Params,
  readParams,
  type ServerContext,
  sameSecret,
  userTokenOf,
} from "../context";

// The browsing endpoints: envelope {"resultCode", "content"}, guarded by the framework's token.
// The ones that act for a user (collect flag, collecting, footprints, the seller's listings) act
// for the login token in X-User-Token only.

type Answer = { status: 200; content: unknown } | { status: 400 | 401 | 404; message: string } | { raw: string };

const ok = (content: unknown): Answer => ({ status: 200, content });
const fail = (status: 400 | 401 | 404, message: string): Answer => ({ status, message });
const LOGIN_FIRST = fail(401, "请先登录");

function send(c: Context, answer: Answer) {
  c.header("Content-Type", "application/json; charset=utf-8");
  if ("raw" in answer) return c.body(answer.raw, 200);
  if (answer.status === 200) return c.body(jsonWithOrigin(c, { resultCode: "0000", content: answer.content }), 200);
  return c.body(JSON.stringify({ resultCode: String(answer.status), message: answer.message }), answer.status);
}

export function frameworkRoutes(app: Hono, ctx: ServerContext): void {
  const { repos } = ctx;

  /** The user of the request's login token, if it carries a live one. */
  const userOf = async (c: Context): Promise<number | undefined> => {
    const token = userTokenOf(c);
    if (!token) return undefined;
    const id = await repos.auth.userOf(token, ctx.now());
    return id === undefined ? undefined : (await repos.users.byId(id))?.id;
  };

  const route = (
    method: "GET" | "POST",
    path: string,
    handler: (p: Params, c: Context) => Answer | Promise<Answer>,
  ) => {
    app.on(method, `/${path}`, async (c) => {
      const token = bearerOf(c);
      if (!token || !sameSecret(token, ctx.frameworkToken)) {
        return c.json({ resultCode: "401", message: "请先登录" }, 401);
      }
      try {
        return send(c, await handler(await readParams(c), c));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(400, e.message));
        throw e;
      }
    });
  };

  route("GET", "pass/homePageInit", async () => ok(homeContent(await repos.cars.dealerCounts())));

  route("GET", "pass/qualityVehicleSourceInit", async () => {
    const quality = await repos.cars.quality();
    return ok({ result: quality.map(carInfo), total: quality.length });
  });

  route("GET", "pass/car/getOnlineCar", async (p) => {
    const paged = p.pn !== undefined || p.ps !== undefined;
    const pn = intParam(p.pn) ?? 1;
    const ps = intParam(p.ps) ?? 20;
    const cars = await repos.cars.online(paged ? { offset: (pn - 1) * ps, limit: ps } : undefined);
    return ok(cars.map(carInfo));
  });

  route("GET", "pass/select_car_brand_list", () => ok(brandGroups()));

  route("GET", "pass/select_car_model_list", async (p) => {
    const brandId = intParam(p.brandId) ?? -1;
    return ok(modelGroups(brandId, await repos.cars.seriesCounts(brandId)));
  });

  route("GET", "pass/car/getCarDetail", async (p, c) => {
    const id = intParam(p.id);
    if (id === undefined) return fail(400, "缺少车辆 id");
    const car = await repos.cars.byId(id);
    if (!car) return fail(404, "车辆不存在或已下架");
    const user = await userOf(c);
    if (user === undefined) return ok(carDetail(car, false));
    await repos.collections.addFootprint(user, car.id, ctx.now());
    return ok(carDetail(car, await repos.collections.isCollected(user, car.id)));
  });

  route("POST", "pass/car/updateCarCollection", async (p, c) => {
    const carId = intParam(p.carId);
    if (carId === undefined) return fail(400, "缺少车辆 id");
    if (p.type !== "0" && p.type !== "1") return fail(400, "type 只能是 0 或 1");
    const user = await userOf(c);
    if (user === undefined) return LOGIN_FIRST;
    if (!(await repos.cars.exists(carId))) return fail(404, "车辆不存在或已下架");
    if (p.type === "1") await repos.collections.collect(user, carId, ctx.now());
    else await repos.collections.uncollect(user, carId);
    return ok({ carId, collect: p.type === "1" ? 1 : 0 });
  });

  route("GET", "pass/getCarDealerList", async () => {
    const counts = await repos.cars.dealerCounts();
    const result = DEALERS.map((d) => dealerListItem(counts, d));
    return ok({ result, total: result.length });
  });

  route("GET", "valid/getCarDealerDetails", async (p) => {
    const id = intParam(p.id);
    if (id === undefined) return fail(400, "缺少车商 id");
    const dealer = dealerOf(id);
    return dealer ? ok(dealerDetail(await repos.cars.dealerCounts(), dealer)) : fail(404, "车商不存在");
  });

  route("GET", "pass/select_all_city_list", () => ok(CITIES.map((c) => ({ areaid: c.areaid, areaname: c.areaname }))));

  route("GET", "pass/searchInit", () => ok(SEARCH_WORDS));

  route("GET", "car/getMyCarInfo", async (p, c) => {
    const tab = p.tab as ListingStatus;
    if (!["W", "O", "D", "F"].includes(tab)) return fail(400, "tab 只能是 W、O、D 或 F");
    const user = await userOf(c);
    if (user === undefined) return LOGIN_FIRST;
    return ok((await repos.cars.listings(user, tab)).map(carInfo));
  });
}
