// The terms the phone and the marketplace API both speak: the orders of the car list, the
// longest search keyword, the fee kinds and their names, the reasons a booking may be cancelled
// for and the status an order of each kind shows. Both sides import them from here (this module
// imports nothing, so the API's image carries it with src/utils).

/** The orders of the list: 默认排序, 最新上架, 价格最低, 价格最高, 车龄最短, 里程最少, 好价优先. */
export const CAR_SORTS = ["default", "newest", "priceAsc", "priceDesc", "ageAsc", "kmAsc", "dealAsc"] as const;
export type CarSort = (typeof CAR_SORTS)[number];

/** Longest keyword the search takes, in characters as the user sees them. */
export const KEYWORD_MAX_LENGTH = 50;

/** The body colours a seller can give a listing. */
export const BODY_COLORS = [
  "白色",
  "黑色",
  "银色",
  "灰色",
  "珍珠白",
  "蓝色",
  "红色",
  "棕色",
  "香槟金",
  "绿色",
  "黄色",
  "橙色",
  "紫色",
  "其他",
] as const;
export type BodyColor = (typeof BODY_COLORS)[number];

/** The fee kinds of an order: 0 验车款, 1 车款, 2 车务费用, 3 物流费用. */
export type PayKind = "0" | "1" | "2" | "3";

/** What each fee kind is called wherever it is shown. */
export const PAY_NAMES: Readonly<Record<PayKind, string>> = {
  "0": "验车款",
  "1": "车款",
  "2": "车务费用",
  "3": "物流费用",
};

/** The reasons a buyer may give for cancelling a booking, in the order the phone offers them. */
export const CANCEL_REASONS = [
  "行程有变，暂时不需要",
  "已买到其他车辆",
  "预约时间不合适",
  "车辆信息与描述不符",
  "其他原因",
] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number];

/** Order kinds: 0 buying, 1 selling. */
export type OrderType = 0 | 1;

/** An order's status: A–G the steps, X closed (cancelled, or the car sold to another buyer). */
export type OrderTab = "A" | "B" | "C" | "D" | "E" | "F" | "G" | "X";

/** The status each kind of order passes through, in order, with what it shows. */
export const ORDER_STATUS_LABELS: Readonly<Record<OrderType, Readonly<Partial<Record<OrderTab, string>>>>> = {
  0: { B: "等待验车", C: "验车完成", D: "待付车款", E: "待发货", F: "待收货", G: "交易完成" },
  1: { A: "待付验车款", B: "等待验车", C: "验车完成", D: "买家付款", F: "买家收货", G: "交易完成" },
};

/** What a closed order (status X) shows. */
export const CLOSED_ORDER_LABEL = "已取消";
