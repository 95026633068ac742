import { chinaParts } from "../../src/utils/china-time";
import { SeededRandom } from "../lib/random";
import { BRAND_SEEDS, type FuelKind } from "./brands";
import { DEALER_SEEDS, type DealerSeed } from "./dealers";

// The market's fixed catalogue: brands with ids, their makers and series, the dealers and the
// cars. Everything is derived from the seeds with a seeded generator, so it is the same on
// every start.

export type ListingStatus = "W" | "O" | "D" | "F";

export interface Series {
  id: number;
  name: string;
  newPrice: number;
  kind: string;
  engines: string[];
  fuel: FuelKind;
  /** Seats of the series' cars. */
  seats: number;
  makerId: number;
  brandId: number;
}

export interface Maker {
  id: number;
  name: string;
  brandId: number;
  series: Series[];
}

export interface Brand {
  id: number;
  name: string;
  letter: string;
  makers: Maker[];
}

export interface Car {
  id: number;
  brandId: number;
  brandName: string;
  makerName: string;
  seriesId: number;
  seriesName: string;
  modelId: number;
  modelName: string;
  kind: string;
  fuel: FuelKind;
  areaName: string;
  kmWan: number;
  licenseYear: number;
  licenseMonth: number;
  outFactoryYear: number;
  outFactoryMonth: number;
  newPrice: number;
  secondPrice: number;
  tags: string[];
  photoCount: number;
  /** Part of the photos' addresses: a new set of photos gets new addresses. */
  photoVersion?: string | null;
  color: string;
  innerColor: string;
  displacement: string;
  discharge: string;
  transferNum: number;
  vin: string;
  status: ListingStatus;
  dealerId: number;
  checkFeePrice: number;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The year the sample market lives in: registration dates and ages are counted from it. */
export const MARKET_YEAR = 2026;

export const BRANDS: Brand[] = (() => {
  let makerId = 100;
  let seriesId = 1000;
  return BRAND_SEEDS.map((b, bi) => {
    const brandId = bi + 1;
    return {
      id: brandId,
      name: b.name,
      letter: b.letter,
      makers: b.makers.map((m) => {
        const id = ++makerId;
        return {
          id,
          name: m.name,
          brandId,
          series: m.series.map((s) => ({
            id: ++seriesId,
            name: s.name,
            newPrice: s.newPrice,
            kind: s.kind,
            engines: s.engines,
            fuel: s.fuel ?? "petrol",
            seats: s.seats ?? (s.kind === "MPV" ? 7 : 5),
            makerId: id,
            brandId,
          })),
        };
      }),
    };
  });
})();

export const ALL_SERIES: Series[] = BRANDS.flatMap((b) => b.makers.flatMap((m) => m.series));
const brandById = new Map(BRANDS.map((b) => [b.id, b]));
const seriesById = new Map(ALL_SERIES.map((s) => [s.id, s]));

/** The seats of a series' cars (5 for a series the catalogue does not know). */
export function seatsOf(seriesId: number): number {
  return seriesById.get(seriesId)?.seats ?? 5;
}
const makerById = new Map(BRANDS.flatMap((b) => b.makers).map((m) => [m.id, m]));

export function brandOf(id: number): Brand | undefined {
  return brandById.get(id);
}

export const DEALERS: readonly DealerSeed[] = DEALER_SEEDS;
const dealerById = new Map(DEALERS.map((d) => [d.id, d]));

export function dealerOf(id: number): DealerSeed | undefined {
  return dealerById.get(id);
}

/** Cities a car may have been first registered in, besides its dealer's. */
const REGISTRATION_AREAS = [
  "无锡",
  "常州",
  "宁波",
  "温州",
  "合肥",
  "厦门",
  "福州",
  "济南",
  "青岛",
  "郑州",
  "天津",
  "东莞",
  "佛山",
  "昆明",
  "贵阳",
  "南宁",
  "石家庄",
  "太原",
  "沈阳",
  "大连",
  "哈尔滨",
  "长春",
  "南昌",
  "兰州",
  "乐山",
  "蚌埠",
  "六安",
  "亳州",
  "长治",
];
const COLORS = ["白色", "黑色", "银色", "灰色", "珍珠白", "蓝色", "红色", "棕色", "香槟金"];
const INNER_COLORS = ["黑色", "米色", "棕色", "灰色", "红黑拼色", "咖啡色"];
const TRIMS = ["舒适型", "豪华型", "精英型", "尊贵型", "运动版", "时尚型", "领先型", "旗舰型", "智享版"];
const EV_TRIMS = ["标准续航版", "长续航版", "性能版", "长续航四驱版"];
const TAGS = ["一手车", "无事故", "4S店保养", "原厂漆", "可迁全国", "超值", "急售", "手续齐全", "全险在保"];
const VIN_CHARS = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";

/** An engine that runs on electricity too: a hybrid, a plug-in or a range extender. */
const HYBRID_ENGINE = /混动|双擎|DM-i|增程|\d{3}h\b|HG\b/;

/**
 * A car's energy from its engine: a series that comes as a hybrid may also come with a petrol
 * engine only (卡罗拉 1.2T), and that car runs on petrol.
 */
export function fuelOf(series: Pick<Series, "fuel">, engine: string): FuelKind {
  if (series.fuel !== "hybrid") return series.fuel;
  return HYBRID_ENGINE.test(engine) ? "hybrid" : "petrol";
}

/**
 * Tags no car shows any more: whether a price is good is the car's deal rating, worked out from
 * the market (still drawn, so that the generated cars stay the same).
 */
const RETIRED_TAGS: readonly string[] = ["超值"];

/** Tags every car shows that follow from its facts; the others are the seller's. */
export const FACT_TAGS = ["准新车", "低里程", "新能源"] as const;

/** The first day of the month `years` before `now`, China time ("2025-12-01"): registrations are kept by month. */
export function monthYearsBefore(now: Date, years: number): string {
  const china = chinaParts(now);
  const whole = Math.floor(years);
  const months = Math.round((years - whole) * 12);
  let year = china.year - whole;
  let month = china.month - months;
  if (month < 1) {
    month += 12;
    year -= 1;
  }
  return `${year}-${pad(month)}-01`;
}

/**
 * A car's tags at `now`: the seller's, and those its facts give. 准新车 is a car at most a year
 * old (registered in the month a year ago or later, as the search's 1 年内 counts it), 低里程 under
 * 10,000 km, 新能源 a hybrid or electric car.
 */
export function carTags(
  car: Pick<Car, "tags" | "licenseYear" | "licenseMonth" | "kmWan" | "fuel">,
  now: Date,
): string[] {
  const own = car.tags.filter((tag) => !(FACT_TAGS as readonly string[]).includes(tag) && !RETIRED_TAGS.includes(tag));
  const registered = `${car.licenseYear}-${pad(car.licenseMonth)}-01`;
  const tags = registered >= monthYearsBefore(now, 1) ? ["准新车", ...own] : own;
  if (car.kmWan < 1) tags.push("低里程");
  if (car.fuel !== "petrol") tags.push("新能源");
  return tags;
}

/**
 * A car's gearbox, from its engine as the model name carries it: electric cars have one speed,
 * hybrids an E-CVT, "手动" and "CVT" say so, and the catalogue's other engines come automatic.
 */
export function gearboxOf(car: Pick<Car, "modelName" | "fuel">): string {
  if (car.fuel === "electric") return "电动车单速";
  if (/手动/.test(car.modelName)) return "手动";
  if (car.fuel === "hybrid") return "E-CVT无级变速";
  if (/CVT/.test(car.modelName)) return "CVT无级变速";
  return "自动";
}

function displayModel(brand: Brand, series: Series, year: number, engine: string, trim: string): string {
  const short = brand.name.replace(/汽车$/, "");
  const hasBrand = series.name.includes(short) || (short.length === 4 && series.name.includes(short.slice(2)));
  return `${hasBrand ? "" : `${short} `}${series.name} ${year}款 ${engine} ${trim}`;
}

/** One generated car; `index` and the generator decide everything about it. */
export function makeCar(id: number, status: ListingStatus, rng: SeededRandom): Car {
  const series = rng.pick(ALL_SERIES);
  const brand = brandById.get(series.brandId)!;
  const maker = makerById.get(series.makerId)!;
  const dealer = rng.pick(DEALERS);
  // New-energy models are recent: their cars are younger.
  const age = rng.int(0, series.fuel === "electric" ? 4 : series.fuel === "hybrid" ? 5 : 9);
  const licenseYear = MARKET_YEAR - 1 - age;
  const licenseMonth = rng.int(1, 12);
  const modelYear = rng.chance(0.7) ? licenseYear : licenseYear - 1;
  const outFactoryYear = licenseMonth > 2 ? licenseYear : licenseYear - 1;
  const outFactoryMonth = licenseMonth > 2 ? rng.int(1, licenseMonth - 1) : rng.int(9, 12);
  const engine = rng.pick(series.engines);
  const electric = series.fuel === "electric";
  const trim = rng.pick(electric ? EV_TRIMS : TRIMS);
  const yearly = electric ? 0.9 : 1.5;
  const kmWan = Math.max(0.05, Math.round((age + rng.next()) * yearly * (0.5 + rng.next()) * 100) / 100);
  const depreciation = 0.93 ** (age + 1) * (0.78 + rng.next() * 0.12);
  const secondPrice = Math.max(0.8, Math.round(series.newPrice * depreciation * 100) / 100);
  // The tags its facts give are added when it is shown (carTags).
  const tags = rng.sample(TAGS, rng.int(1, 3)).filter((tag) => !RETIRED_TAGS.includes(tag));
  if (tags.length === 0) tags.push("手续齐全");
  const litres = /(\d\.\d)/.exec(engine)?.[1];
  const displacement = electric
    ? "纯电动"
    : litres
      ? `${litres}${/T|涡轮/.test(engine.replace(/\d\.\dL/, "")) ? "T" : "L"}`
      : rng.pick(["1.5T", "2.0T"]);
  let vin = "L";
  for (let i = 0; i < 16; i++) vin += VIN_CHARS[rng.int(0, VIN_CHARS.length - 1)];
  const modelId = series.id * 100 + rng.int(1, 40);
  // A car stands where its dealer shows it. Its place of first registration is drawn as well
  // (not kept), so that the facts drawn after it stay the same.
  if (!rng.chance(0.7)) rng.pick(REGISTRATION_AREAS);
  return {
    id,
    brandId: brand.id,
    brandName: brand.name,
    makerName: maker.name,
    seriesId: series.id,
    seriesName: series.name,
    modelId,
    modelName: displayModel(brand, series, modelYear, engine, trim),
    kind: series.kind,
    fuel: fuelOf(series, engine),
    areaName: dealer.city,
    kmWan,
    licenseYear,
    licenseMonth,
    outFactoryYear,
    outFactoryMonth,
    newPrice: series.newPrice,
    secondPrice,
    tags,
    photoCount: rng.int(3, 12),
    color: rng.pick(COLORS),
    innerColor: rng.pick(INNER_COLORS),
    displacement,
    discharge: electric ? "无排放" : licenseYear >= 2020 ? "国VI" : "国V",
    // At most one change of owner a year on the road.
    transferNum: Math.min(rng.chance(0.6) ? 0 : rng.int(1, 3), age + 1),
    vin,
    status,
    dealerId: dealer.id,
    checkFeePrice: secondPrice >= 30 ? 399 : secondPrice >= 10 ? 299 : 199,
  };
}

/** The 230 cars of the sample market: mostly on sale, some sold, a few waiting or taken down. */
export const SAMPLE_CARS: Car[] = (() => {
  const rng = new SeededRandom(20261219);
  const cars: Car[] = [];
  for (let i = 0; i < 230; i++) {
    // In each run of 20 cars, offsets 3, 7, 13 and 17 get F, 5 gets W, 15 gets D and the other 14
    // get O. Over 230 cars that makes 46 F, 12 W, 11 D and 161 O.
    const status: ListingStatus = i % 10 === 3 || i % 10 === 7 ? "F" : i % 20 === 5 ? "W" : i % 20 === 15 ? "D" : "O";
    cars.push(makeCar(1001 + i, status, rng));
  }
  return cars;
})();

/** `count` extra cars for load tests (ids from 900001), all on sale. */
export function generateOnlineCars(count: number): Car[] {
  return Array.from(onlineCarsOf(count));
}

/** The same cars as `generateOnlineCars`, one at a time (a large market need not be held whole). */
export function* onlineCarsOf(count: number): Generator<Car> {
  const rng = new SeededRandom(4242 + count);
  for (let i = 0; i < count; i++) yield makeCar(900001 + i, "O", rng);
}

/** What a car's line in a list shows. */
export type CarCard = Pick<
  Car,
  "id" | "kind" | "areaName" | "kmWan" | "licenseYear" | "licenseMonth" | "secondPrice" | "modelName" | "photoVersion"
>;

export const carText = {
  km: (c: Pick<Car, "kmWan">) => `${c.kmWan.toFixed(2)}万公里`,
  kmNumber: (c: Pick<Car, "kmWan">) => c.kmWan.toFixed(2),
  licensePlateDate: (c: Pick<Car, "licenseYear" | "licenseMonth">) => `${c.licenseYear}年${pad(c.licenseMonth)}月`,
  outFactoryDate: (c: Car) => `${c.outFactoryYear}年${pad(c.outFactoryMonth)}月`,
  price: (n: number) => n.toFixed(2),
  photo: (c: Pick<Car, "id" | "photoVersion">, n: number) =>
    `/static/cars/${c.id}-${pad(n)}${c.photoVersion ? `-${c.photoVersion}` : ""}.jpg`,
};
