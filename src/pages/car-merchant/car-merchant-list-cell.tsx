/*
 * Draws one dealer as a row that is itself a link, with a call button nested inside it. A click or
 * Enter on the row goes through `openDetails` to the details route, while the button goes through
 * `contact` to `callDealer`. Because the button sits inside the row, both event paths have to keep
 * its events from opening the details too. The picture comes from the configuration, not from the
 * dealer.
 */
import type { MouseEvent } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarDealerMo } from "../../model/car-dealer-mo";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Bundle } from "../../utils/router/bundle";
import { callDealer } from "./call-dealer";
import { CarMerchantCounts } from "./car-merchant-counts";
import "./car-merchant.css";
import { RoutePaths } from "../../navigation/route-paths";
import "./car-merchant-list-cell.css";

/** One dealer row: picture, name with arrow and call button (the dealer's own number), tag, counts and address. */
export function CarMerchantListCell({ carDealerMo }: { carDealerMo: CarDealerMo }) {
  const context = useBuildContext();
  const config = getConfig();

  const openDetails = () => {
    // A dealer without an id stays visible and can be called, but its row opens nothing. The test
    // names undefined and null instead of using falsiness, so an id of 0 still opens.
    if (carDealerMo.id === undefined || carDealerMo.id === null) return;
    const bundle = new Bundle();
    // The id travels as text: 7 is stored as "7", and the details page takes its id as a string.
    bundle.putString("id", String(carDealerMo.id));
    navigate.to(context, RoutePaths.carMerchantDetails, { bundle });
  };

  const contact = (event: MouseEvent) => {
    // Without this the click would bubble to the row's `onClick` and open the details as well as
    // dial.
    event.stopPropagation();
    callDealer(carDealerMo.mobile);
  };

  // A div gets no keyboard activation from the browser, hence the role, the tab stop and the Enter
  // handler. That handler compares `target` with `currentTarget` because Enter pressed on the call
  // button bubbles up here too and must not open the details.
  return (
    <div
      className="cm-tappable"
      role="link"
      tabIndex={0}
      data-testid="car-merchant-cell"
      onClick={openDetails}
      onKeyDown={(event) => event.target === event.currentTarget && event.key === "Enter" && openDetails()}
      style={{ display: "flex", padding: "10px 15px", background: "var(--color-white)" }}
    >
      <NetworkImage src={config.placeholderImage} width={119.5} height={80} radius={4} fit="cover" />
      <div data-part="carMerchantCellRight" className="car-merchant-list-cell__column">
        <div data-part="carMerchantTitle" className="car-merchant-list-cell__row">
          <span className="cm-ellipsis car-merchant-list-cell__text">{carDealerMo.companyName ?? ""}</span>
          <span className="car-merchant-list-cell__label">
            <AssetImage path="lib/res/assets/images/other/icon_look_right.svg" width={5} height={9} />
          </span>
          <span className="car-merchant-list-cell__fill" />
          <button type="button" className="cm-contact" onClick={contact}>
            联系车商
          </button>
        </div>
        <div data-part="carMerchantTag">
          <span className="cm-tag">经纪公司</span>
        </div>
        <div data-part="carMerchantNum">
          <CarMerchantCounts forSaleCount={carDealerMo.forSaleCount} saleCount={carDealerMo.saleCount} />
        </div>
        <div data-part="carMerchanAddress" className="cm-ellipsis car-merchant-list-cell__text-2">
          {carDealerMo.companyAddress ?? ""}
        </div>
      </div>
    </div>
  );
}
