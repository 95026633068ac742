import { useEffect, useState } from "react";
import { DealRequests, type MarketFigures } from "../../api/deals/deal-requests";
import "./deals.css";

/** How long the typing must rest before the figures are asked for. */
const QUIET_MS = 300;

export interface MarketQuery {
  seriesId: number | null;
  year: number | null;
  /** 表显里程 as typed (万公里). */
  km: string;
  city?: string;
  /** The listing being edited: left out of its own comparables. */
  carId?: number;
}

/** The query once series, year and a mileage of 0–100 are known; undefined before. */
export function marketQueryOf(q: MarketQuery) {
  const km = q.km.trim() === "" ? Number.NaN : Number(q.km);
  if (q.seriesId === null || q.year === null || !Number.isFinite(km) || km < 0 || km > 100) return undefined;
  return { seriesId: q.seriesId, year: q.year, km, city: q.city || undefined, carId: q.carId };
}

/** "你的售价比同款中位价低 6%" for a typed price, or nothing without one or a median. */
export function priceAgainstMarket(price: string, figures: MarketFigures): string | undefined {
  const value = Number(price);
  if (price.trim() === "" || !Number.isFinite(value) || value <= 0 || figures.median === undefined) return undefined;
  const diff = Math.round((value / figures.median - 1) * 100);
  if (diff === 0) return "你的售价与同款中位价持平";
  return `你的售价比同款中位价${diff < 0 ? "低" : "高"} ${Math.abs(diff)}%`;
}

/**
 * 同款行情 under the price of the listing form: the comparables' price range (p25–p75), median and
 * number, and the recent sales, once series, year and mileage are filled in.
 */
export function MarketFiguresCell({ query, price }: { query: MarketQuery; price: string }) {
  const ready = marketQueryOf(query);
  const key = ready ? JSON.stringify(ready) : "";
  const [figures, setFigures] = useState<{ key: string; value: MarketFigures | undefined } | undefined>(undefined);
  useEffect(() => {
    if (!key) return;
    let live = true;
    const timer = setTimeout(() => {
      void DealRequests.market(JSON.parse(key)).then((value) => {
        if (live) setFigures({ key, value });
      });
    }, QUIET_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key]);
  const shown = figures?.key === key ? figures.value : undefined;
  if (!key || !shown) return null;
  const against = priceAgainstMarket(price, shown);
  return (
    <div className="market-figures" data-testid="market-figures" aria-live="polite">
      <div className="market-figures__title">同款行情</div>
      <div>{shown.text}</div>
      {against ? <div>{against}</div> : null}
    </div>
  );
}
