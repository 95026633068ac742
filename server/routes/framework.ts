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
import { DEMO_USERS } from "../data/users";
import {
  BadRequest,
  bearerOf,
  intParam,
  jsonWithOrigin,
  type Params,
  readParams,
  type ServerContext,
  sameSecret,
} from "../context";

// The browsing endpoints: envelope {"resultCode", "content"}, guarded by the framework's token.

type Answer = { status: 200; content: unknown } | { status: 400 | 404; message: string } | { raw: string };

const ok = (content: unknown): Answer => ({ status: 200, content });
const fail = (status: 400 | 404, message: string): Answer => ({ status, message });

function send(c: Context, answer: Answer) {
  c.header("Content-Type", "application/json; charset=utf-8");
  if ("raw" in answer) return c.body(answer.raw, 200);
  if (answer.status === 200) return c.body(jsonWithOrigin(c, { resultCode: "0000", content: answer.content }), 200);
  return c.body(JSON.stringify({ resultCode: String(answer.status), message: answer.message }), answer.status);
}

export function frameworkRoutes(app: Hono, ctx: ServerContext): void {
  const { store, sessions } = ctx;
  /** Framework calls carry no login: user-specific answers go to the user who logged in last. */
  const frameworkUser = () => sessions.latestUser() ?? DEMO_USERS[0].id;

  const route = (method: "GET" | "POST", path: string, handler: (p: Params, c: Context) => Answer) => {
    app.on(method, `/${path}`, async (c) => {
      const token = bearerOf(c);
      if (!token || !sameSecret(token, ctx.frameworkToken)) {
        return c.json({ resultCode: "401", message: "请先登录" }, 401);
      }
      try {
        return send(c, handler(await readParams(c), c));
      } catch (e) {
        if (e instanceof BadRequest) return send(c, fail(400, e.message));
        throw e;
      }
    });
  };

  route("GET", "pass/homePageInit", () => ok(homeContent(store)));

  route("GET", "pass/qualityVehicleSourceInit", () => {
    const quality = store
      .onlineCars()
      .filter((c) => c.tags.includes("准新车") || c.tags.includes("4S店保养"))
      .slice(0, 10);
    return ok({ result: quality.map(carInfo), total: quality.length });
  });

  route("GET", "pass/car/getOnlineCar", (_p, c) => {
    const origin = new URL(c.req.url).origin;
    let content = store.onlineCache.get(origin);
    if (content === undefined) {
      content = jsonWithOrigin(c, store.onlineCars().map(carInfo));
      store.onlineCache.set(origin, content);
    }
    return { raw: `{"resultCode":"0000","content":${content}}` };
  });

  route("GET", "pass/select_car_brand_list", () => ok(brandGroups()));

  route("GET", "pass/select_car_model_list", (p) => ok(modelGroups(store, intParam(p.brandId) ?? -1)));

  route("GET", "pass/car/getCarDetail", (p) => {
    const id = intParam(p.id);
    if (id === undefined) return fail(400, "缺少车辆 id");
    const car = store.car(id);
    if (!car) return fail(404, "车辆不存在或已下架");
    const user = frameworkUser();
    store.addFootprint(user, car.id);
    return ok(carDetail(car, store.isCollected(user, car.id)));
  });

  route("POST", "pass/car/updateCarCollection", (p) => {
    const carId = intParam(p.carId);
    if (carId === undefined) return fail(400, "缺少车辆 id");
    if (p.type !== "0" && p.type !== "1") return fail(400, "type 只能是 0 或 1");
    if (!store.car(carId)) return fail(404, "车辆不存在或已下架");
    const user = frameworkUser();
    if (p.type === "1") store.collect(user, carId);
    else store.uncollect(user, carId);
    return ok({ carId, collect: p.type === "1" ? 1 : 0 });
  });

  route("GET", "pass/getCarDealerList", () => {
    const result = DEALERS.map((d) => dealerListItem(store, d));
    return ok({ result, total: result.length });
  });

  route("GET", "valid/getCarDealerDetails", (p) => {
    const id = intParam(p.id);
    if (id === undefined) return fail(400, "缺少车商 id");
    const dealer = dealerOf(id);
    return dealer ? ok(dealerDetail(store, dealer)) : fail(404, "车商不存在");
  });

  route("GET", "pass/select_all_city_list", () => ok(CITIES.map((c) => ({ areaid: c.areaid, areaname: c.areaname }))));

  route("GET", "pass/searchInit", () => ok(SEARCH_WORDS));

  route("GET", "car/getMyCarInfo", (p) => {
    const tab = p.tab as ListingStatus;
    if (!["W", "O", "D", "F"].includes(tab)) return fail(400, "tab 只能是 W、O、D 或 F");
    return ok(store.listings(frameworkUser(), tab).map(carInfo));
  });
}
