import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const CarMerchantDetailsPage = lazyPage(() => import("../pages/car-merchant/car-merchant-details-page"));
const SellerCarsPage = lazyPage(() => import("../pages/car-merchant/seller-cars-page"));

export class CarMerchantDetailsModule implements IModuleInterface {
  static readonly CarMerchantDetailsPath = RoutePaths.carMerchantDetails;
  static readonly SellerCarsPath = RoutePaths.sellerCars;

  onInit(): void {
    ZarvoRouter.registerRoute(
      CarMerchantDetailsModule.CarMerchantDetailsPath,
      new PageBuilder((bundle) => <CarMerchantDetailsPage id={bundle.getString("id")} />),
    );
    ZarvoRouter.registerRoute(
      CarMerchantDetailsModule.SellerCarsPath,
      new PageBuilder((bundle) => (
        <SellerCarsPage carId={bundle.containsKey("carId") ? String(bundle.getInt("carId")) : ""} />
      )),
    );
  }
}
