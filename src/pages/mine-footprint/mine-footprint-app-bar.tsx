import { MineFootprintController } from "../../controller/mine-footprint-controller";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { confirmClear } from "../mine-collection/confirm-clear";
import { MineListAppBar, MineListAppBarAction } from "../mine-collection/mine-list-app-bar";

/** The footprint page's bar; its title is always "我的足迹" and its action "清空" clears the list (after asking). */
export function mineFootprintAppBar(context: BuildContext, _title?: unknown) {
  const controller = Registry.find(MineFootprintController);
  const onTap = async () => {
    if (controller.clearing) return;
    if (await confirmClear("浏览足迹将全部清除")) controller.cancelFootprint();
  };
  return (
    <MineListAppBar
      context={context}
      title="我的足迹"
      action={<MineListAppBarAction text="清空" onTap={() => void onTap()} />}
    />
  );
}
