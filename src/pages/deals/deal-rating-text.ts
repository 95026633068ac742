import { type DealTag, dealTagOf } from "../../api/deals/deal-tag";

// The detail's deal rating as the page reads it, and the words drawn from it.

/** A car's deal rating as the detail answer gives it. */
export interface DetailDealRating extends DealTag {
  reason: string;
  comparables: number;
  median?: number;
  /** kind: the comparables are the car's class, their prices scaled by new price. */
  scope?: string;
}

export function detailDealRatingOf(value: unknown): DetailDealRating | undefined {
  const tag = dealTagOf(value);
  if (!tag) return undefined;
  const { reason, comparables, median, scope } = value as Record<string, unknown>;
  if (typeof reason !== "string" || typeof comparables !== "number") return undefined;
  return {
    ...tag,
    reason,
    comparables,
    ...(typeof median === "number" ? { median } : {}),
    ...(typeof scope === "string" ? { scope } : {}),
  };
}

/** 万元 as the rating's words write them: at most two decimals ("12.8"). */
export const wanText = (value: number) => String(Number(value.toFixed(2)));

/** The line beside the tag: the comparables' median, or that there are too few of them. */
export function dealSummary(rating: DetailDealRating): string {
  return rating.median === undefined
    ? "同款在售车太少，暂不评价"
    : rating.scope === "kind"
      ? `同级别 ${rating.comparables} 辆折算中位价 ${wanText(rating.median)} 万`
      : `同款 ${rating.comparables} 辆中位价 ${wanText(rating.median)} 万`;
}
