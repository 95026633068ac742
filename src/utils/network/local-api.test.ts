/*
 * Runs the browsing requests and the user and order services against a server started for this
 * suite, then turns the answers into the model records. Browsing requests return their content
 * directly, while service calls report through callbacks that a helper turns into a promise. The
 * login token is shared state: the refusal test clears it, and the login test stores a new one
 * before making personal calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../server/app";
import { startTestServer } from "../../../server/test-support";
import { OnlineCarListRequest } from "../../api/buy-car/online-car-list-request";
import { SelectCarBrandListRequest } from "../../api/car-brand/select-car-brand-list-request";
import { CarDetailRequest } from "../../api/car-detail/car-detail-request";
import { CityListRequest } from "../../api/city/city-list-request";
import { BestCarsRequest } from "../../api/home/best-cars-request";
import { HomeRequest } from "../../api/home/home-request";
import { CarDetailModel } from "../../model/car-detail-model";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarMo } from "../../model/car-mo";
import { CityMo } from "../../model/city-mo";
import { initializeEasyModel } from "../../model/easy-model-headers";
import { HomeData } from "../../model/home-data";
import { MineInfo } from "../../model/mine-info";
import { OrderCarInfo } from "../../model/order-car-info";
import { PersonalDataInfo } from "../../model/personal-data-info";
import { OrderService } from "../../service/order-service";
import type { ServiceEnvelope, ServiceParams } from "../../service/service-call";
import { UserService } from "../../service/user-service";
import { SharedPreferencesUtils } from "../storage/shared-preferences-utils";
import { NETWORK_ERROR_TEXT } from "./api-call";
import { useApiOrigin } from "./testing/api-settings";

// The records and requests against the project's own local API, as the pages use them.
let api: RunningServer;

beforeAll(async () => {
  // The server has to be up first, because its URL is what the API origin is set to.
  api = await startTestServer({ frameworkToken: undefined });
  useApiOrigin(api.url);
  initializeEasyModel();
});
afterAll(async () => {
  // The login test leaves its token stored, so it is cleared here rather than outliving the suite.
  SharedPreferencesUtils.token = undefined;
  await api.close();
});

/**
 * Adapts a callback-style service method: the success callback resolves with the envelope, the
 * failure callback rejects with an Error holding the message. Methods are passed bound, since a
 * bare reference would lose its `this`.
 */
function call(
  run: (p: ServiceParams, ok: (e: ServiceEnvelope) => void, fail: (m: string) => void) => Promise<void>,
  params: ServiceParams = {},
): Promise<ServiceEnvelope> {
  return new Promise((resolve, reject) => {
    // The promise returned by run is not awaited. If neither callback were called, the result
    // would stay pending until the test timed out.
    void run(params, resolve, (message) => reject(new Error(message)));
  });
}

/**
 * Fails as an assertion when the content is not an array, before a caller maps over it. The
 * elements stay unknown and are converted by each caller.
 */
function asList(content: unknown): unknown[] {
  expect(Array.isArray(content)).toBe(true);
  return content as unknown[];
}

describe("browsing requests against the local API", () => {
  it("fills the home page's records", async () => {
    const home = new HomeData().kw_easyInitFromJson(await new HomeRequest().fire());
    // A missing record or list yields undefined through the optional chaining, which fails the
    // comparison just as an empty list does.
    expect(home?.bannerList?.length).toBeGreaterThan(0);
    expect(home?.brandList?.[0]?.id).toEqual(expect.any(Number));
    expect(home?.carDealerList?.[0]?.companyName).toEqual(expect.any(String));
    // This answer wraps its list in a result field, whereas the brand, city and car list answers
    // are arrays themselves.
    const best = (await new BestCarsRequest().fire()) as { result: unknown };
    const cars = asList(best.result).map((json) => new CarInfoMo().kw_easyInitFromJson(json));
    expect(cars.length).toBeGreaterThan(0);
    // `every` is true for an empty array, so the length check before it is what proves that cars
    // were read.
    expect(cars.every((c) => c instanceof CarInfoMo && typeof c.id === "number" && c.makeDetailInfo() !== "")).toBe(
      true,
    );
  });

  it("reads brands, cities and one car's details", async () => {
    const groups = asList(await new SelectCarBrandListRequest().fire()) as Array<{ brand: unknown[] }>;
    // Brands arrive grouped, so the groups are flattened before counting; the strict comparison
    // needs at least 11.
    const brands = groups.flatMap((g) => g.brand.map((b) => CarMo.fromJson(b)));
    expect(brands.length).toBeGreaterThan(10);
    const cities = asList(await new CityListRequest().fire()).map((c) => CityMo.fromJson(c));
    expect(cities.some((c) => c.areaname === "重庆市" || c.areaname === "重庆")).toBe(true);
    // Taking the id from the list avoids relying on a fixed car, but the list must not be empty.
    const [first] = asList(await new OnlineCarListRequest().fire()) as Array<{ id: number }>;
    const detail = new CarDetailModel().kw_easyInitFromJson(await new CarDetailRequest().add("id", first.id).fire());
    expect(detail?.url?.length).toBeGreaterThan(0);
    expect(detail?.compId).toEqual(expect.any(String));
  });
});

describe("services against the local API", () => {
  it("refuses a personal call without a login", async () => {
    // Cleared explicitly, so the refusal does not depend on which test ran before.
    SharedPreferencesUtils.token = undefined;
    const user = new UserService();
    await expect(call(user.selectMyInfo.bind(user))).rejects.toThrow(NETWORK_ERROR_TEXT);
  });

  it("logs in with an SMS code and reads the user's info, profile and orders", async () => {
    const user = new UserService();
    const phone = "13800138000";
    await call(user.sendSms.bind(user), { username: phone });
    // Read straight from the test server's control address, and only after sendSms has completed,
    // so that there is a code to log in with.
    const sms = (await (await fetch(`${api.url}/__control/sms?username=${phone}`)).json()) as { code: string };
    const login = await call(user.login.bind(user), { username: phone, vcode: sms.code, type: 4 });
    const token = (login.content as { token: string }).token;
    expect(token.length).toBeGreaterThan(0);
    // Has to be stored before the calls below, which read this user's own data.
    SharedPreferencesUtils.token = token;

    const mine = MineInfo.fromJson((await call(user.selectMyInfo.bind(user))).content);
    // An exact value, so this depends on the data the test server starts with.
    expect(mine.realname).toBe("王明");
    const profile = PersonalDataInfo.fromJson((await call(user.selectPersonalInfo.bind(user))).content);
    expect(profile.username).toEqual(expect.any(String));
    const orderService = new OrderService();
    const orders = await call(orderService.getMyOrderList.bind(orderService), { tab: "B", type: 0, pn: 1, ps: 10 });
    const list = asList((orders.content as { result: unknown }).result).map((o) => OrderCarInfo.fromJson(o));
    expect(list.length).toBeGreaterThan(0);
    expect(list[0].oid).toEqual(expect.any(String));
  });
});
