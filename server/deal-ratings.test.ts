// @vitest-environment node
import { eq, sql } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cars } from "./db/schema";
import { JobQueue } from "./jobs/queue";
import { ABOVE_FROM, BELOW_UNDER, GOOD_UNDER } from "./lib/deal-rating";
import { DealRatingRepo } from "./repos/deal-ratings";
import { dealRatingsJob, RATINGS_EVERY_MS } from "./routes/deals";
import { startTestApi, type TestApi } from "./test-support";

// Deal ratings against a small market of cars registered long before the sample's (so that only
// the fixture's cars are comparables), worked out by the ratings job on the test's clock; and a
// seller's price cut that changes the rating once the job has run.

let api: TestApi;
let queue: JobQueue;
let seriesId: number;
let kind: string;

const json = async (res: Response) => res.json();
const detail = async (id: number, userToken?: string) =>
  (await json(await api.fw(`pass/car/getCarDetail?id=${id}`, { userToken }))).content;

type Fixture = {
  id: number;
  price: number;
  city?: string;
  year?: number;
  km?: number;
  status?: string;
  series?: number;
  newPrice?: number;
};

/** Cars of one series copied from a sample car, with the fixture's price, place, year, mileage and state. */
async function addCars(list: Fixture[], series = seriesId) {
  const [base] = await api.database.db.select().from(cars).where(eq(cars.seriesId, series)).limit(1);
  const { modelText: _generated, ...row } = base;
  await api.database.db.insert(cars).values(
    list.map((c) => ({
      ...row,
      id: c.id,
      seriesId: c.series ?? row.seriesId,
      newPrice: c.newPrice ?? row.newPrice,
      secondPrice: c.price,
      areaName: c.city ?? "南京",
      licenseDate: `${c.year ?? 2005}-06-01`,
      kmWan: c.km ?? 2,
      status: c.status ?? "O",
      sellerUserId: null,
      // A sold car was sold yesterday; the others changed long ago.
      updatedAt: c.status === "F" ? new Date(api.clock.now - 24 * 3600_000) : new Date("2026-01-01T00:00:00Z"),
    })),
  );
}

/** Lets the job's time come and runs what is due, as a process of the API would. */
async function runJob() {
  api.clock.now += RATINGS_EVERY_MS;
  await queue.runDue();
}

beforeAll(async () => {
  api = await startTestApi();
  queue = new JobQueue(api.database.db, { now: () => new Date(api.clock.now) });
  queue.register(dealRatingsJob(new DealRatingRepo(api.database.db)));
  await queue.schedule("deal-ratings", new Date(api.clock.now));
  const [any] = await api.database.db
    .select({ seriesId: cars.seriesId, kind: cars.kind })
    .from(cars)
    .where(eq(cars.status, "O"))
    .limit(1);
  seriesId = any.seriesId;
  kind = any.kind;
  await addCars([
    // 2005, 1–3 万公里, 南京: five on sale around 12, the car under test at 10.5.
    ...[10, 11, 12, 13, 14].map((price, i) => ({ id: 9_000_001 + i, price })),
    { id: 9_000_010, price: 10.5 },
    // Not comparables: sold, waiting for review, another mileage band, four years off.
    { id: 9_000_011, price: 1, status: "F" },
    { id: 9_000_012, price: 1, status: "W" },
    { id: 9_000_013, price: 1, km: 8 },
    { id: 9_000_014, price: 1, year: 2009 },
    // 2001, 3–6 万公里: five in 杭州 at 20, one more in 上海 and the car under test in 上海 at 21.
    ...[0, 1, 2, 3, 4].map((i) => ({ id: 9_000_020 + i, price: 20, city: "杭州", year: 2001, km: 5 })),
    { id: 9_000_025, price: 20, city: "上海", year: 2001, km: 5 },
    { id: 9_000_026, price: 21, city: "上海", year: 2001, km: 5 },
    // 1998, 1–3 万公里: one car each of five other series of the class, new at 20, kept 50–70%;
    // the car under test new at 30 (its class's median share: 18) at 15; and in 1994 a car with
    // only four of its class around it.
    ...[10, 11, 12, 13, 14].map((price, i) => ({
      id: 9_000_030 + i,
      price,
      year: 1998,
      series: 990_001 + i,
      newPrice: 20,
    })),
    { id: 9_000_035, price: 15, year: 1998, newPrice: 30 },
    ...[10, 11, 12, 13].map((price, i) => ({
      id: 9_000_040 + i,
      price,
      year: 1994,
      series: 990_001 + i,
      newPrice: 20,
    })),
    { id: 9_000_045, price: 15, year: 1994, newPrice: 30 },
  ]);
  await runJob();
});
afterAll(() => api?.close());

describe("deal ratings", () => {
  it.each([
    [
      "the city's comparables",
      9_000_010,
      "好价",
      "本市同款 2004–2006 年上牌、1–3 万公里的 5 辆在售车，中位价 12 万，这辆低 13%",
    ],
    [
      "every city's when the car's city has too few",
      9_000_026,
      "高于市场",
      "本市同款不足 5 辆，按全国：同款 2000–2002 年上牌、3–6 万公里的 6 辆在售车，中位价 20 万，这辆高 5%",
    ],
    [
      "its class's cars of the same years and band, scaled by new price, when the series has too few",
      9_000_035,
      "好价",
      "同款在售车不足 5 辆，按同级别：<class> 1997–1999 年上牌、1–3 万公里的 5 辆在售车，按各自新车价折算，中位价 18 万，这辆低 17%",
    ],
    [
      "no rating when its class has too few as well",
      9_000_045,
      "同款较少",
      "同款 1993–1995 年上牌、1–3 万公里的在售车暂无，不足 5 辆，暂不评价价格",
    ],
    [
      "no comparables at all",
      9_000_014,
      "同款较少",
      "同款 2008–2010 年上牌、1–3 万公里的在售车暂无，不足 5 辆，暂不评价价格",
    ],
    [
      "a car waiting for review, for its seller",
      9_000_012,
      "好价",
      "本市同款 2004–2006 年上牌、1–3 万公里的 6 辆在售车，中位价 11.5 万，这辆低 91%",
    ],
  ])("rates a car from %s, with the reason", async (_case, id, label, reason) => {
    const content = await (async () => {
      if (id !== 9_000_012) return detail(id);
      // Only its seller sees a car waiting for review.
      const token = await api.login();
      const [me] = await api.database.rows<{ id: number }>(sql`select id from users where username = '13800138000'`);
      await api.database.db.update(cars).set({ sellerUserId: me.id }).where(eq(cars.id, id));
      return detail(id, token);
    })();
    expect(content.dealRating).toMatchObject({ label, reason: reason.replace("<class>", kind) });
  });

  it("keeps for every car the quartiles percentile_cont gives over its comparables, the car left out", async () => {
    const rows = await api.database.rows<{ car_id: number; kept: number[] | null; expected: number[] | null }>(sql`
      with c as (
        select id, series_id, area_name, second_price, status, extract(year from license_date)::int as y,
          (case when km_wan <= 1 then 0 when km_wan <= 3 then 1 when km_wan <= 6 then 2 when km_wan <= 10 then 3 else 4 end) as band
        from cars where status in ('O', 'W') and series_id = ${seriesId}
      ),
      direct as (
        select r.id,
          percentile_cont(array[0.25, 0.5, 0.75]) within group (order by m.second_price)
            filter (where m.id is not null and (k.scope = 'nation' or m.area_name = r.area_name)) as q
        from c r join car_ratings k on k.car_id = r.id
        left join c m on m.status = 'O' and m.series_id = r.series_id and m.band = r.band
          and m.y between r.y - 1 and r.y + 1 and m.id <> r.id
        where k.rating <> 'few' and k.scope <> 'kind'
        group by r.id
      )
      select d.id as car_id, array[k.p25, k.median, k.p75] as kept, d.q as expected
      from direct d join car_ratings k on k.car_id = d.id`);
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows)
      expect([row.car_id, ...(row.kept ?? []).map((v) => v.toFixed(6))]).toEqual([
        row.car_id,
        ...(row.expected ?? []).map((v) => v.toFixed(6)),
      ]);
  });

  it("gives the lists the same labels for cars on sale only, and leaves out those being worked out", async () => {
    const ids = [9_000_010, 9_000_026, 9_000_011, 9_000_012, 9_000_014];
    const { content } = await json(await api.svc(`deals/ratings?carIds=${ids.join(",")}`));
    expect(content.ratings).toEqual([
      { carId: 9_000_010, rating: "good", label: "好价" },
      { carId: 9_000_014, rating: "few", label: "同款较少" },
      { carId: 9_000_026, rating: "above", label: "高于市场" },
    ]);
    expect((await api.svc("deals/ratings?carIds=1,x")).status).toBe(400);
  });

  it("filters and orders the search by the ratings", async () => {
    const search = async (query: string) =>
      (await json(await api.svc(`search/cars?seriesId=${seriesId}&ps=50&${query}`))).content.result.map(
        (c: { id: number }) => c.id,
      );
    const good = await search("deal=good");
    expect(good).toContain(9_000_010);
    expect(good).not.toContain(9_000_026);
    expect(good).not.toContain(9_000_003);
    const under = await search("deal=below");
    expect(under).toEqual(expect.arrayContaining([9_000_010, 9_000_001]));
    expect(under).not.toContain(9_000_026);
    // The filter page's 价格评价 counts are what the filter finds.
    const counts = (await json(await api.svc(`search/filter-counts?seriesId=${seriesId}`))).content.deal;
    expect(counts).toEqual({ good: good.length, below: under.length });
    expect(good.length).toBeLessThan(under.length);
    const ratings = await api.database.rows<{ car_id: number; diff: number | null }>(
      sql`select r.car_id, r.diff from car_ratings r join cars c on c.id = r.car_id
          where c.series_id = ${seriesId} and c.status = 'O' order by coalesce(r.diff, 1000), r.car_id`,
    );
    const best = await search("sort=dealAsc");
    expect(best).toEqual(ratings.slice(0, best.length).map((r) => r.car_id));
    // A second page continues where the first ended.
    const first = await json(await api.svc(`search/cars?seriesId=${seriesId}&ps=3&sort=dealAsc`));
    const second = await json(
      await api.svc(`search/cars?seriesId=${seriesId}&ps=3&sort=dealAsc&after=${first.content.next}`),
    );
    expect([...first.content.result, ...second.content.result].map((c: { id: number }) => c.id)).toEqual(
      best.slice(0, 6),
    );
    expect((await api.svc("search/cars?deal=best")).status).toBe(400);
  });

  it("shows the nearest comparables on sale beside a car, never the car itself", async () => {
    const { content } = await json(await api.svc("deals/similar?carId=9000010"));
    const ids = content.cars.map((c: { id: number }) => c.id);
    expect(ids).not.toContain(9_000_010);
    expect(ids).not.toContain(9_000_011);
    // Its city, year and band first, the nearest price first among them.
    expect(ids.slice(0, 5)).toEqual([9_000_001, 9_000_002, 9_000_003, 9_000_004, 9_000_005]);
    expect(content.cars[0].dealRating).toEqual({ rating: "good", label: "好价" });
    expect((await api.svc("deals/similar?carId=1")).status).toBe(404);
  });

  it("gives a car being listed the market's range, median and count, and says when there are too few", async () => {
    const market = async (query: string) => (await json(await api.svc(`deals/market?${query}`))).content;
    expect(await market(`seriesId=${seriesId}&year=2005&km=2&city=南京`)).toMatchObject({
      scope: "city",
      comparables: 6,
      p25: 10.625,
      median: 11.5,
      p75: 12.75,
      sold: 1,
      soldMedian: 1,
      text: "本市同款 2004–2006 年上牌、1–3 万公里在售 6 辆，价格区间 10.63–12.75 万，中位价 11.5 万；近 30 天同款成交 1 辆，中位价 1 万",
    });
    const few = await market(`seriesId=${seriesId}&year=2009&km=0.5`);
    expect(few.median).toBeUndefined();
    expect(few.text).toMatch(/^同款 2008–2010 年上牌、1 万公里内的在售车不足 5 辆，暂无参考价/);
    expect((await api.svc("deals/market?seriesId=1&year=2005&km=2")).status).toBe(404);
    expect((await api.svc(`deals/market?seriesId=${seriesId}&year=20x&km=2`)).status).toBe(400);
  });
});

describe("a price cut", () => {
  it("changes the detail's rating and reason once the job has run, and the seller sees where the price stands", async () => {
    const token = await api.login();
    const mine = (await json(await api.svc("listing/mine?status=O", { token }))).content.result;
    const listing = mine[0];
    // Comparables around the listing's price in its city, so that it has a rating from the city.
    await addCars(
      [0, 1, 2, 3, 4, 5, 6].map((i) => ({
        id: 9_000_100 + i,
        price: listing.price,
        city: listing.city,
        year: listing.regYear,
        km: listing.mileage,
      })),
      listing.seriesId,
    );
    await runJob();
    const before = (await detail(listing.id)).dealRating;
    expect(before.scope).toBe("city");

    const cut = Math.round(listing.price * 0.8 * 100) / 100;
    const { photos, ...fields } = listing;
    const res = await api.svc("listing/update", {
      method: "POST",
      token,
      body: { ...fields, price: cut, photoIds: photos.map((p: { id: string }) => p.id) },
    });
    expect(res.status).toBe(200);
    // The edit asks for a run at once, not at the next half-minute.
    const [due] = await api.database.rows<{ run_at: string }>(sql`select run_at from jobs where name = 'deal-ratings'`);
    expect(new Date(due.run_at).getTime()).toBeLessThanOrEqual(api.clock.now);
    // Until the job runs, no rating for a price it was not worked out for.
    expect((await detail(listing.id)).dealRating).toBeUndefined();
    expect((await json(await api.svc(`deals/ratings?carIds=${listing.id}`))).content.ratings).toEqual([]);

    await runJob();
    const after = (await detail(listing.id)).dealRating;
    // The market did not move; the car's place in it did.
    expect(after.median).toBe(before.median);
    const diff = cut / after.median - 1;
    expect(after.reason).toMatch(new RegExp(`这辆低 ${Math.round(-diff * 100)}%$`));
    expect(after.reason).not.toBe(before.reason);
    const expected =
      diff <= GOOD_UNDER ? "好价" : diff <= BELOW_UNDER ? "低于市场" : diff < ABOVE_FROM ? "市场价" : "高于市场";
    expect(after.label).toBe(expected);
    const seller = await detail(listing.id, token);
    expect(seller.dealPosition).toMatch(new RegExp(`^比同款中位价低 ${Math.round(-diff * 100)}%（本市在售 `));
    // The seller's 卖车 list says the same in few words.
    const cells = async (userToken?: string) =>
      (await api.fw("car/getMyCarInfo?tab=O", { userToken })).json().then((b) => b.content ?? []);
    const cell = (await cells(token)).find((c: { id: number }) => c.id === listing.id);
    expect(cell.dealPosition).toBe(`比同款中位价低 ${Math.round(-diff * 100)}%`);
    // Nothing changed since: the next run rates nothing.
    const runs = await api.database.rows<{ done: number }>(
      sql`select done from job_runs where name = 'deal-ratings' order by id desc limit 1`,
    );
    await runJob();
    const [last] = await api.database.rows<{ done: number }>(
      sql`select done from job_runs where name = 'deal-ratings' order by id desc limit 1`,
    );
    expect(runs[0].done).toBeGreaterThan(0);
    expect(last.done).toBe(0);
  });
});

describe("after changes", () => {
  const kept = () =>
    api.database.rows<Record<string, unknown>>(
      sql`select car_id, rating, price, scope, comparables, p25, median, p75, diff, year_from, year_to, band
          from car_ratings order by car_id`,
    );

  it("works out only the changed groups, and keeps what working every car out gives", async () => {
    await runJob();
    const all = (await api.database.rows<{ n: number }>(sql`select count(*)::int as n from car_ratings`))[0].n;
    const db = api.database.db;
    // A price cut, a sale, a move to another city and band, a car taken away and one added.
    await db.update(cars).set({ secondPrice: 9 }).where(eq(cars.id, 9_000_002));
    await db.update(cars).set({ status: "F" }).where(eq(cars.id, 9_000_003));
    await db.update(cars).set({ areaName: "上海", kmWan: 5 }).where(eq(cars.id, 9_000_004));
    await db.update(cars).set({ secondPrice: 12.2 }).where(eq(cars.id, 9_000_031));
    await db.delete(cars).where(eq(cars.id, 9_000_032));
    await addCars([{ id: 9_000_050, price: 20.5, city: "上海", year: 2001, km: 5 }]);
    // Changes outside what the ratings read mark nothing.
    await db.update(cars).set({ color: "红色" }).where(eq(cars.id, 9_000_001));

    await runJob();
    const [run] = await api.database.rows<{ done: number }>(
      sql`select done from job_runs where name = 'deal-ratings' order by id desc limit 1`,
    );
    expect(run.done).toBeGreaterThan(0);
    expect(run.done).toBeLessThan(all / 2);
    const groups = await api.database.rows(sql`select * from car_rating_stale_groups`);
    expect(groups).toEqual([]);
    const incremental = await kept();
    expect(incremental.find((r) => r.car_id === 9_000_003)).toBeUndefined();
    expect(incremental.find((r) => r.car_id === 9_000_050)).toMatchObject({ scope: "nation", comparables: 7 });

    await new DealRatingRepo(api.database.db).computeAll(new Date(api.clock.now));
    expect(incremental).toEqual(await kept());
  });
});
