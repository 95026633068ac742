/*
 * Opens the seller's listing pages and registers the routes they live on. `openForm` and
 * `openStats` pack a listing's id into a fresh `Bundle` under "id" and navigate; the builders
 * registered in `onInit` read the same key back and pass it on as a prop. The two pickers have
 * routes here but no opener, and take nothing from the bundle.
 */
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import type { BuildContext } from "../platform/navigator/build-context";
import { lazyPage } from "../platform/navigator/lazy-page";
import { Bundle } from "../utils/router/bundle";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ListingFormPage = lazyPage(() => import("../pages/listing-form/listing-form-page"));
const BrandSeriesPickerPage = lazyPage(() => import("../pages/listing-form/brand-series-picker-page"));
const ListingCityPickerPage = lazyPage(() => import("../pages/listing-form/listing-city-picker-page"));
const ListingStatsPage = lazyPage(() => import("../pages/listing-stats/listing-stats-page"));

/** The seller's listing form and its pickers, and a listing's figures ("/listingStats?id=…"). */
export class ListingFormModule implements IModuleInterface {
  /** Opens the form: a new listing, or one of the seller's listings by id. */
  static openForm(context: BuildContext, listingId?: number): void {
    const bundle = new Bundle();
    // Compared with undefined, not tested for truth, so an id of 0 would still be passed on.
    // Leaving the key out is what marks a new listing.
    if (listingId !== undefined) bundle.putInt("id", listingId);
    navigate.to(context, RoutePaths.listingForm, { bundle });
  }

  /** Opens a listing's figures of the last 30 days. */
  static openStats(context: BuildContext, listingId: number): void {
    const bundle = new Bundle();
    bundle.putInt("id", listingId);
    navigate.to(context, RoutePaths.listingStats, { bundle });
  }

  onInit(): void {
    // A bundle without "id" gives the form null, the new-listing case; `openForm(context, 42)`
    // gives it 42.
    ZarvoRouter.registerRoute(
      RoutePaths.listingForm,
      new PageBuilder((bundle) => (
        <ListingFormPage listingId={bundle.containsKey("id") ? bundle.getInt("id") : null} />
      )),
    );
    // Without "id" this page gets undefined, where the form gets null.
    ZarvoRouter.registerRoute(
      RoutePaths.listingStats,
      new PageBuilder((bundle) => <ListingStatsPage id={bundle.containsKey("id") ? bundle.getInt("id") : undefined} />),
    );
    ZarvoRouter.registerRoute(RoutePaths.listingBrand, new PageBuilder(() => <BrandSeriesPickerPage />));
    ZarvoRouter.registerRoute(RoutePaths.listingCity, new PageBuilder(() => <ListingCityPickerPage />));
  }
}
