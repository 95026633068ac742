/*
 * Holds three stateless sections of the dealer page, each handed the same loaded detail. The
 * picture's source comes from the app configuration, while the texts, counts and phone number come
 * from the detail. An absent name or address is drawn as empty text, so a sparse reply still
 * renders.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarMerchantDetailMo } from "../../model/car-merchant-detail-mo";
import { callDealer } from "./call-dealer";
import { CarMerchantCounts } from "./car-merchant-counts";
import "./car-merchant.css";
import "./car-merchant-details-views.css";

interface DetailProps {
  detail: CarMerchantDetailMo;
}

/** The dealer's picture across the screen, 225 high: the first screen's largest, so it loads first. */
export function CarMerchantDetailsImage(_props: DetailProps) {
  return <NetworkImage src={getConfig().placeholderImage} width="100%" height={225} fit="cover" priority />;
}

/** Name, tag and call button, then the counts of cars on sale and sold. */
export function CarMerchantDetailsInfo({ detail }: DetailProps) {
  // The number goes on unchecked because callDealer does the sorting out: a mobile of only blanks
  // falls back to the configured dealerPhone, and a toast appears when neither can be dialled.
  const call = () => callDealer(detail.mobile);
  // Absent counts are passed through and become 0 in CarMerchantCounts: no forSaleCount and a
  // saleCount of 12 read "在售  0辆 | 已售  12辆".
  return (
    <div className="car-merchant-details-views__box">
      <div className="car-merchant-details-views__row">
        <span className="cm-ellipsis car-merchant-details-views__text">{detail.companyName ?? ""}</span>
        <span className="cm-tag">经纪公司</span>
        <span className="car-merchant-details-views__fill" />
        <button type="button" className="cm-contact" data-part="carMerchantDetailsContact" onClick={call}>
          联系车商
        </button>
      </div>
      <div data-part="carMerchantDetailsQuantity" className="car-merchant-details-views__box-2">
        <CarMerchantCounts forSaleCount={detail.forSaleCount} saleCount={detail.saleCount} />
      </div>
    </div>
  );
}

/** The pin and the address, at most two lines. */
export function CarMerchantDetailsAddress({ detail }: DetailProps) {
  // The pin is drawn even when the address is empty.
  return (
    <div className="car-merchant-details-views__row-2">
      <span className="car-merchant-details-views__label">
        <AssetImage path="lib/res/assets/images/other/icon_collection_address.svg" width={12} height={14} />
      </span>
      <span className="cm-clamp2 car-merchant-details-views__text-2" data-testid="car-merchant-address">
        {detail.companyAddress ?? ""}
      </span>
    </div>
  );
}
