import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { BrandMo } from "../../model/brand-mo";
import type { BrandTypeMo } from "../../model/brand-type-mo";
import type { CarSearchConditions } from "../../model/car-search-conditions";
import type { PriceMo } from "../../model/price-mo";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import type { BuildContext } from "../../platform/navigator/build-context";
import { useBuildContext } from "../../platform/navigator/build-context";
import { oneLineStyle, ScreenUtil, sh, sw } from "../../platform/screen/screen-util";
import { ZarvoState } from "../../utils/state/zarvo-state";
import "./car-brand-cell.css";

/**
 * Only a type: it is erased when compiled and does not load the module, which happens in openWith.
 */
type ConditionsModule = typeof import("../../model/car-search-conditions");
/** What a home entry applies, worked out once the search code is there (it stays out of the first screen). */
type Conditions = (m: ConditionsModule) => CarSearchConditions | undefined;

/** Opens the buy-car tab with the entry's conditions; without any (or without the code), the plain tab. */
function openWith(context: BuildContext, conditions: Conditions, route: string): void {
  void Promise.all([import("../buy-car/open-buy-car"), import("../../model/car-search-conditions")]).then(
    ([open, model]) => {
      const applied = conditions(model);
      if (applied) open.openBuyCarWith(context, applied);
      else navigate.to(context, route);
    },
    () => navigate.to(context, route),
  );
}

export interface CarIconItemProps {
  url?: string;
  brandName?: string;
  id?: number;
}

/** A hot brand: its picture (the placeholder) and name; opens the buy-car tab with that brand. */
export function CarIconItem({ brandName, id }: CarIconItemProps) {
  const context = useBuildContext();
  const open = () =>
    id === undefined
      ? navigate.to(context, RoutePaths.buyCar)
      : openWith(context, () => ({ brandId: id, brandName: brandName ?? "" }), RoutePaths.buyCar);
  return (
    <div
      className="car-icon-item car-brand-cell__icon-item"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter") open();
      }}
    >
      <NetworkImage src={getConfig().placeholderImage} width={51} height={51} radius={5} fit="cover" />
      <span className="car-brand-cell__text" style={{ ...oneLineStyle(), maxWidth: 64, textAlign: "center" }}>
        {brandName ?? ""}
      </span>
    </div>
  );
}

export interface CarSimpleShowItemProps {
  text: string;
  /**
   * Needed even when conditions are given: openWith falls back to it when they come out undefined
   * or the search code fails to load.
   */
  route: string;
  /** Opens the buy-car tab with these conditions instead of `route`. */
  conditions?: Conditions;
}

/** A grey pill with a price range or body type: opens the buy-car tab with that choice (or `route`). */
export function CarSimpleShowItem({ text, route, conditions }: CarSimpleShowItemProps) {
  const context = useBuildContext();
  const width = sw(62);
  const height = sh(26);
  // At a large text size the pill grows around its text.
  const large = ScreenUtil.largeText;
  return (
    <button
      type="button"
      className="car-simple-show-item car-brand-cell__simple-show-item"
      onClick={() => (conditions ? openWith(context, conditions, route) : navigate.to(context, route))}
      style={{
        width: large ? "auto" : width,
        minWidth: width,
        height: large ? "auto" : height,
        minHeight: height,
        padding: large ? "4px 10px" : 0,
        borderRadius: height / 2,
      }}
    >
      {text}
    </button>
  );
}

export interface CarBrandCellProps {
  /**
   * HomePage passes [] for a list its data lacks, so render maps the lists without a check.
   */
  brandList: readonly BrandMo[];
  priceList: readonly PriceMo[];
  brandTypeList: readonly BrandTypeMo[];
}

/** A price pill's range: from its code ("5-10", "20-"), else from its label ("5万以下"). */
function priceConditions(price: PriceMo, { priceRangeOfCode, conditionsOfWord }: ConditionsModule) {
  const range = priceRangeOfCode(price.code);
  // One bound is enough, so an open range such as "20-" counts. The bounds are compared with
  // undefined because 0 is a real bound that a truth test would drop.
  if (range.priceMin !== undefined || range.priceMax !== undefined) return range;
  const word = conditionsOfWord(price.value ?? "");
  // A label that yields no price bound gives undefined rather than an object without a price, so
  // openWith takes the plain route.
  return word.priceMin !== undefined || word.priceMax !== undefined ? word : undefined;
}

const row = {
  display: "flex",
  flexWrap: "wrap",
  gap: 8,
  justifyContent: "space-between",
  alignItems: "center",
} as const;

/** The hot brands, price ranges and body types; the body-type row always ends with "更多". */
export class CarBrandCell extends ZarvoState<CarBrandCellProps> {
  protected readonly stateName = "CarBrandCellState";

  override render() {
    const { brandList, priceList, brandTypeList } = this.props;
    return (
      <div className="car-brand-cell">
        <div className="car-brand-cell-brands" style={row}>
          {brandList.map((brand, index) => (
            <CarIconItem key={brand.id ?? `brand-${index}`} url={brand.url} brandName={brand.brandName} id={brand.id} />
          ))}
        </div>
        <div className="car-brand-cell-prices" style={row}>
          {priceList.map((price, index) => (
            <CarSimpleShowItem
              key={price.code ?? `price-${index}`}
              text={price.value ?? ""}
              route={RoutePaths.buyCar}
              conditions={(m) => priceConditions(price, m)}
            />
          ))}
        </div>
        <div className="car-brand-cell-types" style={row}>
          {brandTypeList.map((type, index) => (
            <CarSimpleShowItem
              key={type.code ?? `type-${index}`}
              text={type.value ?? ""}
              route={RoutePaths.buyCar}
              conditions={type.value ? (m) => m.conditionsOfWord(type.value ?? "") : undefined}
            />
          ))}
          <CarSimpleShowItem text="更多" route={RoutePaths.screen} />
        </div>
      </div>
    );
  }
}
