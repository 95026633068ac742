import type { PricePoint } from "../../../api/car-actions/price-history-request";
import { wanText } from "../loan/loan-figures";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Day number (days since 1970-01-01) of a "YYYY-MM-DD" text. */
export function dayNumber(date: string): number {
  const [y, m, d] = date.split("-").map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** "YYYY-MM-DD" of a day number. */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Price cuts in 万元 (two decimals); each undefined when there is none of 100 yuan or more. */
export interface PriceCuts {
  /** The first price recorded (at listing) less the current one. */
  sinceListing?: number;
  /** The last change, when it was a cut: the price before it less the current one. */
  last?: number;
}

const cut = (from: number, to: number) => {
  const drop = Math.round((from - to) * 100) / 100;
  return drop >= 0.01 ? drop : undefined;
};

/** The cuts of a price history (oldest first), by the one definition every page uses. */
export function priceCuts(points: PricePoint[]): PriceCuts {
  if (points.length < 2) return {};
  const current = points[points.length - 1].price;
  return { sinceListing: cut(points[0].price, current), last: cut(points[points.length - 2].price, current) };
}

/** "较上架降 2.44 万": the cut since listing, as the detail page and the lists show it. */
export function sinceListingText(drop: number): string {
  return `较上架降 ${wanText(drop)} 万`;
}

/** The words of a car's cuts: since listing, and the last one as well when it is not the same. */
export function cutTexts(cuts: PriceCuts): string[] {
  const texts: string[] = [];
  if (cuts.sinceListing !== undefined) texts.push(sinceListingText(cuts.sinceListing));
  if (cuts.last !== undefined && cuts.last !== cuts.sinceListing) texts.push(`最近一次降 ${wanText(cuts.last)} 万`);
  return texts;
}

export interface ChartSeries {
  /** x: seconds since 1970 at midnight UTC of each day. */
  xs: number[];
  /** y: price in 万元. */
  ys: number[];
  /** The y range shown, padded so that a flat line sits in the middle. */
  range: [number, number];
}

/**
 * The chart's data: one point per price change, and a last point today at the current price so the
 * line reaches the present. Points after today are dropped; two changes on one day keep the later.
 */
export function chartSeries(points: PricePoint[], today: string): ChartSeries | undefined {
  const last = dayNumber(today);
  const byDay = new Map<number, number>();
  for (const point of points) {
    const day = dayNumber(point.date);
    if (day <= last) byDay.set(day, point.price);
  }
  const days = [...byDay.keys()].sort((a, b) => a - b);
  if (days.length === 0) return undefined;
  const ys = days.map((day) => byDay.get(day)!);
  if (days[days.length - 1] < last) {
    days.push(last);
    ys.push(ys[ys.length - 1]);
  }
  const low = Math.min(...ys);
  const high = Math.max(...ys);
  const pad = Math.max((high - low) * 0.25, high * 0.05, 0.1);
  return {
    xs: days.map((day) => (day * DAY_MS) / 1000),
    ys,
    range: [Math.max(0, Math.floor((low - pad) * 10) / 10), Math.ceil((high + pad) * 10) / 10],
  };
}

/** What touching a point shows: its date and price. */
export function pointLabel(series: ChartSeries, index: number): { date: string; price: string } | undefined {
  if (index < 0 || index >= series.xs.length) return undefined;
  return { date: dayText(Math.round(series.xs[index] / 86400)), price: `${series.ys[index].toFixed(2)}万` };
}

/** Axis label of an x value: "MM-DD". */
export function axisDate(seconds: number): string {
  return dayText(Math.round(seconds / 86400)).slice(5);
}
