import { useEffect, useState } from "react";
import { DealRequests } from "../../api/deals/deal-requests";
import { dealTagOf } from "../../api/deals/deal-tag";
import { CarInfoMo } from "../../model/car-info-mo";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { dealRatings } from "./deal-rating-tag";
import "./deals.css";

/**
 * 相似车源: the nearest comparables on sale (never the car itself), with their deal ratings, each
 * opening its detail. Nothing while they load; a line when there are none or they failed.
 */
export function SimilarCarsCell({ carId }: { carId: number }) {
  const [cars, setCars] = useState<CarInfoMo[] | "failed" | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setCars(undefined);
    void DealRequests.similar(carId).then((list) => {
      if (!live) return;
      if (!list) {
        setCars("failed");
        return;
      }
      const controller = dealRatings();
      const shown: CarInfoMo[] = [];
      for (const item of list) {
        const car = new CarInfoMo().kw_easyInitFromJson(item) as CarInfoMo | undefined;
        if (!car || typeof car.id !== "number") continue;
        controller.put(car.id, dealTagOf(item.dealRating));
        shown.push(car);
      }
      setCars(shown);
    });
    return () => {
      live = false;
    };
  }, [carId]);
  if (cars === undefined) return null;
  if (cars === "failed" || cars.length === 0)
    return <div className="similar-cars__empty">{cars === "failed" ? "相似车源加载失败" : "暂无相似车源"}</div>;
  return (
    <div data-testid="similar-cars">
      {cars.map((car) => (
        <BuyCarInfoCell key={car.id} carInfoMo={car} />
      ))}
    </div>
  );
}
