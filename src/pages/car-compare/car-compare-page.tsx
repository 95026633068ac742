/*
 * Shows the compared cars as a table, one column per car and one row per property, from a
 * controller whose fields the MobX observers below read. Each time the page is shown the list is
 * restored first and its parameters are loaded next, and the observers redraw as the controller
 * changes. An empty list shows a hint instead of the table. The table does not wait for the load:
 * names, pictures and prices can come from the list entries, the other cells fill in later.
 */
import { DotLoading, Switch } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { CompareCar } from "../../api/car-actions/compare-cars-request";
import { CarPicture } from "../../common/widgets/car-picture";
import { mybar } from "../../common/widgets/mybar";
import type { CarCompareController } from "../../controller/car-compare-controller";
import { navigate } from "../../navigation/navigate";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Bundle } from "../../utils/router/bundle";
import { compareController } from "../car-actions/compare/compare-actions";
import { compareRows } from "./compare-rows";
import "./car-compare.css";
import { RoutePaths } from "../../navigation/route-paths";

function openCar(context: BuildContext, id: number): void {
  const bundle = new Bundle();
  bundle.putInt("id", id);
  navigate.to(context, RoutePaths.carDetail, { bundle });
}

const CompareTable = observer(function CompareTable({ controller }: { controller: CarCompareController }) {
  const context = useBuildContext();
  // Reading the fields during the render is what subscribes this component to them; a read inside
  // a click handler would not.
  const { entries, cars, loadState, onlyDifferent } = controller;
  // The list's order; a car the answer left out (no longer listed) keeps its column with dashes.
  const columns: CompareCar[] = entries.map(
    (entry) =>
      cars.get(entry.id) ?? {
        id: entry.id,
        modelName: entry.modelName,
        carModelUrl: entry.carModelUrl,
        secondPrice: entry.secondPrice,
        newPrice: "",
        licensePlateDate: "",
        km: "",
        discharge: "",
        displacement: "",
        gearbox: null,
        color: "",
        areaName: "",
        transferNum: "",
        status: "",
      },
  );
  const rows = compareRows(columns, onlyDifferent);
  // Until the load has succeeded, cells other than the price stay blank, so a dash appears there
  // only once it really means that no value is known.
  const ready = loadState === "loaded";
  // The column count goes to the stylesheet as a custom property. Values and columns share one
  // order, so values[i] belongs to columns[i]. The note on missing differences also waits for the
  // load, since too few rows before that prove nothing. A single car can never differ, so with one
  // column the note asks for another car instead of calling the cars equal.
  return (
    <div className="car-compare__scroll">
      <table className="car-compare__table" style={{ ["--columns" as string]: String(columns.length) }}>
        <thead>
          <tr>
            <th className="car-compare__corner" scope="col">
              <span className="car-compare__count">{`${columns.length}辆车`}</span>
            </th>
            {columns.map((car) => (
              <th key={car.id} scope="col" className="car-compare__car">
                <button
                  type="button"
                  className="car-compare__drop"
                  aria-label={`移除 ${car.modelName}`}
                  onClick={() => controller.remove(car.id)}
                >
                  ×
                </button>
                <div
                  role="link"
                  tabIndex={0}
                  className="car-compare__open"
                  onClick={() => openCar(context, car.id)}
                  onKeyDown={(event) => event.key === "Enter" && openCar(context, car.id)}
                >
                  <CarPicture src={car.carModelUrl || undefined} width={88} height={58} radius={4} />
                  <div className="car-compare__name">{car.modelName}</div>
                  {car.status === "F" ? <div className="car-compare__sold">已售出</div> : null}
                </div>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.label} className={row.differs ? "car-compare__row--differs" : undefined}>
              <th scope="row" className="car-compare__label">
                {row.label}
              </th>
              {row.values.map((value, i) => (
                <td key={columns[i].id} className={row.label === "价格" ? "car-compare__price" : undefined}>
                  {ready || row.label === "价格" ? value : ""}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {onlyDifferent && rows.length === 0 && ready ? (
        <div className="car-compare__note" role="status">
          {columns.length < 2 ? "再加入一辆车，才能看出不同" : "这几辆车的参数都相同"}
        </div>
      ) : null}
    </div>
  );
});

/**
 * An observer of its own, so a change in the count, the switch or the load state redraws from
 * here; the page component only hands the controller down.
 */
const CompareBody = observer(function CompareBody({ controller }: { controller: CarCompareController }) {
  if (controller.count === 0) {
    return (
      <div className="car-compare__status" role="status">
        <span>还没有加入对比的车辆</span>
        <span className="car-compare__hint">在车辆详情、我的收藏或浏览足迹中点“加入对比”，最多4辆</span>
      </div>
    );
  }
  // A failed load puts its notice above the table and leaves the table in place, so cars can still
  // be opened or removed. The retry calls load alone, without restoring the list again. The text
  // beside the switch toggles it too, but is hidden from screen readers because the switch already
  // carries that label.
  return (
    <>
      <div className="car-compare__toolbar">
        <div className="car-compare__switch">
          <Switch
            checked={controller.onlyDifferent}
            onChange={(value) => controller.setOnlyDifferent(value)}
            style={{ "--height": "24px", "--width": "42px" }}
            aria-label="只看不同"
          />
          <span aria-hidden="true" onClick={() => controller.setOnlyDifferent(!controller.onlyDifferent)}>
            只看不同
          </span>
        </div>
        {controller.loadState === "loading" ? <DotLoading color="primary" /> : null}
      </div>
      {controller.loadState === "failed" ? (
        <div className="car-compare__failed" role="alert">
          <span>{`对比参数加载失败：${controller.loadError}`}</span>
          <button type="button" onClick={() => void controller.load()}>
            重试
          </button>
        </div>
      ) : null}
      <CompareTable controller={controller} />
    </>
  );
});

/** The cars of the compare list side by side, with "只看不同" and "×" to drop a car. */
export default function CarComparePage() {
  const context = useBuildContext();
  const controller = compareController();
  // Each time the page is shown: a car may have been added or dropped elsewhere meanwhile.
  useOnShown(() => {
    // The load waits for the restore, so that it works on the restored list; if the restore
    // rejects, the load is skipped. The finally step marks the first screen as drawn in either
    // case, so a failure does not hold that mark back.
    void controller
      .restore()
      .then(() => controller.load())
      .finally(() => markFirstScreenDrawn("page"));
  });
  return (
    <div className="car-compare">
      {mybar(context, "车辆对比")}
      <CompareBody controller={controller} />
    </div>
  );
}
