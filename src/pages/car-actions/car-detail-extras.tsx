/*
 * Builds the block under the price from one load of the car's price history and from its detail
 * model. The history feeds both the price-cut pills and the trend cell, whose retry calls the same
 * `reload`, so the two change together. The model supplies the loan calculator's price, the
 * compare entry and the car to share. The share code is imported at the tap, and only the type of
 * its car is needed before that.
 */
import type { CarDetailModel } from "../../model/car-detail-model";
import type { ActionCar } from "./car-detail-actions";
import { CompareButton, CompareEntryButton } from "./compare/compare-button";
import { LoanCalculatorCell } from "./loan/loan-calculator-cell";
import { cutTexts, priceCuts } from "./price-history/price-history";
import { PriceTrendCell } from "./price-history/price-trend-cell";
import { usePriceHistory } from "./price-history/use-price-history";
import "./car-actions.css";

/**
 * Missing texts stay undefined here, because the actions bring their own fallbacks, such as the
 * title in `shareCar`.
 */
export function actionCarOf(id: number, detail: CarDetailModel): ActionCar {
  return { id, modelName: detail.modelName, secondPrice: detail.secondPrice, status: detail.status };
}

export interface CarDetailExtrasProps {
  carId: number;
  detailModel: CarDetailModel;
}

/**
 * Under the price: "较上架降 x 万" (and "最近一次降 y 万" when that differs), compare and share, the loan figures and the price trend. Mounted by
 * the car detail page as one block.
 */
export function CarDetailExtras({ carId, detailModel }: CarDetailExtrasProps) {
  const { history, reload } = usePriceHistory(carId);
  // No pill shows until the history has loaded. Prices of 25, 23.88 and 22.56 give two: 2.44 down
  // since listing, 1.32 at the last cut. The texts double as React keys, so they must differ.
  const cuts = history.state === "loaded" ? cutTexts(priceCuts(history.points)) : [];
  const car = actionCarOf(carId, detailModel);
  return (
    <div className="car-detail-extras">
      <div className="car-detail-tools">
        {cuts.map((text) => (
          <span key={text} className="price-drop-pill">
            {text}
          </span>
        ))}
        <span className="car-detail-tools__spacer" />
        <CompareButton
          entry={{
            id: carId,
            modelName: detailModel.modelName ?? "",
            secondPrice: detailModel.secondPrice ?? "",
            carModelUrl: detailModel.url?.[0] ?? detailModel.carFirstUrl ?? "",
          }}
        />
        <CompareEntryButton />
        <button
          type="button"
          className="car-detail-tools__share"
          onClick={() => void import("./car-detail-actions").then((actions) => actions.shareCar(car))}
        >
          分享
        </button>
      </div>
      <LoanCalculatorCell priceText={detailModel.secondPrice} />
      <PriceTrendCell history={history} onRetry={reload} />
    </div>
  );
}
