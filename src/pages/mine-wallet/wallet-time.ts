import { chinaDay, chinaParts } from "../../utils/china-time";

// The wallet's times in China time, whatever the phone's own zone.

const pad = (n: number) => String(n).padStart(2, "0");

/** "2026-12-31 02:17:05" in China time. */
export function chinaDateTime(at: Date): string {
  const p = chinaParts(at);
  return `${chinaDay(at)} ${pad(p.hour)}:${pad(p.minute)}:${pad(new Date(at).getUTCSeconds())}`;
}

/** "2026-12" in China time. */
export function chinaMonth(at: Date): string {
  return chinaDay(at).slice(0, 7);
}

/** "12.00", "-299.00" from fen; "+" before a positive amount when `signed`. */
export function yuanText(fen: number, signed = false): string {
  const text = (Math.abs(fen) / 100).toFixed(2);
  if (fen < 0) return `-${text}`;
  return signed && fen > 0 ? `+${text}` : text;
}
