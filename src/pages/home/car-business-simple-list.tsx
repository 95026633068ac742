/*
 * Draws the dealers it is handed as a labelled list of clickable tiles and loads nothing itself.
 * Each tile takes its own build context and uses it to navigate, passing the dealer's id in a
 * bundle.
 */
import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarDealerMo } from "../../model/car-dealer-mo";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { oneLineStyle } from "../../platform/screen/screen-util";
import { Bundle } from "../../utils/router/bundle";
import "./car-business-simple-list.css";

/** One hot dealer: its picture (the placeholder) and name; opens the dealer's page with the id as text. */
export function CarBusinessSimpleItem({ dealer }: { dealer: CarDealerMo }) {
  const context = useBuildContext();
  const open = () => {
    // A dealer without an id is still drawn, but a click on it does nothing. Without this check
    // String() would turn the missing id into the text "undefined" or "null".
    if (dealer.id === undefined || dealer.id === null) return;
    const bundle = new Bundle();
    bundle.putString("id", String(dealer.id));
    navigate.to(context, RoutePaths.carMerchantDetails, { bundle });
  };
  return (
    <div className="car-business-simple-item car-business-simple-list__item" role="link" tabIndex={0} onClick={open}>
      <NetworkImage src={getConfig().placeholderImage} width={120} height={67.5} radius={5} fit="cover" />
      <div className="car-business-simple-list__text" style={{ ...oneLineStyle() }}>
        {dealer.companyName ?? ""}
      </div>
    </div>
  );
}

/** The horizontal strip of hot dealers. */
export function CarBusinessSimpleList({ carDealerList }: { carDealerList: readonly CarDealerMo[] }) {
  // Dealers without an id are keyed by position, so their keys shift when the list changes. An
  // empty list still leaves the empty strip in place.
  return (
    <div className="car-business-simple-list" role="list" aria-label="热门二手车商">
      {carDealerList.map((dealer, index) => (
        <div role="listitem" key={dealer.id ?? `dealer-${index}`} className="car-business-simple-list__box">
          <CarBusinessSimpleItem dealer={dealer} />
        </div>
      ))}
    </div>
  );
}
