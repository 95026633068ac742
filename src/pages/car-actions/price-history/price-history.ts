import type { PricePoint } from "../apis/price-history-request";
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

/**
 * How much the price fell within the last `days` days, in 万元: the price in force `days` days ago
 * (or the first one recorded, for a younger listing) less the current price. Undefined when it did
 * not fall, or fell by less than 100 yuan.
 */
export function recentDrop(points: PricePoint[], today: string, days = 30): number | undefined {
  if (points.length < 2) return undefined;
  const start = dayNumber(today) - days;
  let reference = points[0].price;
  for (const point of points) {
    if (dayNumber(point.date) <= start) reference = point.price;
  }
  const drop = Math.round((reference - points[points.length - 1].price) * 100) / 100;
  return drop >= 0.01 ? drop : undefined;
}

/** "降价 1.2 万" (the detail page) or "已降价 1.2 万" (the collection list). */
export function dropText(drop: number, already = false): string {
  return `${already ? "已" : ""}降价 ${wanText(drop)} 万`;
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
