/*
 * Builds the app's JSON records from catalogue cars, dealers, orders and users. The functions are
 * synchronous and run no queries: counts, payment and booking facts and the current time come in
 * as arguments, so callers fetch them first, while brands and dealers are read from the catalogue
 * in memory. For an order, the title, price and seller name come from the terms kept with it, and
 * the mileage, colours and dates from the car. Optional members are left out rather than sent as
 * null.
 */
import { addChinaDays, chinaStamp } from "../src/utils/china-time";
import { PAY_NAMES } from "../src/utils/contract/marketplace-terms";
import { BRANDS, type Car, type CarCard, carTags, carText, DEALERS, dealerOf } from "./data/catalogue";
import type { DealerSeed } from "./data/dealers";
import { CANCELLED_TAB, inspected, statusLabel } from "./data/orders";
import { type FeeKind, feeFen, sellerNameOf } from "./lib/order-terms";
import type { Order, OrderFacts } from "./repos/orders";
import type { User } from "./repos/users";

/** Cars on sale and sold per dealer id. */
export type DealerCounts = Map<number, { forSale: number; sold: number }>;

// The JSON forms of the records as the app reads them.

export function carInfo(car: CarCard) {
  return {
    id: car.id,
    carModelUrl: carText.photo(car, 1),
    type: car.kind,
    areaName: car.areaName,
    km: carText.km(car),
    licensePlateDate: carText.licensePlateDate(car),
    secondPrice: carText.price(car.secondPrice),
    modelName: car.modelName,
  };
}

export function carDetail(car: Car, collected: boolean, now: Date) {
  // A seller's own listing has no dealer: the listing's answer fills in the contact.
  const dealer = dealerOf(car.dealerId) ?? { id: 0, companyAddress: "", companyName: "", mobile: "" };
  // Photos are numbered from 1, so a `photoCount` of 3 gives photos 1, 2 and 3. The first one
  // becomes `carFirstUrl`, a required member, so the code relies on a count of at least 1.
  const photos = Array.from({ length: car.photoCount }, (_, i) => carText.photo(car, i + 1));
  // Ids change form here: car 1001 gets the `cid` "VC1001", and `compId` is text, "0" when there
  // is no dealer. `tagName` depends on `now`, so the same car can answer with other tags at
  // another time.
  return {
    areaName: car.areaName,
    brandId: car.brandId,
    brandName: car.brandName,
    carFirstUrl: photos[0],
    checkFeePrice: car.checkFeePrice,
    cid: `VC${car.id}`,
    collect: collected ? 1 : 0,
    compId: String(dealer.id),
    licensePlateDate: carText.licensePlateDate(car),
    companyAddr: dealer.companyAddress,
    companyName: dealer.companyName,
    displacement: car.displacement,
    discharge: car.discharge,
    innerColor: car.innerColor,
    km: carText.km(car),
    modelId: car.modelId,
    modelName: car.modelName,
    newPrice: carText.price(car.newPrice),
    outFactoryDate: carText.outFactoryDate(car),
    phone: dealer.mobile,
    secondPrice: carText.price(car.secondPrice),
    seriesId: car.seriesId,
    status: car.status,
    tagName: carTags(car, now).join(","),
    transferNum: `${car.transferNum}次`,
    url: photos,
    vin: car.vin,
    color: car.color,
  };
}

/**
 * A dealer missing from the map counts as zero cars on both sides. The sold number then gets a
 * fixed offset by id: dealer 3 with 5 recorded sales shows 5 + 40 + 21 = 66.
 */
function dealerCounts(counts: DealerCounts, dealer: DealerSeed) {
  const forSaleCount = counts.get(dealer.id)?.forSale ?? 0;
  const saleCount = counts.get(dealer.id)?.sold ?? 0;
  // Sales before the sample period make the sold numbers look like a real shop's.
  return { forSaleCount, saleCount: saleCount + 40 + dealer.id * 7 };
}

/**
 * Gives the same members as `dealerDetail()`, both matching dealerSchema, so a member added to one
 * belongs in the other too.
 */
export function dealerListItem(counts: DealerCounts, dealer: DealerSeed) {
  return {
    companyAddress: dealer.companyAddress,
    companyName: dealer.companyName,
    ...dealerCounts(counts, dealer),
    id: dealer.id,
    mobile: dealer.mobile,
    url: `/static/dealers/${dealer.id}.jpg`,
    userId: dealer.userId,
  };
}

export function dealerDetail(counts: DealerCounts, dealer: DealerSeed) {
  return {
    id: dealer.id,
    companyName: dealer.companyName,
    companyAddress: dealer.companyAddress,
    mobile: dealer.mobile,
    ...dealerCounts(counts, dealer),
    userId: dealer.userId,
    url: `/static/dealers/${dealer.id}.jpg`,
  };
}

export function homeContent(counts: DealerCounts) {
  const recommended = ["大众", "丰田", "本田", "宝马", "奔驰"];
  return {
    bannerList: [1, 2, 3, 4].map((n) => ({ id: n, sort: n, url: `/static/banners/${n}.jpg` })),
    brandList: recommended.map((name) => {
      // The `!` holds only while each name in `recommended` is spelled exactly as in BRANDS; an
      // unknown name would throw at `b.makers` and fail the whole home answer.
      const b = BRANDS.find((x) => x.name === name)!;
      return {
        brand: b.makers.map((m) => m.name),
        brandName: b.name,
        firstLetter: b.letter,
        id: b.id,
        recommendFlag: 1,
        series: b.makers.flatMap((m) => m.series.map((s) => s.name)),
        url: `/static/brands/${b.id}.jpg`,
      };
    }),
    brandTypeList: [
      { code: "SUV", value: "SUV" },
      { code: "MID", value: "中型车" },
      { code: "MPV", value: "MPV" },
    ],
    carDealerList: DEALERS.slice(0, 6).map((d) => dealerListItem(counts, d)),
    priceList: [
      { code: "0-5", value: "5万以下" },
      { code: "5-10", value: "5-10万" },
      { code: "10-15", value: "10-15万" },
      { code: "15-20", value: "15-20万" },
      { code: "20-", value: "20万以上" },
    ],
  };
}

export function brandGroups() {
  // The Set keeps one entry per letter. As the letters are taken from the brands themselves, no
  // group below can be empty, and within a group the brands keep the order of BRANDS.
  const letters = [...new Set(BRANDS.map((b) => b.letter))].sort();
  return letters.map((letter) => ({
    firstLetter: letter,
    brand: BRANDS.filter((b) => b.letter === letter).map((b) => ({
      id: b.id,
      brandName: b.name,
      firstletter: b.letter,
      url: `/static/brands/${b.id}.jpg`,
    })),
  }));
}

export function brandById(brandId: number) {
  return BRANDS.find((b) => b.id === brandId);
}

/** The makers and series of one brand with their numbers of cars on sale. */
export function modelGroups(brandId: number, counts: Map<number, number>) {
  const brand = brandById(brandId);
  // An unknown brand id answers an empty list, not an error.
  if (!brand) return [];
  // `counts` is keyed by series id, and a series without an entry shows 0. The price is rounded to
  // a whole number, so 18.68 becomes 19.
  return brand.makers.map((m) => ({
    brand: brand.name,
    brandName: m.name,
    firstLetter: brand.letter,
    series: m.series.map((s) => ({
      count: counts.get(s.id) ?? 0,
      id: s.id,
      price: Math.round(s.newPrice),
      seriesName: s.name,
      url: `/static/series/${s.id}.jpg`,
    })),
  }));
}

export const SEARCH_WORDS = [
  "宝马3系",
  "奔驰C级",
  "奥迪A4L",
  "本田雅阁",
  "丰田凯美瑞",
  "大众帕萨特",
  "特斯拉Model 3",
  "SUV",
  "10万以内",
  "准新车",
];

export function mineInfo(user: User) {
  // Members are copied by name instead of spreading `user`, so a field added to the user record
  // does not reach the answer by itself.
  return {
    userNo: user.userNo,
    headUrl: user.headUrl,
    username: user.username,
    realname: user.realname,
    authFail: user.authFail,
    xinSanBaoCount: user.xinSanBaoCount,
    yangGuangBaoCount: user.yangGuangBaoCount,
  };
}

export function personalInfo(user: User) {
  return {
    companyName: user.profile.companyName,
    username: user.username,
    /** 昵称: the name the mine header shows. */
    nickname: user.realname,
    cityId: user.profile.cityId,
    cityIdText: user.profile.cityIdText,
    companyAddress: user.profile.companyAddress,
    businessLicensePicUrl: user.profile.businessLicensePicUrl,
    doorHeadPicUrl: user.profile.doorHeadPicUrl,
  };
}

/** The seller an order names (orders made before the name was kept name the dealer of the car). */
export function sellerOf(order: Order, car: Car): string {
  // `||` and not `??`, so that an empty stored name falls back to the dealer as well.
  return order.terms.sellerName || sellerNameOf(car.dealerId, "");
}

function orderParty(order: Order, car: Car): string {
  // Type 0 is a purchase, so the other party is the seller; otherwise it is the buyer, taken from
  // `counterparty`.
  return order.type === 0 ? sellerOf(order, car) : `买家：${order.counterparty}`;
}

export function orderListItem(order: Order, car: Car, closeReason?: string, paidFees: string[] = []) {
  // A `closeReason` passed for an order outside the cancelled tab is ignored. Taking title and
  // price from the terms keeps the card as agreed even if the car's own price changes later.
  return {
    paidFees,
    ...(order.tab === CANCELLED_TAB ? { closeReason: closeReason ?? "" } : {}),
    areaName: car.areaName,
    carModelUrl: carText.photo(car, 1),
    desc: `订单号：${order.oid}`,
    id: order.id,
    km: carText.kmNumber(car),
    licensePlateDate: carText.licensePlateDate(car),
    modelName: order.terms.carTitle,
    secondPrice: carText.price(order.terms.priceWan),
    statusDesc: statusLabel(order.type, order.tab),
    oid: order.oid,
    companyName: orderParty(order, car),
  };
}

/**
 * The order id modulo the list's length picks the entry, so id 7 gives 7 % 5 = 2, the third name.
 * An order keeps its engineer between requests, but reordering or resizing the list changes the
 * names on existing reports.
 */
const ENGINEERS = ["张建国", "李卫东", "王海涛", "陈志强", "刘洋"];

/** "2026-11-04 15:20" → the next day at 10:30, when the inspection took place. */
function dayAfter(stamp: string): string {
  // Needs the date in the first ten characters, as in the example above. The time of day is
  // dropped, so orders made on one China day share the same stamp.
  return `${addChinaDays(stamp.slice(0, 10), 1)} 10:30`;
}

/** The inspection of an order's car, as the details and the report show it. */
export function reportInfoOf(order: Order, car: Car, inspectedAt?: Date) {
  // The inspection station is in the dealer's city, or where a private seller's car stands.
  const city = dealerOf(car.dealerId)?.city ?? car.areaName;
  // The report number swaps the first two characters of the order number for "JC". A known
  // `inspectedAt` wins; without it the time is derived from the order's creation.
  return {
    checkOrderNo: `JC${order.oid.slice(2)}`,
    checkCreateTime: inspectedAt ? chinaStamp(inspectedAt) : dayAfter(chinaStamp(order.createdAt)),
    checkService: "全车检测（268项）",
    checkCompany: `${city}车安达机动车检测有限公司`,
    checkEngineer: ENGINEERS[order.id % ENGINEERS.length],
    price: `${carText.price(order.terms.priceWan)}万`,
  };
}

/** The details of an order; what is not known yet (no payment, no inspection) is left out. */
export function orderDetail(order: Order, car: Car, facts: OrderFacts = { paid: false }) {
  const { inspectedAt } = facts;
  const content: Record<string, unknown> = {
    id: order.id,
    oid: order.oid,
    type: order.type,
    tab: order.tab,
    statusDesc: statusLabel(order.type, order.tab),
    createTime: chinaStamp(order.createdAt),
    orderSalerBuyerInfo: {
      salerCompanyName: sellerOf(order, car),
      buyerName: order.type === 1 ? order.counterparty : "",
      areaName: car.areaName,
      modelName: order.terms.carTitle,
      licensePlateDate: carText.licensePlateDate(car),
      km: carText.km(car),
      secondPrice: carText.price(order.terms.priceWan),
      displacement: car.displacement,
      discharge: car.discharge,
      color: car.color,
      innerColor: car.innerColor,
      outFactoryDate: carText.outFactoryDate(car),
    },
  };
  if (facts.paid) content.payType = "微信支付";
  if (facts.booking) {
    // The hour is padded to two digits: 9 on 2026-11-05 reads "2026-11-05 09:00".
    const { day, hour, sellerAnswer } = facts.booking;
    content.appointment = {
      day,
      hour,
      time: `${day} ${String(hour).padStart(2, "0")}:00`,
      ...(sellerAnswer ? { sellerAnswer } : {}),
    };
  }
  // The order's type and tab decide whether there is a report, not `inspectedAt`: an inspected
  // order without a recorded time still gets one, dated the day after the order.
  if (inspected(order.type, order.tab)) content.reportInfo = reportInfoOf(order, car, inspectedAt);
  return content;
}

/** The fee kinds' names by kind. */
export const PAY_TYPES: Readonly<Record<string, string>> = PAY_NAMES;

/** One fee of the order in yuan with two decimals, as agreed when the order was made. */
export function payAmount(order: Order, type: string): string {
  // The fee is held in fen, so 29900 becomes "299.00" and 5 becomes "0.05". The cast checks
  // nothing at run time: callers must pass a known fee kind.
  return (feeFen(order.terms, type as FeeKind) / 100).toFixed(2);
}
