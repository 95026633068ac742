/*
 * Offers a price range either as a ready-made pill or as two typed limits. Pills call `onPick` at
 * once; typed text is held locally, filtered on each keystroke and turned into numbers only for
 * checking and on confirm. An absent limit is `undefined` throughout, never 0 or an empty string.
 */
import { type ChangeEvent, useState } from "react";
import { type CarSearchConditions, PRICE_RANGES } from "../../../model/car-search-conditions";

export interface PricePanelProps {
  priceMin?: number;
  priceMax?: number;
  onPick: (price: Pick<CarSearchConditions, "priceMin" | "priceMax">) => void;
}

/** Largest price the fields take, in 万. */
const PRICE_LIMIT = 9999;

/** A price field's text as typed: digits with at most one point and two decimals, else undefined. */
export function priceFieldText(text: string): string | undefined {
  // Other characters are stripped before the check, so "1,234" becomes "1234". "12345" and "1.234"
  // fail the pattern and are refused whole, while "", "." and "5." pass because they occur on the
  // way to a number.
  const value = text.replace(/[^\d.]/g, "");
  return /^\d{0,4}(\.\d{0,2})?$/.test(value) ? value : undefined;
}

/** The number of a price field; undefined when it is empty. */
function fieldValue(text: string): number | undefined {
  // `Number("")` is 0, which would turn an empty field into a real limit.
  if (text === "" || text === ".") return undefined;
  const value = Number(text);
  // The text pattern lets "9999.99" through; the cap brings it down to 9999.
  return Number.isFinite(value) ? Math.min(value, PRICE_LIMIT) : undefined;
}

/** What is wrong with the two fields, or undefined when they can be applied. */
export function priceFieldsError(min: string, max: string): string | undefined {
  const low = fieldValue(min);
  const high = fieldValue(max);
  // Equal limits are allowed, and a single filled field cannot be in error.
  if (low !== undefined && high !== undefined && low > high) return "最低价不能高于最高价";
  return undefined;
}

const numberText = (value: number | undefined) => (value === undefined ? "" : String(value));

/** The home page's price ranges, "不限", and a custom range of 最低 / 最高 (万). */
export function PricePanel({ priceMin, priceMax, onPick }: PricePanelProps) {
  // The props only seed the fields on mount; later prop changes do not overwrite what is being
  // typed.
  const [min, setMin] = useState(numberText(priceMin));
  const [max, setMax] = useState(numberText(priceMax));
  const error = priceFieldsError(min, max);
  const empty = fieldValue(min) === undefined && fieldValue(max) === undefined;
  // Both ends must match, so a typed range equal to a preset also marks that preset's pill, and
  // "不限" is marked only when neither limit is set.
  const isCurrent = (low?: number, high?: number) => low === priceMin && high === priceMax;

  const onField = (set: (value: string) => void) => (event: ChangeEvent<HTMLInputElement>) => {
    const value = priceFieldText(event.target.value);
    // Refused text leaves the state alone, and the controlled input falls back to its previous
    // content.
    if (value !== undefined) set(value);
  };
  const confirm = () => {
    // Needed besides the disabled button because Enter in the upper field calls `confirm`
    // directly.
    if (error) return;
    const low = fieldValue(min);
    // A lower limit of 0 excludes nothing, so 0 to 10 is passed on as a maximum of 10 alone.
    onPick({ priceMin: low === 0 ? undefined : low, priceMax: fieldValue(max) });
  };

  return (
    <div className="price-panel">
      <div className="price-panel__pills" role="group" aria-label="价格区间">
        <button
          type="button"
          className="price-panel__pill"
          aria-pressed={isCurrent(undefined, undefined)}
          onClick={() => onPick({ priceMin: undefined, priceMax: undefined })}
        >
          不限
        </button>
        {PRICE_RANGES.map((range) => (
          <button
            key={range.label}
            type="button"
            className="price-panel__pill"
            aria-pressed={isCurrent(range.priceMin, range.priceMax)}
            onClick={() => onPick({ priceMin: range.priceMin, priceMax: range.priceMax })}
          >
            {range.label}
          </button>
        ))}
      </div>
      <div className="price-panel__custom">
        <span className="price-panel__custom-title">自定义价格（万）</span>
        <div className="price-panel__fields">
          <input
            className="price-panel__field"
            inputMode="decimal"
            enterKeyHint="done"
            placeholder="最低"
            aria-label="最低价（万）"
            aria-invalid={error ? true : undefined}
            value={min}
            onChange={onField(setMin)}
          />
          <span className="price-panel__dash" aria-hidden="true">
            —
          </span>
          <input
            className="price-panel__field"
            inputMode="decimal"
            enterKeyHint="done"
            placeholder="最高"
            aria-label="最高价（万）"
            aria-invalid={error ? true : undefined}
            value={max}
            onChange={onField(setMax)}
            onKeyDown={(event) => {
              if (event.key === "Enter") confirm();
            }}
          />
          <button type="button" className="price-panel__confirm" disabled={Boolean(error) || empty} onClick={confirm}>
            确定
          </button>
        </div>
        {error ? (
          <div className="price-panel__error" role="alert">
            {error}
          </div>
        ) : null}
      </div>
    </div>
  );
}
