/** Down-payment shares offered, in per cent (0 to 70 in steps of 10). */
export const DOWN_PAYMENT_PERCENTS = [0, 10, 20, 30, 40, 50, 60, 70] as const;

/** Loan terms offered, in months. */
export const LOAN_TERMS = [12, 24, 36, 48, 60] as const;

/** The annual rate used when the deployment sets none, in per cent. */
export const DEFAULT_ANNUAL_RATE = 4.8;

export interface LoanInput {
  /** The car's price in 万元 (10,000 yuan). */
  priceWan: number;
  /** Down payment share in per cent, 0–100. */
  downPercent: number;
  /** Number of monthly instalments. */
  months: number;
  /** Annual interest rate in per cent, for example 4.8. */
  annualRatePercent: number;
}

export interface LoanFigures {
  /** Down payment in 万元. */
  downPaymentWan: number;
  /** Amount borrowed in yuan. */
  principalYuan: number;
  /** Equal monthly instalment of principal and interest, in yuan. */
  monthlyYuan: number;
  /** Interest over the whole term, in yuan. */
  totalInterestYuan: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Equal instalments of principal and interest (等额本息): with the monthly rate i and n months the
 * instalment is P·i·(1+i)^n / ((1+i)^n − 1), and P / n when the rate is 0. Undefined when an input
 * is out of range (no price, a negative rate, a share over 100 %, a term that is not a whole
 * positive number of months).
 */
export function loanFigures({ priceWan, downPercent, months, annualRatePercent }: LoanInput): LoanFigures | undefined {
  if (!Number.isFinite(priceWan) || priceWan <= 0) return undefined;
  if (!Number.isFinite(downPercent) || downPercent < 0 || downPercent > 100) return undefined;
  if (!Number.isInteger(months) || months <= 0) return undefined;
  if (!Number.isFinite(annualRatePercent) || annualRatePercent < 0) return undefined;

  const priceYuan = priceWan * 10000;
  const downYuan = (priceYuan * downPercent) / 100;
  const principal = priceYuan - downYuan;
  const i = annualRatePercent / 100 / 12;
  let monthly: number;
  if (principal === 0) monthly = 0;
  else if (i === 0) monthly = principal / months;
  else {
    const growth = (1 + i) ** months;
    monthly = (principal * i * growth) / (growth - 1);
  }
  return {
    downPaymentWan: round2(downYuan / 10000),
    principalYuan: round2(principal),
    monthlyYuan: round2(monthly),
    totalInterestYuan: round2(Math.max(0, monthly * months - principal)),
  };
}

/** Yuan as the page shows them: whole yuan with thousands separators ("3,456"). */
export function yuanText(yuan: number): string {
  return Math.round(yuan).toLocaleString("en-US");
}

/** 万元 with at most two decimals and no trailing zeros ("7.14", "0"). */
export function wanText(wan: number): string {
  return String(round2(wan));
}
