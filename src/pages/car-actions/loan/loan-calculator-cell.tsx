/*
 * Estimates a loan from a car's price: a down payment share and a term are picked from chips, and
 * each pick recomputes the figures while rendering. Only the two picks are state; the rate and the
 * figures are derived on each render, so they cannot fall out of step with the chips.
 */
import { useState } from "react";
import { getConfig } from "../../../config/config";
import { DEFAULT_ANNUAL_RATE, DOWN_PAYMENT_PERCENTS, LOAN_TERMS, loanFigures, wanText, yuanText } from "./loan-figures";

/**
 * getConfig can throw; the default rate then keeps the error from breaking the render. The value
 * is in percent, as the note prints it directly before "%".
 */
function annualRate(): number {
  try {
    return getConfig().loanAnnualRate;
  } catch {
    return DEFAULT_ANNUAL_RATE;
  }
}

/**
 * T ties the values, the selected one and the callback to the same number type, which lets setDown
 * and setMonths be passed in directly.
 */
interface ChoiceRowProps<T extends number> {
  label: string;
  /**
   * Also used as React keys, so the values must be distinct.
   */
  values: readonly T[];
  selected: T;
  text: (value: T) => string;
  onSelect: (value: T) => void;
}

function ChoiceRow<T extends number>({ label, values, selected, text, onSelect }: ChoiceRowProps<T>) {
  return (
    <div className="loan-row" role="radiogroup" aria-label={label}>
      <span className="loan-row__label">{label}</span>
      <div className="loan-row__choices">
        {values.map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === selected}
            className={`loan-chip${value === selected ? " loan-chip--on" : ""}`}
            onClick={() => onSelect(value)}
          >
            {text(value)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "贷款计算": down payment and term chips, and 首付, 月供 and 总利息 as they change. */
export function LoanCalculatorCell({ priceText }: { priceText: string | undefined }) {
  const [down, setDown] = useState<(typeof DOWN_PAYMENT_PERCENTS)[number]>(30);
  const [months, setMonths] = useState<(typeof LOAN_TERMS)[number]>(36);
  const rate = annualRate();
  // The price arrives as text: "12.58" becomes 12.58, while undefined becomes NaN.
  const figures = loanFigures({ priceWan: Number(priceText), downPercent: down, months, annualRatePercent: rate });
  // Without figures the whole cell is left out. This return must stay below the useState calls,
  // since hooks have to run in the same order on every render.
  if (!figures) return null;
  return (
    <section className="loan-cell" aria-label="贷款计算">
      <div className="car-action-section-head">
        <h3 className="car-action-section-title">贷款计算</h3>
        <span className="car-action-section-note">{`年利率 ${rate}%，仅供参考`}</span>
      </div>
      <ChoiceRow
        label="首付比例"
        values={DOWN_PAYMENT_PERCENTS}
        selected={down}
        text={(v) => `${v}%`}
        onSelect={setDown}
      />
      <ChoiceRow label="贷款期限" values={LOAN_TERMS} selected={months} text={(v) => `${v}期`} onSelect={setMonths} />
      <dl className="loan-figures" aria-live="polite">
        <div>
          <dt>首付</dt>
          <dd>
            <strong>{wanText(figures.downPaymentWan)}</strong>万
          </dd>
        </div>
        <div>
          <dt>月供</dt>
          <dd>
            <strong>{yuanText(figures.monthlyYuan)}</strong>元
          </dd>
        </div>
        <div>
          <dt>总利息</dt>
          <dd>
            <strong>{yuanText(figures.totalInterestYuan)}</strong>元
          </dd>
        </div>
      </dl>
    </section>
  );
}
