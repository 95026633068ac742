/*
 * Provides the blocks at the top of the dealer page: a picture, the name with call button and
 * counts, and the address. They keep no state and expect a loaded dealer model, so loading and
 * errors stay with the page that renders them. Missing text becomes an empty string, and missing
 * counts are passed on to CarMerchantCounts, which shows 0.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarMerchantDetailMo } from "../../model/car-merchant-detail-mo";
import { callDealer } from "./call-dealer";
import { CarMerchantCounts } from "./car-merchant-counts";
import "./car-merchant.css";

interface DetailProps {
  detail: CarMerchantDetailMo;
}

/** The dealer's picture across the screen, 225 high. */
export function CarMerchantDetailsImage(_props: DetailProps) {
  return <NetworkImage src={getConfig().placeholderImage} width="100%" height={225} fit="cover" />;
}

/** Name, tag and call button, then the counts of cars on sale and sold. */
export function CarMerchantDetailsInfo({ detail }: DetailProps) {
  // The mobile is passed on unchecked, because callDealer trims it, falls back to the settings'
  // contact number and shows a toast when nothing can be dialled.
  const call = () => callDealer(detail.mobile);
  return (
    <div style={{ padding: "15px 15px 12px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span className="cm-ellipsis" style={{ fontWeight: 700, fontSize: 17, color: "#333333", lineHeight: "24px" }}>
          {detail.companyName ?? ""}
        </span>
        <span className="cm-tag">经纪公司</span>
        <span style={{ flex: 1 }} />
        <button type="button" className="cm-contact" data-part="carMerchantDetailsContact" onClick={call}>
          联系车商
        </button>
      </div>
      <div data-part="carMerchantDetailsQuantity" style={{ marginTop: 8 }}>
        <CarMerchantCounts forSaleCount={detail.forSaleCount} saleCount={detail.saleCount} />
      </div>
    </div>
  );
}

/** The pin and the address, at most two lines. */
export function CarMerchantDetailsAddress({ detail }: DetailProps) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 6, padding: "12px 15px" }}>
      <span style={{ flex: "none", display: "inline-flex", paddingTop: 2 }}>
        <AssetImage path="lib/res/assets/images/other/icon_collection_address.svg" width={12} height={14} />
      </span>
      <span
        className="cm-clamp2"
        data-testid="car-merchant-address"
        style={{ fontSize: 13, color: "#666666", lineHeight: "18px" }}
      >
        {detail.companyAddress ?? ""}
      </span>
    </div>
  );
}
