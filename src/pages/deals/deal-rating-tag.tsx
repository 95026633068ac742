import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { DealTag } from "../../api/deals/deal-tag";
import { DealRatingController } from "../../controller/deal-rating-controller";
import { Registry } from "../../platform/registry/registry";
import "./deal-tag.css";

export function dealRatings(): DealRatingController {
  return Registry.findOrPut(DealRatingController, () => new DealRatingController());
}

/** The rating's tag as every place draws it: "好价", "低于市场", "市场价", "高于市场" (or "同款较少"). */
export function DealTagView({ tag }: { tag: DealTag }) {
  return (
    <span className={`deal-tag deal-tag--${tag.rating}`} data-testid="deal-tag">
      {tag.label}
    </span>
  );
}

/** A list cell's deal-rating tag beside the price; nothing for a car without one or with too few comparables. */
export const DealRatingTag = observer(function DealRatingTag({ carId }: { carId: number | undefined }) {
  const controller = dealRatings();
  useEffect(() => {
    if (carId !== undefined) controller.want(carId);
  }, [carId, controller]);
  const tag = carId === undefined ? undefined : controller.tagOf(carId);
  if (!tag || tag.rating === "few") return null;
  return <DealTagView tag={tag} />;
});
