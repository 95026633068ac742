/*
 * Fires the app's concrete framework requests at one loopback server and checks that the method
 * and path each declares are also what goes over the wire. The server echoes the received path as
 * the envelope's content, so the resolved value shows which endpoint was reached. The request log
 * is emptied after each test, because the tests read its first entry as their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OnlineCarListRequest } from "../../../api/buy-car/online-car-list-request";
import { SelectCarBrandListRequest } from "../../../api/car-brand/select-car-brand-list-request";
import { SelectCarModelListRequest } from "../../../api/car-brand/select-car-model-list-request";
import { CarDetailCollectionRequest } from "../../../api/car-detail/car-detail-collection-request";
import { CarDetailRequest } from "../../../api/car-detail/car-detail-request";
import { CarMerchantDetailRequest } from "../../../api/car-merchant/car-merchant-detail-request";
import { CarMerchantListRequest } from "../../../api/car-merchant/car-merchant-list-request";
import { CityListRequest } from "../../../api/city/city-list-request";
import { BestCarsRequest } from "../../../api/home/best-cars-request";
import { HomeRequest } from "../../../api/home/home-request";
import { SearchInitRequest } from "../../../api/search/search-init-request";
import { SellCarListRequest } from "../../../api/sell-car/sell-car-list-request";
import { CarStatus } from "../../../model/car-status";
import type { LoopbackServer } from "../../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../../test/test-api";
import type { BaseRequest } from "./base-request";

let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) => ({ body: { resultCode: "0", content: { path: request.path } } }));
});
afterAll(() => stopTestApi(server));
afterEach(() => {
  server.requests.length = 0;
});

describe("the twelve framework requests", () => {
  // The table is evaluated while tests are collected, before beforeAll runs. Rows therefore hold
  // factories, and each request is created inside its test, once the server and its origin exist.
  // Parameters are added where a row needs them, though this test compares just the path.
  it.each<[string, () => BaseRequest, string, string]>([
    ["HomeRequest", () => new HomeRequest(), "GET", "pass/homePageInit"],
    ["BestCarsRequest", () => new BestCarsRequest(), "GET", "pass/qualityVehicleSourceInit"],
    ["OnlineCarListRequest", () => new OnlineCarListRequest(), "GET", "pass/car/getOnlineCar"],
    ["SelectCarBrandListRequest", () => new SelectCarBrandListRequest(), "GET", "pass/select_car_brand_list"],
    [
      "SelectCarModelListRequest",
      () => new SelectCarModelListRequest().add("brandId", 7),
      "GET",
      "pass/select_car_model_list",
    ],
    ["CarDetailRequest", () => new CarDetailRequest().add("id", 12), "GET", "pass/car/getCarDetail"],
    [
      "CarDetailCollectionRequest",
      () => new CarDetailCollectionRequest().add("carId", 12).add("type", "1"),
      "POST",
      "pass/car/updateCarCollection",
    ],
    ["CarMerchantListRequest", () => new CarMerchantListRequest(), "GET", "pass/getCarDealerList"],
    [
      "CarMerchantDetailRequest",
      () => new CarMerchantDetailRequest().add("id", "5"),
      "GET",
      "valid/getCarDealerDetails",
    ],
    ["CityListRequest", () => new CityListRequest(), "GET", "pass/select_all_city_list"],
    ["SearchInitRequest", () => new SearchInitRequest(), "GET", "pass/searchInit"],
    ["SellCarListRequest", () => new SellCarListRequest().add("tab", "O"), "GET", "car/getMyCarInfo"],
  ])("%s is a %s on %s with the framework header", async (_name, create, method, path) => {
    const request = create();
    expect(request.httpMethod().name).toBe(method);
    expect(request.path()).toBe(path);
    // path() has no leading slash and url() adds it. The echoed path leaves out the query: the
    // model list request is fired with brandId=7 and still yields "/pass/select_car_model_list".
    await expect(request.fire()).resolves.toEqual({ path: `/${path}` });
    const [sent] = server.requests;
    expect(sent.method).toBe(method);
    expect(sent.path).toBe(`/${path}`);
    // Checks the shape alone, three dot-separated parts after "Bearer", so a changed token doesn't
    // break the test.
    expect(sent.headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it("sends the collection POST's carId and type in the query and as the two texts of a JSON body", async () => {
    // The type is the number 0 here, which shows that a falsy value is kept and sent as "0", not
    // dropped or turned into "null".
    await new CarDetailCollectionRequest().add("carId", 12).add("type", 0).fire();
    const [sent] = server.requests;
    expect(sent.url).toBe("/pass/car/updateCarCollection?carId=12&type=0");
    expect(sent.json).toEqual({ carId: "12", type: "0" });
  });

  it("asks for the sold listings with tab=F", async () => {
    // The code is taken from CarStatus, not written out, so the test ties that constant to the
    // query the server receives: changing the tab code of SelledOff would fail here.
    await new SellCarListRequest().add("tab", CarStatus.SelledOff.tabCode).fire();
    expect(server.requests[0].url).toBe("/car/getMyCarInfo?tab=F");
  });
});
