// A car's price cuts as every page tells them: since it was listed (the first recorded price less
// the current one) and the last change when that was a cut, each in 万元 with two decimals and
// only when it is 100 yuan or more. The app's price-history module reads cuts the same way.

export interface PriceCuts {
  sinceListing?: number;
  last?: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function cut(from: number, to: number): number | undefined {
  const drop = round2(from - to);
  return drop >= 0.01 ? drop : undefined;
}

/** The cuts of a car's prices, oldest first. */
export function priceCutsOf(prices: number[]): PriceCuts {
  if (prices.length < 2) return {};
  const current = prices[prices.length - 1];
  return { sinceListing: cut(prices[0], current), last: cut(prices[prices.length - 2], current) };
}

/** 万元 with at most two decimals and no trailing zeros ("7.14"). */
export function wanText(wan: number): string {
  return String(round2(wan));
}

/** "较上架降 2.44 万，最近一次降 1.32 万" (the second only when it is another figure). */
export function cutTexts(cuts: PriceCuts): string[] {
  const texts: string[] = [];
  if (cuts.sinceListing !== undefined) texts.push(`较上架降 ${wanText(cuts.sinceListing)} 万`);
  if (cuts.last !== undefined && cuts.last !== cuts.sinceListing) texts.push(`最近一次降 ${wanText(cuts.last)} 万`);
  return texts;
}
