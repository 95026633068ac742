import { CarSearchController } from "../../controller/car-search-controller";
import type { CarSearchConditions } from "../../model/car-search-conditions";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import type { CarSort } from "../../utils/contract/marketplace-terms";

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
  navigate.to(context, RoutePaths.buyCar);
}
