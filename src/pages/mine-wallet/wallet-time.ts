// Times of the wallet in China time, whatever the phone's own zone.

const parts = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

function chinaParts(at: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of parts.formatToParts(at)) out[part.type] = part.value;
  return out;
}

/** "2026-12-31 02:17:05" in China time. */
export function chinaDateTime(at: Date): string {
  const p = chinaParts(at);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** "2026-12" in China time. */
export function chinaMonth(at: Date): string {
  const p = chinaParts(at);
  return `${p.year}-${p.month}`;
}

/** "12.00", "-299.00" from fen; "+" before a positive amount when `signed`. */
export function yuanText(fen: number, signed = false): string {
  const text = (Math.abs(fen) / 100).toFixed(2);
  if (fen < 0) return `-${text}`;
  return signed && fen > 0 ? `+${text}` : text;
}
