import { MineFootprintController } from "../../controller/mine-footprint-controller";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { MineListAppBar, MineListAppBarAction } from "../mine-collection/mine-list-app-bar";

/** The footprint page's bar; its title is always "我的足迹" and its action "清空" clears the list. */
export function mineFootprintAppBar(context: BuildContext, _title?: unknown) {
  const controller = Registry.find(MineFootprintController);
  return (
    <MineListAppBar
      context={context}
      title="我的足迹"
      action={<MineListAppBarAction text="清空" onTap={() => controller.cancelFootprint()} />}
    />
  );
}
