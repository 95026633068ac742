import { ListingFormController } from "../pages/listing-form/listing-form-controller";
import { SellCarController } from "../pages/sell-car/sell-car-controller";
import type { BuildContext } from "../platform/navigator/build-context";
import { lazyPage } from "../platform/navigator/lazy-page";
import { Registry } from "../platform/registry/registry";
import { onUnauthorized } from "../utils/network/unauthorized";
import { Bundle } from "../utils/router/bundle";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ListingFormPage = lazyPage(() => import("../pages/listing-form/listing-form-page"));
const BrandSeriesPickerPage = lazyPage(() => import("../pages/listing-form/brand-series-picker-page"));
const ListingCityPickerPage = lazyPage(() => import("../pages/listing-form/listing-city-picker-page"));

/** The seller's listing form and its pickers. */
export class ListingFormModule implements IModuleInterface {
  static readonly ListingFormPath = "/listingForm";
  static readonly ListingBrandPath = "/listingBrand";
  static readonly ListingCityPath = "/listingCity";

  /** Opens the form: a new listing, or one of the seller's listings by id. */
  static openForm(context: BuildContext, listingId?: number): void {
    const bundle = new Bundle();
    if (listingId !== undefined) bundle.putInt("id", listingId);
    ZarvoRouter.navigateTo(context, ListingFormModule.ListingFormPath, { bundle });
  }

  onInit(): void {
    const form = Registry.findOrPut(ListingFormController, () => new ListingFormController());
    const sellCar = Registry.findOrPut(SellCarController, () => new SellCarController());
    // A refused login leaves nothing of the account's form in memory (its draft stays with the account).
    onUnauthorized(() => {
      form.reset();
      sellCar.reset();
    });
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
