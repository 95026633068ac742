/*
 * Registers two pages that are told what to show through the bundle: merchant details by a string
 * "id", and the seller's cars by a "carId".
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CarMerchantDetailsPage = lazyPage(() => import("../pages/car-merchant/car-merchant-details-page"));
const SellerCarsPage = lazyPage(() => import("../pages/car-merchant/seller-cars-page"));

export class CarMerchantDetailsModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(
      RoutePaths.carMerchantDetails,
      new PageBuilder((bundle) => <CarMerchantDetailsPage id={bundle.getString("id")} />),
    );
    // The bundle holds the car id as an int while the page takes text: 42 becomes "42", and a
    // missing key becomes "".
    ZarvoRouter.registerRoute(
      RoutePaths.sellerCars,
      new PageBuilder((bundle) => (
        <SellerCarsPage carId={bundle.containsKey("carId") ? String(bundle.getInt("carId")) : ""} />
      )),
    );
  }
}
