/*
 * Puts together the page of collected cars around one shared controller. The body registers the
 * controller and has it load when the page is shown; the app bar action, the switch, the list and
 * its rows read the same object and redraw themselves when it changes. A login gate stands around
 * the body.
 */
import { observer } from "mobx-react-lite";
import { ListRows } from "../../common/widgets/list-rows";
import { MineCollectionController } from "../../controller/mine-collection-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { RequireLogin } from "../account/require-login";
import { CompareEntryButton } from "../car-actions/compare/compare-button";
import { compareRoom } from "../car-actions/compare/compare-room";
import { mineCollectionAppBar } from "./mine-collection-app-bar";
import { MineCollectionInfoCell } from "./mine-collection-info-cell";
import { MineCollectionSwitch } from "./mine-collection-switch";
import { MineListStatus } from "./mine-list-status";
import { useReloadWhenShown } from "./use-reload-when-shown";
import "./mine-collection.css";
import "./mine-collection-page.css";

const CollectionList = observer(function CollectionList({ controller }: { controller: MineCollectionController }) {
  // `itemCount` limits the rows: entries of `collectionList` beyond it are not drawn. A car
  // without an id is keyed by its position, as in "i0", where the letter keeps it apart from the
  // numeric ids.
  const { itemCount, collectionList } = controller;
  return (
    <div
      data-testid="mine-collection-list"
      data-settling={controller.settling || undefined}
      className="mine-collection-list"
      style={{ flex: 1, overflowY: "auto", paddingBottom: compareRoom() }}
    >
      <ListRows label="收藏的车辆">
        {collectionList.slice(0, itemCount).map((car, index) => (
          <MineCollectionInfoCell key={car.id ?? `i${index}`} carInfoMo={car} />
        ))}
      </ListRows>
      <MineListStatus
        loading={controller.loading}
        error={controller.loadError}
        count={itemCount}
        emptyText={controller.type === 1 ? "暂无在售的收藏车辆" : "暂无已售的收藏车辆"}
        onRetry={() => controller.getCollectionList()}
      />
    </div>
  );
});

/** "已取消关注" with "撤销" while the last removal can be taken back. */
const UndoBar = observer(function UndoBar({ controller }: { controller: MineCollectionController }) {
  const removal = controller.undoable;
  // The status element stays mounted and only its content comes and goes, so assistive technology
  // can announce the text when it appears.
  return (
    <div role="status" className="mine-collection-undo" style={{ bottom: 16 + compareRoom() }}>
      {removal ? (
        <>
          <span className="mine-collection-undo__text">已取消关注 {removal.car.modelName ?? ""}</span>
          <button type="button" className="mine-collection-undo__button" onClick={() => void controller.undoRemoval()}>
            撤销
          </button>
        </>
      ) : null}
    </div>
  );
});

/** "我的收藏": the collected cars on sale or sold; the list reloads each time the page is shown. */
function MineCollectionPageBody() {
  const context = useBuildContext();
  // Has to run before the children render, because the app bar action, the switch and the rows
  // look the controller up with `Registry.find` and bring no factory of their own.
  const controller = Registry.findOrPut(MineCollectionController, () => new MineCollectionController());

  useReloadWhenShown(context, () => controller.getCollectionList());

  // The body only hands the controller on and reads none of its values, so it needs no `observer`.
  return (
    <div className="mine-collection-page__column">
      {mineCollectionAppBar(context, "我的收藏")}
      <MineCollectionSwitch />
      <CollectionList controller={controller} />
      <UndoBar controller={controller} />
      <CompareEntryButton floating />
    </div>
  );
}

/** Logged out, it offers the login instead (also when opened by its address). */
export default function MineCollectionPage() {
  // The body is a component of its own so that its hooks, and with them the first load, run only
  // if the gate renders it.
  return (
    <RequireLogin title="我的收藏" what="查看收藏的车辆">
      <MineCollectionPageBody />
    </RequireLogin>
  );
}
