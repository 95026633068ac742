// The rules and words of deal ratings and price suggestions: the mileage bands, how far from the
// comparables' median price each rating reaches, and the sentences that explain a figure. The
// figures themselves come from the database (repos/deal-ratings.ts).

/** Mileage bands in 10,000 km: a car is compared with cars of its own band. */
export const MILEAGE_BANDS: readonly { upTo?: number; label: string }[] = [
  { upTo: 1, label: "1 万公里内" },
  { upTo: 3, label: "1–3 万公里" },
  { upTo: 6, label: "3–6 万公里" },
  { upTo: 10, label: "6–10 万公里" },
  { label: "10 万公里以上" },
];

export function bandOf(kmWan: number): number {
  const i = MILEAGE_BANDS.findIndex((b) => b.upTo !== undefined && kmWan <= b.upTo);
  return i < 0 ? MILEAGE_BANDS.length - 1 : i;
}

/** Fewer comparables than this in the city: compared nationwide; fewer there too: no rating. */
export const MIN_COMPARABLES = 5;
/** price / median − 1 at most this: 好价. */
export const GOOD_UNDER = -0.1;
/** At most this (and above GOOD_UNDER): 低于市场. */
export const BELOW_UNDER = -0.04;
/** At least this: 高于市场; between BELOW_UNDER and it: 市场价. */
export const ABOVE_FROM = 0.04;

export const DEAL_RATINGS = ["good", "below", "market", "above", "few"] as const;
export type DealRating = (typeof DEAL_RATINGS)[number];

export const RATING_LABELS: Record<DealRating, string> = {
  good: "好价",
  below: "低于市场",
  market: "市场价",
  above: "高于市场",
  few: "同款较少",
};

export interface MarketFigures {
  scope: "city" | "nation";
  comparables: number;
  p25?: number;
  median?: number;
  p75?: number;
  yearFrom: number;
  yearTo: number;
  band: number;
  /** Comparables sold in the last 30 days, and their median price. */
  sold: number;
  soldMedian?: number;
}

/** 万元 as the answers write them: at most two decimals, no trailing zeros ("12.8"). */
export const wan = (value: number) => String(Number(value.toFixed(2)));

const percent = (diff: number) => Math.round(Math.abs(diff) * 100);

/** "低 6%", "高 3%", or "持平" when it rounds to no difference. */
function against(diff: number): string {
  const p = percent(diff);
  if (p === 0) return "持平";
  return `${diff < 0 ? "低" : "高"} ${p}%`;
}

/** The comparables in words: "同款 2022–2024 年上牌、1–3 万公里". */
function kindOf(f: { yearFrom: number; yearTo: number; band: number }): string {
  return `同款 ${f.yearFrom}–${f.yearTo} 年上牌、${MILEAGE_BANDS[f.band]?.label ?? ""}`;
}

function whereOf(scope: "city" | "nation"): string {
  return scope === "city" ? "本市" : `本市同款不足 ${MIN_COMPARABLES} 辆，按全国：`;
}

export type RatingScope = "city" | "nation" | "kind";

/**
 * Why a car has its rating, in the buyer's words. `kind` is the car's class, named when the
 * comparables are the class's cars (scope "kind").
 */
export function ratingReason(
  r: {
    rating: string;
    scope: string;
    comparables: number;
    median: number | null;
    diff: number | null;
    yearFrom: number;
    yearTo: number;
    band: number;
  },
  carKind: string,
): string {
  const kind = kindOf(r);
  if (r.rating === "few" || r.median === null || r.diff === null) {
    const found = r.comparables ? `只有 ${r.comparables} 辆` : "暂无";
    return `${kind}的在售车${found}，不足 ${MIN_COMPARABLES} 辆，暂不评价价格`;
  }
  const diff = against(r.diff);
  const tail = diff === "持平" ? "这辆与中位价持平" : `这辆${diff}`;
  if (r.scope === "kind")
    return `同款在售车不足 ${MIN_COMPARABLES} 辆，按同级别：${carKind} ${r.yearFrom}–${r.yearTo} 年上牌、${MILEAGE_BANDS[r.band]?.label ?? ""}的 ${r.comparables} 辆在售车，按各自新车价折算，中位价 ${wan(r.median)} 万，${tail}`;
  return `${whereOf(r.scope as "city" | "nation")}${kind}的 ${r.comparables} 辆在售车，中位价 ${wan(r.median)} 万，${tail}`;
}

/** Where a rated price stands, in few words: "比同款中位价低 6%", "比同级别折算中位价高 3%". */
export function shortPosition(r: { scope: string; diff: number | null }): string | undefined {
  if (r.diff === null) return undefined;
  const of = r.scope === "kind" ? "同级别折算中位价" : "同款中位价";
  const diff = against(r.diff);
  return diff === "持平" ? `与${of}持平` : `比${of}${diff}`;
}

/** What the recent sales say, or that there were none. */
function soldText(f: MarketFigures): string {
  return f.sold > 0 && f.soldMedian !== undefined
    ? `近 30 天同款成交 ${f.sold} 辆，中位价 ${wan(f.soldMedian)} 万`
    : "近 30 天暂无同款成交记录";
}

/** The market for a car being listed: "本市同款 … 在售 14 辆，价格区间 10.2–13.5 万，中位价 12.8 万". */
export function suggestionText(f: MarketFigures): string {
  if (f.median === undefined || f.p25 === undefined || f.p75 === undefined)
    return `${kindOf(f)}的在售车不足 ${MIN_COMPARABLES} 辆，暂无参考价；${soldText(f)}`;
  const where = f.scope === "city" ? "本市" : "全国";
  return `${where}${kindOf(f)}在售 ${f.comparables} 辆，价格区间 ${wan(f.p25)}–${wan(f.p75)} 万，中位价 ${wan(f.median)} 万；${soldText(f)}`;
}

/**
 * Where a listed car's price stands: "比同款中位价高 8%（本市在售 6 辆，中位价 11.9 万）；近 30 天…".
 * With the car's kept rating for its current price, the comparison is the rating's (so that it
 * says what the rating says); else the market figures'.
 */
export function positionText(
  price: number,
  f: MarketFigures,
  rated?: { scope: string; comparables: number; median: number | null; diff: number | null },
): string {
  const short = rated && shortPosition(rated);
  if (rated && short && rated.median !== null) {
    const where = rated.scope === "kind" ? "同级别" : rated.scope === "city" ? "本市" : "全国";
    const median = rated.scope === "kind" ? "按新车价折算中位价" : "中位价";
    return `${short}（${where}在售 ${rated.comparables} 辆，${median} ${wan(rated.median)} 万）；${soldText(f)}`;
  }
  if (f.median === undefined) return `同款在售车不足 ${MIN_COMPARABLES} 辆，暂无比较；${soldText(f)}`;
  const head = shortPosition({ scope: f.scope, diff: price / f.median - 1 });
  return `${head}（${f.scope === "city" ? "本市" : "全国"}在售 ${f.comparables} 辆，中位价 ${wan(f.median)} 万）；${soldText(f)}`;
}
