// China's calendar and wall clock (UTC+8 all year, no summer time) for instants, whatever the
// time zone of the phone or the machine. Every day, month or hour the app or the API shows or
// checks comes from here (the API imports this module too).

const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, "0");

export interface ChinaParts {
  year: number;
  /** 1–12. */
  month: number;
  /** 1–31. */
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

const msOf = (at: Date | number) => (typeof at === "number" ? at : at.getTime());

/** The China calendar date and clock reading of an instant. */
export function chinaParts(at: Date | number): ChinaParts {
  const shifted = new Date(msOf(at) + OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}

/** "2026-12-20": the day of an instant in China. */
export function chinaDay(at: Date | number): string {
  const p = chinaParts(at);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** The month of an instant in China as one number (year × 12 + month − 1), for comparing months. */
export function chinaMonthIndex(at: Date | number): number {
  const p = chinaParts(at);
  return p.year * 12 + p.month - 1;
}

/** Minutes since midnight in China. */
export function chinaMinuteOfDay(at: Date | number): number {
  const p = chinaParts(at);
  return p.hour * 60 + p.minute;
}

/** The China day `days` after (or, negative, before) a "yyyy-MM-dd" day. */
export function addChinaDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The weekday (0 Sunday … 6 Saturday) of a "yyyy-MM-dd" day. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/** The China day of an ISO instant from the server ("2026-12-19T17:30:00.000Z" → "2026-12-20"); "" when unreadable. */
export function chinaDayOfIso(iso: string): string {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? "" : chinaDay(ms);
}

/** "12月20日 09:05": an instant in China time, as the app shows recent times. */
export function chinaShortStamp(at: Date | number): string {
  const p = chinaParts(at);
  return `${p.month}月${p.day}日 ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "2026-11-04 15:20": an instant in China time. */
export function chinaStamp(at: Date | number): string {
  const p = chinaParts(at);
  return `${chinaDay(at)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "20261104152005": an instant in China time, digits only. */
export function chinaDigits(at: Date | number): string {
  const p = chinaParts(at);
  return `${chinaDay(at).replace(/-/g, "")}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`;
}

/** "2026-11-04 15:20" (China time) as an instant. */
export function chinaInstant(stamp: string): Date {
  const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(stamp) ?? [];
  if (y === undefined) throw new RangeError(`not a "yyyy-MM-dd HH:mm" stamp: ${stamp}`);
  return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi) - OFFSET_MS);
}

/** "2026-12-20" as the first moment of that day in China. */
export function chinaDayStart(day: string): Date {
  return chinaInstant(`${day} 00:00`);
}
