import { observer } from "mobx-react-lite";
import { MineFootprintController } from "../../controller/mine-footprint-controller";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { confirmClear } from "../mine-collection/confirm-clear";
import { MineListAppBar, MineListAppBarAction } from "../mine-collection/mine-list-app-bar";

/** "清空": clears the list after asking; not offered while there is nothing to clear. */
const ClearAction = observer(function ClearAction() {
  const controller = Registry.find(MineFootprintController);
  const onTap = async () => {
    if (controller.clearing) return;
    if (await confirmClear("浏览足迹将全部清除")) controller.cancelFootprint();
  };
  return <MineListAppBarAction text={controller.itemCount > 0 ? "清空" : ""} onTap={() => void onTap()} />;
});

/** The footprint page's bar; its title is always "我的足迹". */
export function mineFootprintAppBar(context: BuildContext, _title?: unknown) {
  return <MineListAppBar context={context} title="我的足迹" action={<ClearAction />} />;
}
