/*
 * Draws one row of the seller's list from a car and an optional price position, and reports taps
 * to its parent through two callbacks. It keeps no state and loads nothing: picture, texts and
 * price come straight from the car, while the car's status decides which stamp is drawn and
 * whether the edit button appears. Name, currency unit, position and stamp are each left out when
 * they have no value, so the row closes up instead of showing blanks.
 */
import type { MouseEvent } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { CarPicture } from "../../common/widgets/car-picture";
import type { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { AssetsManager } from "../../utils/assets/assets-manager";
import { isNotEmpty } from "../../utils/string/string-util";
import "./sell-car-info-cell.css";

export interface SellCarInfoCellProps {
  /**
   * Its status has to be set before the row is drawn; listingsOf does this with the state of the
   * tab.
   */
  carInfoMo: CarInfoMo;
  /** Where the price stands among the comparables, when the car is rated. */
  dealPosition?: string;
  onPressed?: (car: CarInfoMo) => void;
  onEdit?: (car: CarInfoMo) => void;
}

/**
 * One of the seller's listings: picture, model, detail line, price with its position among the
 * comparables, the state's stamp and "编辑".
 */
export function SellCarInfoCell({ carInfoMo, dealPosition, onPressed, onEdit }: SellCarInfoCellProps) {
  const color = "var(--color-text)";
  const red = "var(--color-price)";
  const stamp = CarStatus.stampNameOf(carInfoMo.status);
  // A sold car loses its edit button; every other status, and a missing one, keeps it.
  const editable = carInfoMo.status !== CarStatus.SelledOff;
  // The button sits inside the clickable row, so without stopPropagation one tap on it would call
  // onPressed as well as onEdit.
  const edit = (event: MouseEvent) => {
    event.stopPropagation();
    onEdit?.(carInfoMo);
  };
  return (
    <div className="sell-car-info-cell" role="link" tabIndex={0} onClick={() => onPressed?.(carInfoMo)}>
      <CarPicture src={carInfoMo.carModelUrl} width={114} height={71.5} radius={5} fit="cover" />
      <div className="sell-car-info-cell__right">
        <div className="sell-car-info-cell__text">
          {isNotEmpty(carInfoMo.modelName) ? (
            <div className="sell-car-info-cell__name" style={{ color }}>
              {carInfoMo.modelName}
            </div>
          ) : null}
          <div className="sell-car-info-cell__detail" style={{ color }}>
            {carInfoMo.makeDetailInfo()}
          </div>
          <div className="sell-car-info-cell__price" style={{ color: red }}>
            <span className="sell-car-info-cell__text-2">{carInfoMo.secondPrice ?? ""}</span>
            {isNotEmpty(carInfoMo.secondPrice) ? <span className="sell-car-info-cell__text-3">万</span> : null}
            {dealPosition ? <span className="sell-car-info-cell__deal">{dealPosition}</span> : null}
          </div>
        </div>
        <div className="sell-car-info-cell__side">
          {stamp ? (
            <AssetImage
              path={AssetsManager.getPNGPath(stamp)}
              width={61}
              height={48}
              alt={carInfoMo.status?.title}
              className="sell-car-info-cell__stamp"
            />
          ) : null}
          {editable ? (
            <button type="button" className="sell-car-info-cell__edit" onClick={edit}>
              编辑
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
