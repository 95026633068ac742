import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { PriceDropController } from "../../../controller/price-drop-controller";
import { Registry } from "../../../platform/registry/registry";
import { sinceListingText } from "./price-history";
import "../car-actions.css";

function priceDrops(): PriceDropController {
  return Registry.findOrPut(PriceDropController, () => new PriceDropController());
}

/** "较上架降 x 万" over a list cell's picture, for a car whose price fell since it was listed. */
export const PriceDropBadge = observer(function PriceDropBadge({ carId }: { carId: number | undefined }) {
  const controller = priceDrops();
  useEffect(() => {
    if (carId !== undefined) controller.want(carId);
  }, [carId, controller]);
  const drop = carId === undefined ? undefined : controller.dropOf(carId);
  if (drop === undefined) return null;
  return <span className="price-drop-badge">{sinceListingText(drop)}</span>;
});
