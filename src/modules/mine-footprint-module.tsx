/*
 * Registers the footprint page under its path. `onInit` only stores a builder with the router; the
 * page element is created when that builder is called, without any props.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineFootprintPage = lazyPage(() => import("../pages/mine-footprint/mine-footprint-page"));

export class MineFootprintModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.mineFootprint, new PageBuilder(() => <MineFootprintPage />));
  }
}
