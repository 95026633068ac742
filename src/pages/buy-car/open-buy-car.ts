import { CarSearchController } from "../../controller/car-search-controller";
import type { CarSearchConditions } from "../../model/car-search-conditions";
import { TabbarModule } from "../../modules/tabbar-module";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import type { CarSort } from "../../service/search-service";
import { ZarvoRouter } from "../../utils/router/zarvo-router";

/**
 * A way into the buy-car tab: the list shows exactly these conditions from the top (the sort
 * stays unless one is given, the city changes when one is given), and every page above the tab
 * shell closes.
 */
export function openBuyCarWith(
  context: BuildContext,
  conditions: CarSearchConditions,
  sort?: CarSort,
  city?: string,
): void {
  const controller = Registry.findOrPut(CarSearchController, () => new CarSearchController());
  controller.startWith(conditions, sort ?? controller.sort, city);
  ZarvoRouter.navigateTo(context, TabbarModule.BuyCarPath);
}
