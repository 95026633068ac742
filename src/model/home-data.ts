/*
 * Holds five optional record lists, and its class name is the registry key under which the generic
 * filling finds their descriptors; an unfilled list stays undefined, not empty.
 */
import type { BannerMo } from "./banner-mo";
import type { BrandMo } from "./brand-mo";
import type { BrandTypeMo } from "./brand-type-mo";
import type { CarDealerMo } from "./car-dealer-mo";
import { KWEasyModel } from "./kw-easy-model";
import type { PriceMo } from "./price-mo";

/** The home page's content. */
export class HomeData extends KWEasyModel {
  bannerList?: BannerMo[];
  brandList?: BrandMo[];
  brandTypeList?: BrandTypeMo[];
  carDealerList?: CarDealerMo[];
  priceList?: PriceMo[];

  override get kwClassName(): string {
    return "HomeData";
  }
}
