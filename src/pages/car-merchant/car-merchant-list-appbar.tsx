/*
 * Renders the top row of the dealer list: back button, search box and city label. The search text
 * belongs to the caller: each keystroke goes up through `onQueryChange` and comes back down as
 * `query`, so the box shows a new letter once the caller has stored it. The city is read from the
 * shared `AddressController`, and the label alone observes it, so a new city does not need the
 * page to render again.
 */
import { observer } from "mobx-react-lite";
import { AssetImage } from "../../common/widgets/asset-image";
import { AddressController } from "../../controller/address-controller";
import { navigate } from "../../navigation/navigate";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import "./car-merchant.css";
import { RoutePaths } from "../../navigation/route-paths";
import "./car-merchant-list-appbar.css";

interface CarMerchantListAppbarProps {
  query: string;
  onQueryChange: (query: string) => void;
}

/** The selected city; redraws by itself whenever it changes. Tapping it opens the city page. */
const CityLabel = observer(function CityLabel({ context }: { context: BuildContext }) {
  // Read inside the observer's render so that MobX tracks it; read in the parent and passed down
  // as a prop, a change of city would not redraw the label.
  const city = Registry.find(AddressController).selectedCity;
  return (
    <button
      className="tap-area car-merchant-list-appbar__city"
      type="button"
      data-testid="car-merchant-city"
      onClick={() => navigate.to(context, RoutePaths.city)}
    >
      {city}
    </button>
  );
});

/** Back arrow, the dealer search box and the city label, in one row. */
export function CarMerchantListAppbar({ query, onQueryChange }: CarMerchantListAppbarProps) {
  const context = useBuildContext();
  return (
    <div className="car-merchant-list-appbar__row">
      <button
        className="tap-area car-merchant-list-appbar__button"
        type="button"
        aria-label="返回"
        onClick={() => navigate.back(context)}
      >
        <AssetImage path="lib/res/assets/images/other/icon_back.svg" width={10.5} height={15} />
      </button>
      <label className="cm-search">
        <SearchIcon />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="搜索车商"
          aria-label="搜索车商"
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
        />
      </label>
      <CityLabel context={context} />
    </div>
  );
}

function SearchIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" className="car-merchant-list-appbar__icon">
      <circle cx="6" cy="6" r="4.75" fill="none" strokeWidth="1.5" />
      <path d="M9.6 9.6 L12.8 12.8" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The app bar row of the dealer list. */
export function carMerchantListAppbar(props: CarMerchantListAppbarProps) {
  // Returns an element instead of calling the component, so `useBuildContext` runs in the
  // component's own render. The page that uses this is a class, and hooks cannot run in its
  // `render`.
  return <CarMerchantListAppbar {...props} />;
}
