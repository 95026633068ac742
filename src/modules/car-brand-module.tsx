/*
 * Registers the brand page and the photo gallery page, the latter fed from the navigation bundle.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const CarBrandPage = lazyPage(() => import("../pages/car-brand/car-brand-page"));
const PhotoGalleryPage = lazyPage(() => import("../pages/photo-view/photo-gallery-page"));

export class CarBrandModule implements IModuleInterface {
  static readonly CarBrandPath = RoutePaths.carBrand;
  static readonly PhotoViewPath = "/photoview";

  onInit(): void {
    ZarvoRouter.registerRoute(CarBrandModule.CarBrandPath, new PageBuilder(() => <CarBrandPage />));
    // Callers supply the picture list under "images". The start position is optional: without an
    // "index" key the gallery gets 0, and with index 2 it gets 2.
    ZarvoRouter.registerRoute(
      CarBrandModule.PhotoViewPath,
      new PageBuilder((bundle) => (
        <PhotoGalleryPage
          images={bundle.getList<string>("images")}
          index={bundle.containsKey("index") ? bundle.getInt("index") : 0}
        />
      )),
    );
  }
}
