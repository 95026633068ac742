// @vitest-environment node
import { asc, eq } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { KEYWORD_MAX_LENGTH } from "../src/utils/contract/marketplace-terms";
import { ALL_SERIES, dealerOf, gearboxOf, MARKET_YEAR, makeCar, SAMPLE_CARS, seatsOf } from "./data/catalogue";
import { type CarRow, carPriceChanges, cars } from "./db/schema";
import { SeededRandom } from "./lib/random";
import { carToRow } from "./repos/car-rows";
import { decodeCursor, SearchRepo } from "./repos/search";
import { startTestApi, type TestApi } from "./test-support";

let api: TestApi;
/** The cars on sale of the sample market, the oracle the answers are checked against. */
let onSale: CarRow[];

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  onSale = await api.database.db.select().from(cars).where(eq(cars.status, "O"));
});

interface Answer {
  status: number;
  success: boolean;
  message: string;
  // biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
  content: any;
}

async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Answer> {
  const res = await api.svc(path, init);
  const json = await res.json();
  expect(Object.keys(json).sort()).toEqual(["content", "message", "success"]);
  return { status: res.status, ...json };
}

const query = (params: Record<string, string | number>) =>
  `search/cars?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

/** Every id of every page of a search, with the total the first page gave. */
async function allPages(params: Record<string, string | number>): Promise<{ ids: number[]; total: number }> {
  const ids: number[] = [];
  let total = -1;
  for (let pn = 1; pn < 50; pn++) {
    const { content, status } = await call(query({ ...params, pn, ps: 50 }));
    expect(status).toBe(200);
    if (pn === 1) total = content.total;
    ids.push(...content.result.map((car: { id: number }) => car.id));
    if (!content.hasMore) break;
  }
  return { ids, total };
}

const months = (row: CarRow) => {
  const [year, month] = row.licenseDate.split("-").map(Number);
  return 2026 * 12 + 12 - (year * 12 + month);
};

describe("search/cars filters", () => {
  it.each<[string, Record<string, string | number>, (row: CarRow) => boolean]>([
    ["nothing: every car on sale", {}, () => true],
    ["a city", { city: "南京" }, (r) => r.areaName === "南京"],
    ["全国 means every city", { city: "全国" }, () => true],
    ["全部 means every city", { city: "全部" }, () => true],
    ["a brand", { brandId: 3 }, (r) => r.brandId === 3],
    ["a series", { brandId: 11, seriesId: 1032 }, (r) => r.seriesId === 1032],
    ["a price range", { priceMin: 10, priceMax: 15 }, (r) => r.secondPrice >= 10 && r.secondPrice <= 15],
    ["a price floor", { priceMin: 20 }, (r) => r.secondPrice >= 20],
    ["a price ceiling with decimals", { priceMax: "5.5" }, (r) => r.secondPrice <= 5.5],
    ["at most 3 years old", { ageMax: 3 }, (r) => months(r) <= 36],
    ["at least 5 years old", { ageMin: 5 }, (r) => months(r) >= 60],
    ["a mileage range", { kmMin: 1, kmMax: 3 }, (r) => r.kmWan >= 1 && r.kmWan <= 3],
    ["a class", { level: "SUV" }, (r) => r.kind === "SUV"],
    ["新能源 is the fuel", { level: "新能源" }, (r) => r.fuel !== "petrol"],
    [
      "several at once",
      { level: "SUV", priceMax: 30, ageMax: 6 },
      (r) => r.kind === "SUV" && r.secondPrice <= 30 && months(r) <= 72,
    ],
  ])("%s", async (_name, params, expected) => {
    const want = onSale.filter(expected).map((r) => r.id);
    expect(want.length).toBeGreaterThan(0);
    const { ids, total } = await allPages(params);
    expect(total).toBe(want.length);
    expect(ids.sort((a, b) => a - b)).toEqual(want.sort((a, b) => a - b));
  });

  it("answers nothing found, not an error, for a brand or city without cars", async () => {
    for (const params of <Record<string, string | number>[]>[
      { brandId: 999 },
      { city: "拉萨" },
      { brandId: 3, seriesId: 1032 },
    ]) {
      const { status, content } = await call(query(params));
      expect(status).toBe(200);
      expect(content).toMatchObject({ result: [], total: 0, hasMore: false });
    }
  });

  it("counts a car put on sale, and one sold, within a second; the list never shows one sold", async () => {
    const before = (await call(query({ ps: 5 }))).content.total;
    expect(before).toBe(onSale.length);
    const rng = new SeededRandom(7);
    await api.database.db.insert(cars).values(carToRow(makeCar(6_000_001, "O", rng)));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await call(query({ ps: 5 }))).content.total).toBe(before + 1);
    // The list itself never shows a sold car, whatever the count says meanwhile.
    await api.database.db.update(cars).set({ status: "F" }).where(eq(cars.id, 6_000_001));
    const { ids } = await allPages({});
    expect(ids).not.toContain(6_000_001);
    // A sale is counted within a second, on the first page and the last alike.
    const sold = onSale.find((r) => r.areaName === "南京") as CarRow;
    // So are the suggestions' counts and a search by words of a model name.
    const seriesCount = async () =>
      (await call(`search/suggest?keyword=${encodeURIComponent(sold.seriesName)}&city=南京`)).content.find(
        (s: { type: string; seriesId?: number }) => s.type === "series" && s.seriesId === sold.seriesId,
      )?.count;
    const modelCount = async () => (await call(query({ keyword: sold.modelName, city: "南京", ps: 1 }))).content.total;
    const [seriesBefore, modelBefore] = [await seriesCount(), await modelCount()];
    expect(modelBefore).toBeGreaterThan(0);
    await api.database.db.update(cars).set({ status: "F" }).where(eq(cars.id, sold.id));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect([await seriesCount(), await modelCount()]).toEqual([seriesBefore - 1, modelBefore - 1]);
    const first = (await call(query({ ps: 5 }))).content.total;
    expect(first).toBe(before - 1);
    const last = (await call(query({ ps: 5, pn: Math.ceil(first / 5) }))).content;
    expect(last.total).toBe(first);
    const city = onSale.filter((r) => r.areaName === "南京").length - 1;
    expect((await call(query({ city: "南京", ps: 2 }))).content.total).toBe(city);
  });

  it("counts a car whose price changed, and one deleted, within a second", async () => {
    const cheapCount = async () => (await call(query({ city: "南京", priceMax: 1, ps: 1 }))).content.total;
    const cheap = onSale.filter((r) => r.areaName === "南京" && r.secondPrice <= 1).length;
    expect(await cheapCount()).toBe(cheap);
    const [a, b] = onSale.filter((r) => r.areaName === "南京" && r.secondPrice > 1);
    await api.database.db.update(cars).set({ secondPrice: 0.5 }).where(eq(cars.id, a.id));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await cheapCount()).toBe(cheap + 1);
    // A later change of the same car replaces the one read before; a second car changed is added.
    await api.database.db.update(cars).set({ secondPrice: 0.8 }).where(eq(cars.id, b.id));
    await api.database.db.update(cars).set({ secondPrice: 2 }).where(eq(cars.id, a.id));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await cheapCount()).toBe(cheap + 1);
    await api.database.db.delete(cars).where(eq(cars.id, b.id));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await cheapCount()).toBe(cheap);
    expect((await call(query({ ps: 1 }))).content.total).toBe(onSale.length - 1);
  });

  it("gives the car records of the list", async () => {
    const { content } = await call(query({ ps: 1 }));
    expect(Object.keys(content.result[0]).sort()).toEqual(
      ["areaName", "carModelUrl", "id", "km", "licensePlateDate", "modelName", "secondPrice", "type"].sort(),
    );
  });
});

describe("search/cars orders and pages", () => {
  const byKey = (key: (r: CarRow) => number | string, dir: 1 | -1) => (a: CarRow, b: CarRow) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -dir : x > y ? dir : (a.id - b.id) * dir;
  };

  it.each<[string, (a: CarRow, b: CarRow) => number]>([
    ["default", (a, b) => a.id - b.id],
    ["newest", byKey((r) => r.createdAt.getTime(), -1)],
    ["priceAsc", byKey((r) => r.secondPrice, 1)],
    ["priceDesc", byKey((r) => r.secondPrice, -1)],
    ["ageAsc", byKey((r) => r.licenseDate, -1)],
    ["kmAsc", byKey((r) => r.kmWan, 1)],
  ])("sort %s over every page, without a car twice", async (sort, order) => {
    const { ids } = await allPages({ sort });
    expect(ids).toEqual([...onSale].sort(order).map((r) => r.id));
  });

  it("pages of 20 by default: a full page says more follow, the last one does not, past the end is empty", async () => {
    const total = onSale.length;
    const first = (await call(query({}))).content;
    expect(first).toMatchObject({ pn: 1, ps: 20, total, hasMore: true });
    expect(first.result).toHaveLength(20);
    const lastPn = Math.ceil(total / 20);
    const last = (await call(query({ pn: lastPn }))).content;
    expect(last).toMatchObject({ total, hasMore: false });
    expect(last.result).toHaveLength(total - (lastPn - 1) * 20);
    const past = (await call(query({ pn: lastPn + 1 }))).content;
    expect(past).toMatchObject({ result: [], total, hasMore: false });
    // A last page that is exactly full says no more follow.
    const size = [23, 7, 161].find((n) => total % n === 0) ?? total;
    const full = (await call(query({ ps: size, pn: total / size }))).content;
    expect(full).toMatchObject({ total, hasMore: false });
    expect(full.result).toHaveLength(size);
  });
});

describe("search/cars cursors", () => {
  it.each<Record<string, string>>([
    { sort: "default" },
    { sort: "newest" },
    { sort: "priceAsc" },
    { sort: "priceDesc" },
    { sort: "ageAsc" },
    { sort: "kmAsc" },
    { sort: "default", keyword: "gl" },
    { sort: "priceAsc", city: "南京" },
  ])("%j: following next gives the rows of the numbered pages, each once, with one total", async (params) => {
    const { ids: byNumber, total } = await allPages(params);
    const ids: number[] = [];
    let after: string | undefined;
    for (let i = 0; i < 100; i++) {
      const { content, status } = await call(query({ ...params, ps: 7, ...(after ? { after } : {}) }));
      expect(status).toBe(200);
      expect(content.total).toBe(total);
      ids.push(...content.result.map((car: { id: number }) => car.id));
      after = content.next;
      expect(after === undefined).toBe(!content.hasMore);
      if (!after) break;
    }
    expect(ids).toEqual(byNumber);
  });

  it.each(["default", "newest", "priceAsc", "priceDesc", "ageAsc", "kmAsc"] as const)(
    "%s: pages read in an order's index and pages sorted from the matches are the same",
    async (sort) => {
      const now = new Date(api.clock.now);
      for (const filters of [{}, { keyword: "gl" }, { city: "南京", priceMax: 20 }]) {
        const pages = async (fewMatches: number) => {
          const repo = new SearchRepo(api.database.db, { fewMatches });
          const ids: number[] = [];
          let after: string | undefined;
          for (let i = 0; i < 100; i++) {
            const page = await repo.searchCars(
              filters,
              sort,
              { pn: 1, ps: 9 },
              now,
              after ? decodeCursor(after) : undefined,
            );
            ids.push(...page.result.map((car) => car.id));
            after = page.next;
            if (!after) break;
          }
          return ids;
        };
        const walked = await pages(0);
        expect(walked.length).toBeGreaterThan(0);
        expect(await pages(Number.MAX_SAFE_INTEGER)).toEqual(walked);
      }
    },
  );

  it("refuses a cursor it did not give", async () => {
    expect(await call(query({ after: "not-a-cursor" }))).toMatchObject({ status: 400, message: "after 无效" });
  });
});

describe("search/cars bad input", () => {
  it.each<[Record<string, string | number>, string]>([
    [{ priceMin: "abc" }, "最低价必须是 0 到 10000 万之间的数字"],
    [{ priceMax: -1 }, "最高价必须是 0 到 10000 万之间的数字"],
    [{ priceMin: 20, priceMax: 10 }, "最低价不能高于最高价"],
    [{ ageMin: 5, ageMax: 2 }, "最短车龄不能大于最长车龄"],
    [{ kmMin: 8, kmMax: 2 }, "最低里程不能大于最高里程"],
    [{ ageMax: "1.5" }, "车龄必须是 0 到 30 年之间的整数"],
    [{ kmMax: 101 }, "里程必须是 0 到 100 万公里之间的数字"],
    [{ brandId: 0 }, "品牌 id 无效"],
    [{ seriesId: "1e3" }, "车系 id 无效"],
    [{ level: "坦克" }, "不支持的车辆级别"],
    [{ sort: "cheapest" }, "排序方式只能是 default、newest、priceAsc、priceDesc、ageAsc、kmAsc 或 dealAsc"],
    [{ pn: 0 }, "pn 必须是 1 到 1000 之间的整数"],
    [{ pn: 1001 }, "pn 必须是 1 到 1000 之间的整数"],
    [{ ps: 101 }, "ps 必须是 1 到 100 之间的整数"],
    [{ keyword: "车".repeat(KEYWORD_MAX_LENGTH + 1) }, `关键词最多${KEYWORD_MAX_LENGTH}个字`],
    [{ city: "城".repeat(21) }, "城市名称无效"],
  ])("%j answers 400 %s", async (params, message) => {
    expect(await call(query(params))).toMatchObject({ status: 400, success: false, message, content: null });
  });

  it.each([
    ["SQL", "'; drop table cars; --", 0],
    ["HTML", "<script>alert(1)</script>", 0],
    ["a query operator", "宝马 & !奔驰 | (x:*", 0],
    ["LIKE wildcards, which are no keyword", "%_%", -1],
    ["emoji, which are no keyword", "🚗👨‍👩‍👧".repeat(10), -1],
    ["backslashes and quotes, which are no keyword", "\\'\"\\", -1],
  ])("matches %s as text: no error", async (_name, keyword, found) => {
    const answer = await call(query({ keyword }));
    expect(answer).toMatchObject({ status: 200, success: true });
    expect(answer.content.total).toBe(found === -1 ? onSale.length : found);
    expect((await call(query({}))).content.total).toBe(onSale.length);
  });
});

describe("keyword matching", () => {
  const brandOf = new Map<number, number>();
  beforeEach(() => {
    for (const r of onSale) brandOf.set(r.id, r.brandId);
  });
  const brandCount = (id: number) => onSale.filter((r) => r.brandId === id).length;

  it.each<[string, number]>([
    ["宝马", 3],
    ["baoma", 3],
    ["bm", 3],
    ["BaoMa", 3],
    ["大众", 11],
    ["dz", 11],
    ["dazhong", 11],
  ])("%s finds the brand's cars", async (keyword, brandId) => {
    const { ids, total } = await allPages({ keyword });
    expect(total).toBe(brandCount(brandId));
    expect(ids.every((id) => brandOf.get(id) === brandId)).toBe(true);
  });

  it("finds a series by a part of its name and by its pinyin", async () => {
    const want = onSale.filter((r) => r.seriesId === 1032).map((r) => r.id);
    expect(want.length).toBeGreaterThan(0);
    for (const keyword of ["帕萨特", "pasate", "pst"]) {
      expect((await allPages({ keyword })).ids.sort()).toEqual(want.sort());
    }
  });

  it("finds the words of model names, also together with a brand", async () => {
    const year = onSale.filter((r) => r.modelName.includes("2021款"));
    expect((await allPages({ keyword: "2021" })).total).toBe(year.length);
    const trim = onSale.filter((r) => r.modelName.includes("豪华型"));
    expect((await allPages({ keyword: "豪华" })).total).toBe(trim.length);
    const both = onSale.filter((r) => r.brandId === 11 && r.modelName.includes("豪华型"));
    expect((await allPages({ keyword: "大众 豪华" })).total).toBe(both.length);
    expect((await allPages({ keyword: "大众豪华" })).total).toBe(both.length);
  });

  it("combines the keyword with the filters", async () => {
    const want = onSale.filter((r) => r.brandId === 3 && r.secondPrice >= 20);
    expect((await allPages({ keyword: "bm", priceMin: 20 })).total).toBe(want.length);
  });
});

describe("search/suggest", () => {
  it.each([
    ["bm", "宝马"],
    ["baoma", "宝马"],
    ["宝", "宝马"],
    ["dz", "大众"],
    ["dazhong", "大众"],
  ])("%s suggests %s first, with its cars on sale", async (keyword, name) => {
    const { content } = await call(`search/suggest?keyword=${encodeURIComponent(keyword)}`);
    expect(content[0]).toMatchObject({ type: "brand", text: name });
    expect(content[0].count).toBe(onSale.filter((r) => r.brandName === name).length);
    expect(content.length).toBeLessThanOrEqual(10);
  });

  it("counts in the city when one is given, and brings a brand's series", async () => {
    const { content } = await call(`search/suggest?keyword=dz&city=${encodeURIComponent("南京")}`);
    expect(content[0].count).toBe(onSale.filter((r) => r.brandId === 11 && r.areaName === "南京").length);
    const series = content.filter((s: { type: string }) => s.type === "series");
    expect(series.length).toBeGreaterThan(0);
    expect(series.every((s: { brandId: number }) => s.brandId === 11)).toBe(true);
  });

  it("suggests models by the words of their names", async () => {
    const sample = onSale.find((r) => r.modelName.includes("豪华型"));
    const year = sample?.modelName.match(/\d{4}款/)?.[0] as string;
    const { content } = await call(`search/suggest?keyword=${encodeURIComponent(`${year} 豪华`)}`);
    expect(content.length).toBeGreaterThan(0);
    for (const s of content) {
      expect(s.type).toBe("model");
      expect(s.text).toContain(year);
      expect(s.text).toContain("豪华");
      expect(s.count).toBe(onSale.filter((r) => r.modelName === s.text).length);
    }
  });

  it.each([
    [{}, "请输入关键词"],
    [{ keyword: "   " }, "请输入关键词"],
    [{ keyword: "x".repeat(KEYWORD_MAX_LENGTH + 1) }, `关键词最多${KEYWORD_MAX_LENGTH}个字`],
  ])("%j answers 400 %s", async (params, message) => {
    const answer = await call(`search/suggest?${new URLSearchParams(params)}`);
    expect(answer).toMatchObject({ status: 400, message });
  });
});

describe("saved searches", () => {
  const later = (minutes: number) => new Date(Date.parse("2026-12-19T10:00:00Z") + minutes * 60_000);

  async function putOnSale(brandId: number, at: Date): Promise<number> {
    const rng = new SeededRandom(99);
    let car = makeCar(5_000_001, "O", rng);
    for (let i = 2; car.brandId !== brandId; i++) car = makeCar(5_000_000 + i, "O", rng);
    await api.database.db.insert(cars).values(carToRow(car, { createdAt: at }));
    return car.id;
  }

  it("needs a login", async () => {
    for (const [path, method] of [
      ["search/saved", "GET"],
      ["search/saved", "POST"],
      ["search/saved/open", "POST"],
      ["search/saved/delete", "POST"],
    ]) {
      expect(await call(path, { method, body: method === "POST" ? { id: 1, brandId: 3 } : undefined })).toMatchObject({
        status: 401,
        message: "请先登录",
      });
    }
  });

  it("keeps the conditions with the catalogue's names, counts new cars until opened, and deletes", async () => {
    const token = await api.login();
    const saved = await call("search/saved", {
      method: "POST",
      token,
      body: { brandId: 3, brandName: "<b>假名</b>", priceMin: 10, city: "全国", sort: "priceAsc" },
    });
    expect(saved).toMatchObject({ status: 200, content: { newCount: 0 } });
    expect(saved.content.conditions).toEqual({ brandId: 3, brandName: "宝马", priceMin: 10, sort: "priceAsc" });

    // The same conditions again are the same entry.
    const again = await call("search/saved", { method: "POST", token, body: { brandId: 3, priceMin: 10 } });
    expect(again.content.id).toBe(saved.content.id);

    api.clock.now += 60 * 60_000;
    await putOnSale(3, later(30));
    const list = await call("search/saved", { token });
    expect(list.content).toHaveLength(1);
    expect(list.content[0]).toMatchObject({ id: saved.content.id, newCount: 1 });

    const opened = await call("search/saved/open", { method: "POST", token, body: { id: saved.content.id } });
    expect(opened.content.newCount).toBe(0);
    expect((await call("search/saved", { token })).content[0].newCount).toBe(0);

    expect(await call("search/saved/delete", { method: "POST", token, body: { id: saved.content.id } })).toMatchObject({
      status: 200,
    });
    expect((await call("search/saved", { token })).content).toEqual([]);
    expect(await call("search/saved/delete", { method: "POST", token, body: { id: saved.content.id } })).toMatchObject({
      status: 404,
    });
  });

  it("keeps the further filters and counts new cars by them", async () => {
    const token = await api.login();
    const saved = await call("search/saved", {
      method: "POST",
      token,
      body: { energy: "纯电", firstHand: "1", gearbox: "自动" },
    });
    expect(saved).toMatchObject({
      status: 200,
      content: { conditions: { energy: "纯电", firstHand: true, gearbox: "自动" } },
    });

    // Seats and 过户次数 are kept, make an entry of their own, and count only the new cars they find.
    const seven = await call("search/saved", { method: "POST", token, body: { seats: "7座", transfers: "1次以内" } });
    expect(seven.content.conditions).toEqual({ seats: "7座", transfers: "1次以内" });
    const five = await call("search/saved", { method: "POST", token, body: { seats: "5座", transfers: "1次以内" } });
    expect(five.content.id).not.toBe(seven.content.id);
    api.clock.now += 60 * 60_000;
    const rng = new SeededRandom(7);
    let car = makeCar(5_100_001, "O", rng);
    for (let i = 2; seatsOf(car.seriesId) !== 7 || car.transferNum > 1; i++) car = makeCar(5_100_000 + i, "O", rng);
    await api.database.db.insert(cars).values(carToRow(car, { createdAt: new Date(api.clock.now - 30 * 60_000) }));
    const counts = new Map(
      (await call("search/saved", { token })).content.map((s: { id: number; newCount: number }) => [s.id, s.newCount]),
    );
    expect([counts.get(seven.content.id), counts.get(five.content.id)]).toEqual([1, 0]);
  });

  it("shows and changes only the token's own entries", async () => {
    const wang = await api.login("13800138000");
    const li = await api.login("13912345678");
    const mine = await call("search/saved", { method: "POST", token: wang, body: { level: "SUV" } });
    expect((await call("search/saved", { token: li })).content).toEqual([]);
    for (const path of ["search/saved/open", "search/saved/delete"]) {
      expect(await call(path, { method: "POST", token: li, body: { id: mine.content.id } })).toMatchObject({
        status: 403,
      });
    }
    expect((await call("search/saved", { token: wang })).content).toHaveLength(1);
  });

  it.each<[Record<string, unknown>, number, string]>([
    [{}, 400, "请至少选择一个条件再订阅"],
    [{ city: "南京" }, 400, "请至少选择一个条件再订阅"],
    [{ seriesId: 1032 }, 400, "选择车系前请先选择品牌"],
    [{ brandId: 999 }, 400, "品牌不存在"],
    [{ brandId: 3, seriesId: 1032 }, 400, "车系不属于该品牌"],
    [{ priceMin: 30, priceMax: 10 }, 400, "最低价不能高于最高价"],
    [{ keyword: 5 }, 400, "关键词必须是文字"],
  ])("refuses %j with %i %s", async (body, status, message) => {
    const token = await api.login();
    expect(await call("search/saved", { method: "POST", token, body })).toMatchObject({ status, message });
  });

  it("keeps at most 20 a user", async () => {
    const token = await api.login();
    for (let i = 1; i <= 20; i++) {
      expect((await call("search/saved", { method: "POST", token, body: { priceMax: i } })).status).toBe(200);
    }
    const over = await call("search/saved", { method: "POST", token, body: { priceMax: 21 } });
    expect(over).toMatchObject({ status: 409, message: "最多只能订阅20个搜索条件，请先删除一些" });
    expect((await call("search/saved", { method: "POST", token, body: { priceMax: 20 } })).status).toBe(200);
  });
});

describe("what buyers type", () => {
  type Car = CarRow;
  const brand = (name: string) => (r: Car) => r.brandName === name;
  const series = (name: string) => (r: Car) => r.seriesName === name;
  const model = (part: string) => (r: Car) =>
    r.modelName
      .toLowerCase()
      .replace(/[\s\-_·.]/g, "")
      .includes(part);
  const everything = () => true;

  /** The conditions a suggestion opens, as the search box sends them. */
  const opened = (s: {
    type: string;
    text: string;
    brandId?: number;
    seriesId?: number;
  }): Record<string, string | number> =>
    s.type === "brand"
      ? { brandId: s.brandId as number }
      : s.type === "series"
        ? { brandId: s.brandId as number, seriesId: s.seriesId as number }
        : { keyword: s.text };

  it.each<[string, (r: Car) => boolean, string | undefined]>([
    // typed apart, in traditional characters, full width, with a typo, with emoji
    ["bao ma", brand("宝马"), "宝马"],
    ["baoma x5", series("宝马X5"), "宝马X5"],
    ["宝马 X5", series("宝马X5"), "宝马X5"],
    ["寶馬", brand("宝马"), "宝马"],
    ["ＢＭＷ", brand("宝马"), "宝马"],
    ["宝吗", brand("宝马"), "宝马"],
    ["🚗宝马", brand("宝马"), "宝马"],
    ["宝马🚗", brand("宝马"), "宝马"],
    // Latin names and other names
    ["BMW", brand("宝马"), "宝马"],
    ["VW", brand("大众"), "大众"],
    ["volkswagen", brand("大众"), "大众"],
    ["Benz", brand("奔驰"), "奔驰"],
    ["梅赛德斯", brand("奔驰"), "奔驰"],
    ["tesla", brand("特斯拉"), "特斯拉"],
    ["teslaa", brand("特斯拉"), "特斯拉"],
    ["haval", brand("哈弗"), "哈弗"],
    ["audi", brand("奥迪"), "奥迪"],
    ["Model Y", series("Model Y"), "Model Y"],
    ["model y", series("Model Y"), "Model Y"],
    // inside the words of model names
    ["电动", model("电动"), undefined],
    ["纯电动", model("纯电动"), undefined],
    ["xdrive30", model("xdrive30"), undefined],
    // nothing left to compare: no keyword at all
    ["_", everything, undefined],
    ["-", everything, undefined],
    [".", everything, undefined],
    ["。", everything, undefined],
    ["、", everything, undefined],
    ["!!!", everything, undefined],
    ["？", everything, undefined],
    ["+", everything, undefined],
  ])("%s finds what it means, and each suggestion finds its count", async (typed, expected, first) => {
    const want = onSale.filter(expected).map((r) => r.id);
    expect(want.length).toBeGreaterThan(0);
    const { ids, total } = await allPages({ keyword: typed });
    expect(total).toBe(want.length);
    expect([...ids].sort((a, b) => a - b)).toEqual(want.sort((a, b) => a - b));

    const suggestions = (await call(`search/suggest?keyword=${encodeURIComponent(typed)}`)).content;
    if (expected === everything) expect(suggestions).toEqual([]);
    if (first) expect(suggestions[0]).toMatchObject({ text: first, count: want.length });
    for (const s of suggestions) {
      expect({ text: s.text, count: (await call(query({ ...opened(s), ps: 1 }))).content.total }).toEqual({
        text: s.text,
        count: s.count,
      });
    }
  });

  it("counts the suggestions in the city the list is for", async () => {
    const city = "南京";
    for (const typed of ["bao ma", "dz", "电动", "model"]) {
      const suggestions = (await call(`search/suggest?keyword=${encodeURIComponent(typed)}&city=${city}`)).content;
      expect(suggestions.length).toBeGreaterThan(0);
      for (const s of suggestions) {
        expect({ text: s.text, count: (await call(query({ ...opened(s), city, ps: 1 }))).content.total }).toEqual({
          text: s.text,
          count: s.count,
        });
      }
    }
  });

  it("puts the cars whose names begin with the word before those that hold it further in", async () => {
    const gl8 = onSale.filter(series("GL8")).map((r) => r.id);
    const glc = onSale.filter(series("奔驰GLC")).map((r) => r.id);
    expect(gl8.length * glc.length).toBeGreaterThan(0);
    const { ids } = await allPages({ keyword: "gl" });
    expect(ids.slice(0, gl8.length).sort((a, b) => a - b)).toEqual(gl8.sort((a, b) => a - b));
    expect(ids.slice(gl8.length).sort((a, b) => a - b)).toEqual(glc.sort((a, b) => a - b));
  });
});

describe("tags and classes from the car's own facts", () => {
  it("shows each car's own emission standard and gearbox on the detail and compare pages", async () => {
    const ids = onSale.slice(0, 40).map((r) => r.id);
    const compared = new Map<number, { discharge: string; displacement: string; gearbox: string | null }>();
    for (let i = 0; i < ids.length; i += 4) {
      const reply = await (await api.svc(`car-actions/compare?carIds=${ids.slice(i, i + 4).join(",")}`)).json();
      for (const car of reply.content.cars) compared.set(car.id, car);
    }
    for (const r of onSale.slice(0, 40)) {
      const detail = (await (await api.fw(`pass/car/getCarDetail?id=${r.id}`)).json()).content;
      const row = compared.get(r.id);
      expect({ id: r.id, discharge: detail.discharge, displacement: detail.displacement }).toEqual({
        id: r.id,
        discharge: row?.discharge,
        displacement: row?.displacement,
      });
      expect(detail.discharge).toMatch(/^(国V|国VI|无排放)$/);
      expect(row?.gearbox).toMatch(/^(自动|手动|CVT无级变速|E-CVT无级变速|电动车单速)$/);
    }
  });

  it("puts every car where its dealer shows it", async () => {
    const away = onSale.filter((r) => dealerOf(r.dealerId)?.city !== r.areaName).map((r) => r.id);
    expect(away).toEqual([]);
    const detail = (await (await api.fw(`pass/car/getCarDetail?id=${onSale[0].id}`)).json()).content;
    expect(detail.companyAddr).toContain(detail.areaName);
  });

  it("gives each series its seats and no car more changes of owner than its years on the road allow", () => {
    const seats = (name: string) => ALL_SERIES.find((s) => s.name === name)?.seats;
    expect(["GL8", "传祺M8", "汉兰达", "理想L9", "宏光MINIEV", "卡罗拉", "Model Y"].map(seats)).toEqual([
      7, 7, 7, 6, 4, 5, 5,
    ]);
    const overTransferred = SAMPLE_CARS.filter((c) => c.transferNum > MARKET_YEAR - c.licenseYear);
    expect(overTransferred.map((c) => c.id)).toEqual([]);
  });

  it("shows 准新车, 新能源 and the class exactly on the cars their filters find", async () => {
    const tagsOf = new Map<number, string[]>();
    for (const r of onSale) {
      const { content } = await (await api.fw(`pass/car/getCarDetail?id=${r.id}`)).json();
      tagsOf.set(r.id, content.tagName.split(","));
    }
    const tagged = (tag: string) => onSale.filter((r) => tagsOf.get(r.id)?.includes(tag)).map((r) => r.id);
    const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

    const nearlyNew = (await allPages({ ageMax: 1 })).ids;
    expect(nearlyNew.length).toBeGreaterThan(0);
    expect(sorted(tagged("准新车"))).toEqual(sorted(nearlyNew));

    const newEnergy = (await allPages({ level: "新能源" })).ids;
    expect(sorted(tagged("新能源"))).toEqual(sorted(newEnergy));
    // A petrol engine of a series that also comes as a hybrid is petrol.
    const names = onSale.filter((r) => newEnergy.includes(r.id)).map((r) => r.modelName);
    expect(
      names.filter((name) => /卡罗拉 \d{4}款 1\.2T|亚洲龙 \d{4}款 2\.0L|雅阁 \d{4}款 260TURBO/.test(name)),
    ).toEqual([]);
    expect(names.every((name) => /纯电动|续航|混动|双擎|DM-i|增程|\d{3}h|HG/.test(name))).toBe(true);

    const mpv = (await allPages({ level: "MPV" })).ids;
    const gl8 = onSale.filter((r) => r.seriesName === "GL8").map((r) => r.id);
    expect(gl8.length).toBeGreaterThan(0);
    expect(mpv).toEqual(expect.arrayContaining(gl8));
  });
});

describe("counts beside the names", () => {
  it("gives each series' count for the city of the list, as its search finds", async () => {
    for (const city of ["南京", "上海", undefined]) {
      for (const brandId of [3, 11, 32]) {
        const where = city ? `&city=${encodeURIComponent(city)}` : "";
        const groups = (await (await api.fw(`pass/select_car_model_list?brandId=${brandId}${where}`)).json()).content;
        for (const series of groups.flatMap((g: { series: { id: number; count: number }[] }) => g.series)) {
          const found = (await call(query({ brandId, seriesId: series.id, ps: 1, ...(city ? { city } : {}) }))).content;
          expect({ city, series: series.id, count: series.count }).toEqual({
            city,
            series: series.id,
            count: found.total,
          });
        }
      }
    }
  });
});

describe("a search that finds nothing", () => {
  it("offers the count in every city and the conditions whose removal finds cars", async () => {
    const cities = [...new Set(onSale.map((r) => r.areaName))];
    const city = cities.find((c) => !onSale.some((r) => r.areaName === c && r.brandId === 3)) as string;
    expect(city).toBeDefined();
    const bmw = onSale.filter((r) => r.brandId === 3);
    const { content } = await call(query({ keyword: "bao ma", city, priceMax: 500 }));
    expect(content).toMatchObject({ total: 0, nationwide: bmw.length });
    expect(content.without).toEqual([
      { condition: "keyword", total: onSale.filter((r) => r.areaName === city).length },
    ]);
    // A search that finds cars, or a later page, offers nothing.
    const found = (await call(query({ keyword: "bao ma" }))).content;
    expect(found.nationwide).toBeUndefined();
    expect(found.without).toBeUndefined();
  });
});

describe("recommended words", () => {
  it("lead only to words that find cars in the chosen city", async () => {
    for (const city of ["南京", "西安", undefined]) {
      const words: string[] = (
        await (await api.fw(`pass/searchInit${city ? `?city=${encodeURIComponent(city)}` : ""}`)).json()
      ).content;
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) {
        const params: Record<string, string | number> =
          word === "SUV"
            ? { level: "SUV" }
            : word === "10万以内"
              ? { priceMax: 10 }
              : word === "准新车"
                ? { ageMax: 1 }
                : { keyword: word };
        const found = (await call(query({ ...params, ps: 1, ...(city ? { city } : {}) }))).content.total;
        expect({ city, word, found: found > 0 }).toEqual({ city, word, found: true });
      }
    }
  });
});

describe("further filters", () => {
  it("finds by energy, emission, colour, gearbox, seats, transfers and price cut, each with the count its search finds", async () => {
    const changes = await api.database.db
      .select()
      .from(carPriceChanges)
      .orderBy(asc(carPriceChanges.changedAt), asc(carPriceChanges.id));
    const listedAt = new Map<number, number>();
    for (const c of changes) if (!listedAt.has(c.carId)) listedAt.set(c.carId, c.price);
    const manual = (r: CarRow) => gearboxOf(r as Parameters<typeof gearboxOf>[0]) === "手动";
    const cases: [Record<string, string>, (r: CarRow) => boolean][] = [
      [{ energy: "纯电" }, (r) => r.fuel === "electric"],
      [{ energy: "混动" }, (r) => r.fuel === "hybrid"],
      [{ energy: "燃油" }, (r) => r.fuel === "petrol"],
      [{ emission: "国VI" }, (r) => r.discharge === "国VI"],
      [{ color: "白色" }, (r) => r.color === "白色"],
      [{ firstHand: "1" }, (r) => r.transferNum === 0],
      [{ priceCut: "1" }, (r) => (listedAt.get(r.id) ?? 0) > r.secondPrice],
      [{ gearbox: "手动" }, (r) => manual(r)],
      [{ gearbox: "自动", energy: "纯电" }, (r) => !manual(r) && r.fuel === "electric"],
      [
        { firstHand: "1", energy: "燃油", city: "南京" },
        (r) => r.transferNum === 0 && r.fuel === "petrol" && r.areaName === "南京",
      ],
      [{ transfers: "1次以内" }, (r) => r.transferNum <= 1],
      [{ transfers: "2次以内", energy: "燃油" }, (r) => r.transferNum <= 2 && r.fuel === "petrol"],
      [{ seats: "7座" }, (r) => seatsOf(r.seriesId) === 7],
      [
        { seats: "5座", transfers: "1次以内", city: "上海" },
        (r) => seatsOf(r.seriesId) === 5 && r.transferNum <= 1 && r.areaName === "上海",
      ],
      [{ seats: "4座" }, (r) => seatsOf(r.seriesId) === 4],
    ];
    for (const [params, expected] of cases) {
      const want = onSale.filter(expected).map((r) => r.id);
      expect(want.length).toBeGreaterThan(0);
      const { ids, total } = await allPages(params);
      expect({ params, total }).toEqual({ params, total: want.length });
      expect([...ids].sort((a, b) => a - b)).toEqual(want.sort((a, b) => a - b));
    }

    // Each choice is counted with the others of its filter lifted: 一手车 and 过户次数 are one choice.
    const chosen = { city: "南京", energy: "燃油", seats: "5座", transfers: "2次以内" };
    const { content } = await call(`search/filter-counts?${new URLSearchParams(chosen)}`);
    expect(Object.keys(content.seats)).toEqual(["2座", "4座", "5座", "6座", "7座", "7座以上"]);
    expect(Object.keys(content.transfers)).toEqual(["1次以内", "2次以内", "3次以内"]);
    for (const [facet, choices] of Object.entries(content)) {
      const list = typeof choices === "number" ? { 1: choices } : (choices as Record<string, number>);
      for (const [choice, n] of Object.entries(list)) {
        const { transfers, ...others } = chosen;
        const asked = facet === "firstHand" ? others : { ...chosen, [facet]: choice };
        const found = (await call(query({ ...asked, ps: 1, [facet]: choice }))).content.total;
        expect({ facet, choice, n }).toEqual({ facet, choice, n: found });
      }
    }
    expect(content.transfers["3次以内"]).toBeGreaterThan(content.transfers["2次以内"]);
    for (const [params, message] of [
      [{ energy: "柴油" }, "能源只能是 燃油、混动 或 纯电"],
      [{ seats: "9座" }, "座位数只能是 2座、4座、5座、6座、7座 或 7座以上"],
      [{ transfers: "0次" }, "过户次数只能是 1次以内、2次以内 或 3次以内"],
    ] as const) {
      expect(await call(query(params))).toMatchObject({ status: 400, message });
    }
  });
});
