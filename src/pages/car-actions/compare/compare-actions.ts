import { confirmDialog } from "../../../common/utils/confirm-dialog";
import { ToastClass } from "../../../common/utils/toast-class";
import { CarCompareController, COMPARE_LIMIT, type CompareEntry } from "../../../controller/car-compare-controller";
import { navigate } from "../../../navigation/navigate";
import { RoutePaths } from "../../../navigation/route-paths";
import type { BuildContext } from "../../../platform/navigator/build-context";
import { Registry } from "../../../platform/registry/registry";

/** The registry's compare controller, its list restored from the preference store. */
export function compareController(): CarCompareController {
  const controller = Registry.findOrPut(CarCompareController, () => new CarCompareController());
  void controller.restore();
  return controller;
}

export function openCompare(context: BuildContext): void {
  navigate.to(context, RoutePaths.carCompare);
}

/**
 * "加入对比" (or "已加入对比", which takes the car out again). A fifth car asks to drop one first:
 * the dialog opens the compare page, where "×" drops a car.
 */
export function toggleCompare(context: BuildContext, entry: CompareEntry): void {
  const controller = compareController();
  if (controller.has(entry.id)) {
    controller.remove(entry.id);
    new ToastClass().showToast("已移出对比");
    return;
  }
  const added = controller.add(entry);
  if (added === "added") {
    new ToastClass().showToast(`已加入对比（${controller.count}/${COMPARE_LIMIT}）`);
    return;
  }
  void confirmDialog({
    title: "对比栏已满",
    content: `最多同时对比${COMPARE_LIMIT}辆车，请先移除一辆再加入`,
    confirmText: "去移除",
    cancelText: "取消",
  }).then((confirmed) => {
    if (confirmed) openCompare(context);
  });
}
