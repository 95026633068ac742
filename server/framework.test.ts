// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
});

const content = async (res: Response) => {
  expect(res.status).toBe(200);
  const json = await res.json();
  expect(json.resultCode).toBe("0000");
  return json.content;
};

const CAR_KEYS = ["id", "carModelUrl", "type", "areaName", "km", "licensePlateDate", "secondPrice", "modelName"];

describe("framework token", () => {
  it.each([
    ["no header", null],
    ["wrong token", "Bearer nope"],
    ["token without Bearer", "test-framework-token.abc.def"],
    ["lower-case scheme", "bearer test-framework-token.abc.def"],
  ])("answers 401 for %s", async (_name, authorization) => {
    const res = await api.fw("pass/homePageInit", { authorization });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ resultCode: "401" });
  });

  it("is not accepted in place of a login token, nor a login token in place of it", async () => {
    const loginToken = await api.login();
    expect((await api.fw("pass/searchInit", { authorization: `Bearer ${loginToken}` })).status).toBe(401);
    expect((await api.svc("valid/select_my_info", { token: "test-framework-token.abc.def" })).status).toBe(401);
  });
});

describe("browsing answers", () => {
  it("home content has the five lists with the members the home page reads", async () => {
    const home = await content(await api.fw("pass/homePageInit"));
    expect(Object.keys(home).sort()).toEqual([
      "bannerList",
      "brandList",
      "brandTypeList",
      "carDealerList",
      "priceList",
    ]);
    expect(home.bannerList[0]).toEqual({
      id: 1,
      sort: 1,
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\//),
    });
    expect(home.brandList[0]).toMatchObject({ brandName: "大众", firstLetter: "D", recommendFlag: 1 });
    expect(Array.isArray(home.brandList[0].series)).toBe(true);
    expect(home.carDealerList[0]).toMatchObject({ id: expect.any(Number), companyName: expect.any(String) });
    expect(home.priceList.map((p: { value: string }) => p.value)).toContain("5-10万");
  });

  it("lists wrap their items the way each request expects", async () => {
    const best = await content(await api.fw("pass/qualityVehicleSourceInit"));
    expect(best.result.length).toBeGreaterThan(0);
    expect(Object.keys(best.result[0])).toEqual(CAR_KEYS);
    const online = await content(await api.fw("pass/car/getOnlineCar"));
    expect(online.length).toBeGreaterThanOrEqual(150);
    expect(online[0].km).toMatch(/^\d+\.\d{2}万公里$/);
    expect(online[0].licensePlateDate).toMatch(/^20\d\d年\d\d月$/);
    expect(online[0].secondPrice).toMatch(/^\d+\.\d{2}$/);
    const dealers = await content(await api.fw("pass/getCarDealerList"));
    expect(dealers.result).toHaveLength(12);
    const words = await content(await api.fw("pass/searchInit"));
    expect(words.every((w: unknown) => typeof w === "string")).toBe(true);
  });

  it("groups brands by first letter and answers the models of one brand with series counts", async () => {
    const groups = await content(await api.fw("pass/select_car_brand_list"));
    const brands = groups.flatMap((g: { brand: unknown[] }) => g.brand);
    expect(brands.length).toBeGreaterThanOrEqual(30);
    for (const g of groups) for (const b of g.brand) expect(b.firstletter).toBe(g.firstLetter);
    const vw = brands.find((b: { brandName: string }) => b.brandName === "大众");
    const models = await content(await api.fw(`pass/select_car_model_list?brandId=${vw.id}`));
    expect(models.map((m: { brandName: string }) => m.brandName)).toEqual(["上汽大众", "一汽-大众"]);
    expect(models[0].series[0]).toEqual({
      count: expect.any(Number),
      id: expect.any(Number),
      price: expect.any(Number),
      seriesName: "帕萨特",
      url: expect.any(String),
    });
    expect(await content(await api.fw("pass/select_car_model_list?brandId=null"))).toEqual([]);
  });

  it("answers cities with integer ids, hard names included", async () => {
    const cities = await content(await api.fw("pass/select_all_city_list"));
    expect(cities.length).toBeGreaterThanOrEqual(330);
    expect(cities.every((c: { areaid: unknown }) => Number.isInteger(c.areaid))).toBe(true);
    const names = cities.map((c: { areaname: string }) => c.areaname);
    for (const hard of ["重庆", "长沙", "长治", "厦门", "蚌埠", "六安", "乐山", "亳州"]) expect(names).toContain(hard);
  });

  it("answers a car's details and a dealer's details, 404 for unknown ids and 400 for bad ones", async () => {
    const car = await content(await api.fw("pass/car/getCarDetail?id=1001"));
    expect(car.url.length).toBeGreaterThanOrEqual(3);
    expect(car.url.length).toBeLessThanOrEqual(12);
    expect(car).toMatchObject({ collect: expect.any(Number), compId: expect.any(String), phone: expect.any(String) });
    const dealer = await content(await api.fw(`valid/getCarDealerDetails?id=${car.compId}`));
    expect(dealer).toMatchObject({ id: Number(car.compId), companyName: car.companyName, mobile: car.phone });
    expect((await api.fw("pass/car/getCarDetail?id=999")).status).toBe(404);
    expect((await api.fw("pass/car/getCarDetail?id=abc")).status).toBe(400);
    expect((await api.fw("valid/getCarDealerDetails?id=77")).status).toBe(404);
  });

  it("answers the seller's own listings per tab and refuses an unknown tab", async () => {
    const wang = await api.login("13800138000");
    const li = await api.login("13912345678");
    for (const tab of ["W", "O", "D", "F"]) {
      const mine = await content(await api.fw(`car/getMyCarInfo?tab=${tab}`, { userToken: wang }));
      const hers = await content(await api.fw(`car/getMyCarInfo?tab=${tab}`, { userToken: li }));
      expect(mine.length).toBeGreaterThan(0);
      expect(hers.length).toBeGreaterThan(0);
      const ids = new Set(mine.map((c: { id: number }) => c.id));
      expect(hers.some((c: { id: number }) => ids.has(c.id))).toBe(false);
    }
    expect((await api.fw("car/getMyCarInfo?tab=X", { userToken: wang })).status).toBe(400);
  });
});

describe("acting for the user of X-User-Token", () => {
  const LOGIN_FIRST = { resultCode: "401", message: "请先登录" };
  const collect = (carId: number, type: string, userToken?: string) =>
    api.fw("pass/car/updateCarCollection", { method: "POST", body: { carId: String(carId), type }, userToken });
  const collectedIds = async (token: string) =>
    (await (await api.svc("my/getCollectionList?type=1&pn=1&ps=50", { token })).json()).content.result.map(
      (c: { id: number }) => c.id,
    );

  it("collects and uncollects for that user only, whoever logged in last", async () => {
    const li = await api.login("13912345678");
    const wang = await api.login("13800138000");
    expect((await content(await api.fw("pass/car/getCarDetail?id=1002", { userToken: li }))).collect).toBe(0);
    await content(await collect(1002, "1", li));
    expect((await content(await api.fw("pass/car/getCarDetail?id=1002", { userToken: li }))).collect).toBe(1);
    expect((await content(await api.fw("pass/car/getCarDetail?id=1002", { userToken: wang }))).collect).toBe(0);
    expect(await collectedIds(li)).toContain(1002);
    expect(await collectedIds(wang)).not.toContain(1002);
    await content(await collect(1002, "0", li));
    expect((await content(await api.fw("pass/car/getCarDetail?id=1002", { userToken: li }))).collect).toBe(0);
  });

  it.each([
    ["collecting", () => collect(1002, "1")],
    ["collecting with a forged token", () => collect(1002, "1", "forged")],
    ["the seller's listings", () => api.fw("car/getMyCarInfo?tab=O")],
  ])("answers 401 请先登录 to %s without a live login", async (_name, call) => {
    const res = await call();
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(LOGIN_FIRST);
  });

  it("answers 401 for a login token that has expired", async () => {
    const token = await api.login();
    api.clock.now += 8 * 24 * 3600_000;
    expect((await collect(1002, "1", token)).status).toBe(401);
  });

  it.each([
    ["an unknown car", { carId: "999", type: "1" }, 404],
    ["a bad type", { carId: "1002", type: "2" }, 400],
    ["no car id", { type: "1" }, 400],
  ])("refuses %s without changing anything", async (_n, body, status) => {
    const token = await api.login();
    const before = await collectedIds(token);
    expect((await api.fw("pass/car/updateCarCollection", { method: "POST", body, userToken: token })).status).toBe(
      status,
    );
    expect(await collectedIds(token)).toEqual(before);
  });

  it("refuses a body that is not JSON", async () => {
    const res = await fetch(`${api.server.url}/pass/car/updateCarCollection`, {
      method: "POST",
      headers: { authorization: "Bearer test-framework-token.abc.def", "content-type": "application/json" },
      body: "{carId:",
    });
    expect(res.status).toBe(400);
  });

  it("records a footprint for the user who opens a car's details, and none without a login", async () => {
    const token = await api.login();
    const first = async () =>
      (await (await api.svc("my/getFootprintList?pn=1&ps=10", { token })).json()).content.result[0].id;
    const anonymous = await content(await api.fw("pass/car/getCarDetail?id=1010"));
    expect(anonymous.collect).toBe(0);
    expect(await first()).not.toBe(1010);
    await api.fw("pass/car/getCarDetail?id=1010", { userToken: token });
    expect(await first()).toBe(1010);
  });
});

describe("CORS", () => {
  const preflight = (origin: string) =>
    fetch(`${api.server.url}/pass/homePageInit`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });

  it.each(["http://127.0.0.1:5173", "http://localhost:14173", "http://127.0.0.1"])(
    "lets %s through",
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
      expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
    },
  );

  it.each(["https://evil.example", "http://127.0.0.2:5173", "http://localhost.evil.example"])(
    "refuses %s",
    async (origin) => {
      expect((await preflight(origin)).headers.get("access-control-allow-origin")).toBeNull();
    },
  );

  it("allows the listed loopback origins and marks answers as varying by origin", async () => {
    const listed = await startTestApi({ appOrigins: ["capacitor://localhost"] });
    try {
      const res = await fetch(`${listed.server.url}/pass/searchInit`, {
        headers: { Origin: "capacitor://localhost", authorization: "Bearer test-framework-token.abc.def" },
      });
      expect(res.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
      expect(res.headers.get("vary")).toContain("Origin");
    } finally {
      await listed.close();
    }
  });
});
