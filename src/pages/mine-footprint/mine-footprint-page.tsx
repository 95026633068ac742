/*
 * Puts together the page of viewed cars in the same way as the collection page and with the same
 * helpers for reloading and for the empty states. The body registers the controller, which the app
 * bar action then looks up, and loads the list when the page is shown. The list observes the
 * controller and redraws by itself.
 */
import { observer } from "mobx-react-lite";
import { ListRows } from "../../common/widgets/list-rows";
import { MineFootprintController } from "../../controller/mine-footprint-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { RequireLogin } from "../account/require-login";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { CompareButton, CompareEntryButton } from "../car-actions/compare/compare-button";
import { compareRoom } from "../car-actions/compare/compare-room";
import { MineListStatus } from "../mine-collection/mine-list-status";
import { useReloadWhenShown } from "../mine-collection/use-reload-when-shown";
import { mineFootprintAppBar } from "./mine-footprint-app-bar";
import "./mine-footprint-page.css";

const FootprintList = observer(function FootprintList({ controller }: { controller: MineFootprintController }) {
  // Only the first `itemCount` entries are drawn. The compare button is laid beside the shared car
  // cell and not inside it, and a car without a numeric id gets none, since the compare entry
  // needs the id.
  const { itemCount, footprintList } = controller;
  return (
    <div
      data-testid="mine-footprint-list"
      className="mine-footprint-page__box"
      style={{ paddingBottom: compareRoom() }}
    >
      <ListRows label="浏览足迹">
        {footprintList.slice(0, itemCount).map((car, index) => (
          <div key={car.id ?? `i${index}`} className="mine-footprint-page__box-2">
            <BuyCarInfoCell carInfoMo={car} />
            {typeof car.id === "number" ? (
              <span className="list-cell-compare">
                <CompareButton
                  compact
                  entry={{
                    id: car.id,
                    modelName: car.modelName ?? "",
                    secondPrice: car.secondPrice ?? "",
                    carModelUrl: car.carModelUrl ?? "",
                  }}
                />
              </span>
            ) : null}
          </div>
        ))}
      </ListRows>
      <MineListStatus
        loading={controller.loading}
        error={controller.loadError}
        count={itemCount}
        emptyText="暂无浏览足迹"
        onRetry={() => controller.getFootprintList()}
      />
    </div>
  );
});

/** "我的足迹": the cars the user looked at; the list reloads each time the page is shown. */
function MineFootprintPageBody() {
  const context = useBuildContext();
  // Comes before the app bar is rendered, whose clear action finds the controller in the registry
  // without being able to create it.
  const controller = Registry.findOrPut(MineFootprintController, () => new MineFootprintController());
  useReloadWhenShown(context, () => controller.getFootprintList());
  return (
    <div className="mine-footprint-page__column">
      {mineFootprintAppBar(context, "我的足迹")}
      <FootprintList controller={controller} />
      <CompareEntryButton floating />
    </div>
  );
}

/** Logged out, it offers the login instead (also when opened by its address). */
export default function MineFootprintPage() {
  // Keeps the hooks of the body behind the gate: no controller is created and nothing is loaded
  // unless the body is rendered.
  return (
    <RequireLogin title="我的足迹" what="查看浏览足迹">
      <MineFootprintPageBody />
    </RequireLogin>
  );
}
