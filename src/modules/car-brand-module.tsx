/*
 * Registers the brand page, which takes no arguments, and the photo gallery, which is driven by
 * its bundle: a list of strings under "images" and a position under "index".
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CarBrandPage = lazyPage(() => import("../pages/car-brand/car-brand-page"));
const PhotoGalleryPage = lazyPage(() => import("../pages/photo-view/photo-gallery-page"));

export class CarBrandModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.carBrand, new PageBuilder(() => <CarBrandPage />));
    // "index" may be left out, and the gallery then gets 0; a bundle with index 3 passes 3.
    ZarvoRouter.registerRoute(
      RoutePaths.photoView,
      new PageBuilder((bundle) => (
        <PhotoGalleryPage
          images={bundle.getList<string>("images")}
          index={bundle.containsKey("index") ? bundle.getInt("index") : 0}
        />
      )),
    );
  }
}
