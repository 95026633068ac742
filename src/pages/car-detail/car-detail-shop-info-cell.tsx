/*
 * Draws a tappable card with the shop's name and address, both read from the car detail model it
 * is handed. It keeps no state and does no navigation itself: a tap anywhere on the card runs
 * onTap.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import type { CarDetailModel } from "../../model/car-detail-model";
import { AssetsManager } from "../../utils/assets/assets-manager";
import "./car-detail-shop-info-cell.css";

export interface CarDetailShopInfoCellProps {
  detailModel: CarDetailModel;
  /**
   * The detail page passes _openShop here, which picks the target from compId: "0" leads to the
   * seller's own car list, another id to the dealer page.
   */
  onTap: () => void;
}

/** The dealer's shop card; opens the dealer. */
export function CarDetailShopInfoCell({ detailModel, onTap }: CarDetailShopInfoCellProps) {
  const color = "var(--color-text)";
  return (
    <div className="car-detail-shop" role="link" tabIndex={0} onClick={onTap}>
      <div className="car-detail-shop__box car-detail-shop-info-cell__box">
        <AssetImage
          path={AssetsManager.getPNGPath("car_addr")}
          width={29}
          height={20}
          className="car-detail-shop-info-cell__pin"
        />
        <div className="car-detail-shop__text">
          <div className="car-detail-shop__name" style={{ color }}>{`${detailModel.companyName ?? ""}   >`}</div>
          <div className="car-detail-shop__addr" style={{ color }}>
            {detailModel.companyAddr ?? ""}
          </div>
        </div>
      </div>
    </div>
  );
}
