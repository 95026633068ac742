/*
 * Registers the listing form with its brand and city pickers, and offers openForm as the way in.
 * The listing id passes from openForm through a bundle to the form's route, where a missing id
 * becomes null.
 */
import type { BuildContext } from "../platform/navigator/build-context";
import { lazyPage } from "../platform/navigator/lazy-page";
import { Bundle } from "../utils/router/bundle";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ListingFormPage = lazyPage(() => import("../pages/listing-form/listing-form-page"));
const BrandSeriesPickerPage = lazyPage(() => import("../pages/listing-form/brand-series-picker-page"));
const ListingCityPickerPage = lazyPage(() => import("../pages/listing-form/listing-city-picker-page"));

/** The seller's listing form and its pickers. */
export class ListingFormModule implements IModuleInterface {
  /**
   * Each picker has a path of its own, so it opens as a separate page and not as part of the form.
   */
  static readonly ListingFormPath = "/listingForm";
  static readonly ListingBrandPath = "/listingBrand";
  static readonly ListingCityPath = "/listingCity";

  /** Opens the form: a new listing, or one of the seller's listings by id. */
  static openForm(context: BuildContext, listingId?: number): void {
    const bundle = new Bundle();
    // The key is written only for an existing listing, and the test is against undefined, so an id
    // of 0 still counts.
    if (listingId !== undefined) bundle.putInt("id", listingId);
    ZarvoRouter.navigateTo(context, ListingFormModule.ListingFormPath, { bundle });
  }

  onInit(): void {
    // Counterpart of openForm: openForm(context, 12) yields listingId 12, openForm(context) yields
    // null. The key "id" must stay the same in both places.
    ZarvoRouter.registerRoute(
      ListingFormModule.ListingFormPath,
      new PageBuilder((bundle) => (
        <ListingFormPage listingId={bundle.containsKey("id") ? bundle.getInt("id") : null} />
      )),
    );
    ZarvoRouter.registerRoute(ListingFormModule.ListingBrandPath, new PageBuilder(() => <BrandSeriesPickerPage />));
    ZarvoRouter.registerRoute(ListingFormModule.ListingCityPath, new PageBuilder(() => <ListingCityPickerPage />));
  }
}
