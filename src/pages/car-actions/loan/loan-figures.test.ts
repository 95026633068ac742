/*
 * Checks the loan arithmetic and its display texts against fixed figures. Accepted inputs run
 * through a table that compares down payment, instalment and interest, then ties the three amounts
 * together. Inputs outside the allowed ranges, one bad value per row, must give undefined instead
 * of a number.
 */
import { describe, expect, it } from "vitest";
import { loanFigures, wanText, yuanText } from "./loan-figures";

describe("loanFigures (equal instalments of principal and interest)", () => {
  // Figures worked out independently (decimal arithmetic) with P·i·(1+i)^n / ((1+i)^n − 1).
  it.each([
    // price 万, down %, months, rate %  →  down 万, monthly, total interest
    ["the common case", 10, 30, 36, 4.8, { down: 3, monthly: 2091.68, interest: 5300.58 }],
    ["0 % rate: the principal in equal parts", 12, 20, 24, 0, { down: 2.4, monthly: 4000, interest: 0 }],
    ["0 % down: the whole price is borrowed", 10, 0, 12, 4.8, { down: 0, monthly: 8551.59, interest: 2619.03 }],
    ["the longest term", 23.8, 30, 60, 4.8, { down: 7.14, monthly: 3128.71, interest: 21122.3 }],
    ["70 % down, the highest share offered", 5, 70, 48, 4.8, { down: 3.5, monthly: 344.08, interest: 1515.94 }],
    ["fractional price", 8.88, 50, 36, 3.6, { down: 4.44, monthly: 1302.98, interest: 2507.25 }],
  ])("%s", (_name, priceWan, downPercent, months, annualRatePercent, expected) => {
    const figures = loanFigures({ priceWan, downPercent, months, annualRatePercent });
    expect(figures).toBeDefined();
    // Exact equality works because the result is rounded to two decimals: 30 % of 23.8 万 gives
    // 7.14.
    expect(figures?.downPaymentWan).toBe(expected.down);
    expect(figures?.monthlyYuan).toBeCloseTo(expected.monthly, 2);
    expect(figures?.totalInterestYuan).toBeCloseTo(expected.interest, 1);
    // The instalments repay exactly the principal and the interest.
    const { principalYuan, monthlyYuan, totalInterestYuan } = figures!;
    // Precision -1 allows a gap below 5 yuan, since the instalment is rounded before it is
    // multiplied here: 2091.68 × 36 = 75300.48, against 70000 + 5300.58 = 75300.58.
    expect(monthlyYuan * months).toBeCloseTo(principalYuan + totalInterestYuan, -1);
  });

  it("100 % down borrows nothing", () => {
    expect(loanFigures({ priceWan: 10, downPercent: 100, months: 12, annualRatePercent: 4.8 })).toEqual({
      downPaymentWan: 10,
      principalYuan: 0,
      monthlyYuan: 0,
      totalInterestYuan: 0,
    });
  });

  it.each([
    ["no price", Number.NaN, 30, 36, 4.8],
    ["a zero price", 0, 30, 36, 4.8],
    ["a negative share", 10, -10, 36, 4.8],
    ["a share over 100 %", 10, 110, 36, 4.8],
    ["a broken term", 10, 30, 36.5, 4.8],
    ["no term", 10, 30, 0, 4.8],
    ["a negative rate", 10, 30, 36, -1],
  ])("refuses %s", (_name, priceWan, downPercent, months, annualRatePercent) => {
    // NaN fails no `<= 0` comparison, so the finite check is what refuses the missing price; 36.5
    // months fails the integer check.
    expect(loanFigures({ priceWan, downPercent, months, annualRatePercent })).toBeUndefined();
  });

  it("writes yuan whole with separators and 万 without trailing zeros", () => {
    // A half rounds up, so 21122.5 becomes 21123 before the separator is added.
    expect(yuanText(21122.5)).toBe("21,123");
    expect(yuanText(344.16)).toBe("344");
    expect(wanText(7.140000001)).toBe("7.14");
    expect(wanText(3)).toBe("3");
  });
});
