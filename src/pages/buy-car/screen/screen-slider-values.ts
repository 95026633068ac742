/** How a slider's values are written: whole numbers, or one decimal. */
export enum ValueType {
  Int = "Int",
  Double = "Double",
}

/** The value text: rounded to 0 decimals for `Int`, 1 for `Double`, written with exactly that many. */
export function toTypeValue(value: number, valueType: ValueType): string {
  const digits = valueType === ValueType.Int ? 0 : 1;
  const factor = 10 ** digits;
  // Round half away from zero on the decimal value, not on its binary approximation (2.45 → 2.5).
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * factor + 1e-9)) / factor;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

/** The axis label: "不限" at the end of the axis, otherwise the number followed by the label unit. */
export function axisLabel(value: number, max: number, labelUnit: string): string {
  if (value === max) return "不限";
  return `${numberText(value)}${labelUnit}`;
}

/**
 * The drag bubble over a thumb: the start's value text (no unit) on the start thumb; on the end
 * thumb "不限" once it reaches the end of the axis, else its value text and the unit.
 */
export function bubbleText(
  value: number,
  values: readonly [number, number],
  max: number,
  unit: string,
  valueType: ValueType,
): string {
  if (value === values[0]) return toTypeValue(values[0], valueType);
  if (value >= max) return "不限";
  return `${toTypeValue(value, valueType)}${unit}`;
}

/** The positions of the axis labels: every `interval` from `min` up to and including `max`. */
export function axisPoints(min: number, max: number, interval: number): number[] {
  if (!(interval > 0) || max < min) return [min];
  const points: number[] = [];
  const count = Math.floor((max - min) / interval + 1e-9);
  for (let i = 0; i <= count; i++) points.push(Number((min + i * interval).toFixed(6)));
  if (points[points.length - 1] !== max) points.push(max);
  return points;
}

/** A number as its shortest text: 2 and not 2.0, 0.5 as 0.5. */
function numberText(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** The thumb a drag moves (0 the start, 1 the end) and the range when the drag began. */
export interface ThumbDrag {
  index: 0 | 1;
  from: readonly [number, number];
}

/**
 * The range after a change, with the thumbs kept from crossing: a dragged thumb stops at the
 * other one. `next` is the slider's own (sorted) range, in which a thumb dragged past the other
 * has swapped places with it. Thumbs that lay on one spot when the drag began part either way;
 * a change without a drag (a tap on the track moves the nearer thumb) cannot cross.
 */
export function uncrossed(next: readonly [number, number], drag: ThumbDrag | undefined): [number, number] {
  if (!drag || drag.from[0] === drag.from[1]) return [next[0], next[1]];
  const other = drag.from[1 - drag.index];
  const moved = next[0] === other ? next[1] : next[0];
  return drag.index === 0 ? [Math.min(moved, other), other] : [other, Math.max(moved, other)];
}
