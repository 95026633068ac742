import { observer } from "mobx-react-lite";
import { MineCollectionController } from "../../controller/mine-collection-controller";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { MineListAppBar, MineListAppBarAction } from "./mine-list-app-bar";

/** "清空已售" while the sold cars show; no action while the cars on sale show. */
const ClearSoldAction = observer(function ClearSoldAction() {
  const controller = Registry.find(MineCollectionController);
  return (
    <MineListAppBarAction text={controller.type !== 1 ? "清空已售" : ""} onTap={() => controller.cancelCollection()} />
  );
});

/** The collection page's bar; its title is always "我的收藏". */
export function mineCollectionAppBar(context: BuildContext, _title?: unknown) {
  return <MineListAppBar context={context} title="我的收藏" action={<ClearSoldAction />} />;
}
