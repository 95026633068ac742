import { dayNumber } from "../car-actions/price-history/price-history";

/** One China day of a listing's figures, as the server counts them. */
export interface DayStats {
  day: string;
  views: number;
  collections: number;
  leads: number;
  conversations: number;
}

export type StatKey = "views" | "collections" | "leads" | "conversations";

/** The figures the page offers, in their order, with their words. */
export const STAT_KINDS: readonly { key: StatKey; label: string }[] = [
  { key: "views", label: "浏览" },
  { key: "collections", label: "收藏" },
  { key: "leads", label: "线索" },
  { key: "conversations", label: "咨询" },
];

/** Each figure summed over the days. */
export function statsTotals(days: readonly DayStats[]): Record<StatKey, number> {
  const totals = { views: 0, collections: 0, leads: 0, conversations: 0 };
  for (const d of days) for (const { key } of STAT_KINDS) totals[key] += d[key];
  return totals;
}

export interface StatsSeries {
  /** x: seconds since 1970 at midnight UTC of each day (the chart's calendar days). */
  xs: number[];
  ys: number[];
  /** The y range: from 0 to a little above the highest day, at least 1. */
  range: [number, number];
}

/** The chart's data of one figure, a bar a day. */
export function statsSeries(days: readonly DayStats[], key: StatKey): StatsSeries {
  const xs = days.map((d) => dayNumber(d.day) * 86400);
  const ys = days.map((d) => d[key]);
  const high = Math.max(0, ...ys);
  return { xs, ys, range: [0, Math.max(1, Math.ceil(high * 1.15))] };
}

/** The days of an answer that are whole records, or undefined when the answer is no list of days. */
export function daysOf(content: unknown): DayStats[] | undefined {
  const days = (content as { days?: unknown } | null | undefined)?.days;
  if (!Array.isArray(days)) return undefined;
  const whole = (n: unknown) => typeof n === "number" && Number.isInteger(n) && n >= 0;
  const ok = days.every(
    (d) =>
      typeof d?.day === "string" &&
      /^\d{4}-\d{2}-\d{2}$/.test(d.day) &&
      STAT_KINDS.every(({ key }) => whole((d as Record<string, unknown>)[key])),
  );
  return ok ? (days as DayStats[]) : undefined;
}
