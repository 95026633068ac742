import { lazy, Suspense, useEffect, useState } from "react";
import { dealTagOf } from "../../api/deals/deal-tag";
import { DealTagView, dealRatings } from "./deal-rating-tag";
import { type DetailDealRating, dealSummary } from "./deal-rating-text";
import "./deals.css";

const DealReasonSheet = lazy(() => import("./deal-reason-sheet"));

/**
 * The detail's 价格评价 row: the tag, the comparables' median and 查看依据, which opens the
 * reason in a sheet; for the car's seller, where the price stands, under it.
 */
export function DealRatingCell({
  carId,
  onSale,
  rating,
  position,
}: {
  carId: number;
  onSale: boolean;
  rating: DetailDealRating | undefined;
  position?: string;
}) {
  const [open, setOpen] = useState(false);
  const tag = rating ? `${rating.rating}|${rating.label}` : "";
  // The lists show what the detail shows: the rating read with the car's detail is the newest.
  useEffect(() => {
    if (!onSale) return;
    const [code, label] = tag.split("|");
    dealRatings().put(carId, tag ? dealTagOf({ rating: code, label }) : undefined);
  }, [carId, onSale, tag]);
  if (!rating && !position) return null;
  return (
    <>
      {rating ? (
        <div className="deal-rating" data-testid="deal-rating">
          <span className="deal-rating__title">价格评价</span>
          <DealTagView tag={rating} />
          <span className="deal-rating__summary">{dealSummary(rating)}</span>
          <button type="button" className="deal-rating__why tap-area" onClick={() => setOpen(true)}>
            查看依据
          </button>
        </div>
      ) : null}
      {position ? (
        <p className="deal-position" data-testid="deal-position">
          {position}
        </p>
      ) : null}
      {open && rating ? (
        <Suspense fallback={null}>
          <DealReasonSheet rating={rating} onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
