import { observer } from "mobx-react-lite";
import { MineCollectionController } from "../../controller/mine-collection-controller";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { confirmClear } from "./confirm-clear";
import { MineListAppBar, MineListAppBarAction } from "./mine-list-app-bar";

/** "清空已售" while sold cars show (it asks first); no action for the cars on sale or an empty list. */
const ClearSoldAction = observer(function ClearSoldAction() {
  const controller = Registry.find(MineCollectionController);
  const onTap = async () => {
    if (controller.removing) return;
    if (await confirmClear("已售的收藏车辆将全部移除")) controller.cancelCollection();
  };
  const shown = controller.type !== 1 && controller.itemCount > 0;
  return <MineListAppBarAction text={shown ? "清空已售" : ""} onTap={() => void onTap()} />;
});

/** The collection page's bar; its title is always "我的收藏". */
export function mineCollectionAppBar(context: BuildContext, _title?: unknown) {
  return <MineListAppBar context={context} title="我的收藏" action={<ClearSoldAction />} />;
}
