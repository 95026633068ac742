/*
 * Lets the seller pick a brand and then one of its series for the listing form. The brand list
 * loads when the page opens; tapping a brand opens a side popup, whose panel loads that brand's
 * series. Both loads go through `useLoad`, and `Status` draws them until they are ready. Choosing
 * a series writes brand and series together to the form's controller, then closes the popup and
 * goes back.
 */
import { DotLoading, Popup } from "antd-mobile";
import { useCallback, useEffect, useState } from "react";
import { SelectCarBrandListRequest } from "../../api/car-brand/select-car-brand-list-request";
import { SelectCarModelListRequest } from "../../api/car-brand/select-car-model-list-request";
import { mybar } from "../../common/widgets/mybar";
import type { CarMo } from "../../model/car-mo";
import type { CarModalMo } from "../../model/car-modal-mo";
import { navigate } from "../../navigation/navigate";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { sp } from "../../platform/screen/screen-util";
import { AlphabetIndexList } from "../car-brand/alphabet-index-list";
import { modalsOf } from "../car-brand/car-brand-detail-page";
import { brandsOf, groupBrands } from "../car-brand/car-brand-page";
import { ListingFormController } from "./listing-form-controller";
import "../car-brand/car-brand.css";
import "./listing-pickers.css";
import "./brand-series-picker-page.css";

/**
 * `value` exists only in the ready case, so a caller has to check `status` before reading it.
 */
type Load<T> = { status: "loading" } | { status: "failed" } | { status: "ready"; value: T };

/**
 * Runs `load` on mount, when `key` changes and on each call of the returned retry function. `load`
 * itself is not watched: callers pass a new arrow function on each render, and watching it would
 * start a new load after every state change. Whatever `load` depends on must therefore show in
 * `key`.
 */
function useLoad<T>(load: () => Promise<T>, key: unknown): [Load<T>, () => void] {
  const [state, setState] = useState<Load<T>>({ status: "loading" });
  // Only a counter: raising it changes the effect's dependencies, which runs the load again under
  // the same key.
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads on a new key or a retry only
  useEffect(() => {
    // Belongs to this one run of the effect. After a key change, a retry or an unmount the cleanup
    // sets it to false, so a slow answer for the earlier brand cannot replace the state of the
    // current one.
    let live = true;
    // Drops the previous value or failure first, so a retry shows the dots again and a new key
    // does not keep showing old data.
    setState({ status: "loading" });
    load()
      .then((value) => live && setState({ status: "ready", value }))
      .catch((error: unknown) => {
        // Logged even when the run has been given up; only the state change depends on `live`.
        console.log(`加载失败: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setState({ status: "failed" });
      });
    return () => {
      live = false;
    };
  }, [key, attempt]);
  // The updater form needs no current `attempt`, so the callback can keep one identity across
  // renders.
  return [state, useCallback(() => setAttempt((n) => n + 1), [])];
}

/**
 * Treats anything but loading as a failure, so it must be rendered only while the state is not
 * ready.
 */
function Status({ state, failed, retry }: { state: Load<unknown>; failed: string; retry: () => void }) {
  if (state.status === "loading") {
    return (
      <div className="car-brand-status" role="status">
        <DotLoading color="primary" />
      </div>
    );
  }
  return (
    <div className="car-brand-status" role="alert">
      <span>{failed}</span>
      <button type="button" className="car-brand-retry" onClick={retry}>
        重试
      </button>
    </div>
  );
}

/** The series of one brand, under their makers; a tap fills 品牌/车系 and closes the picker. */
function SeriesPanel({ brand, onChoose }: { brand: CarMo; onChoose: (seriesId: number, name: string) => void }) {
  // The brand's id is the key, so another brand loads its own series.
  const [state, retry] = useLoad<CarModalMo[]>(
    async () => modalsOf(await new SelectCarModelListRequest().add("brandId", brand.id).fire()),
    brand.id,
  );
  if (state.status !== "ready") return <Status state={state} failed="车系加载失败" retry={retry} />;
  const heading = { color: "var(--color-text)", fontSize: sp(12) };
  return (
    <div className="car-brand-detail-page" role="listbox" aria-label={`${brand.name ?? ""}车系`}>
      <div className="listing-picker__panel-title">{brand.name}</div>
      {state.value.length === 0 ? <div className="car-brand-status">暂无车系</div> : null}
      {state.value.map((group, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups keep the server's order
        <div key={`${group.brandName ?? ""}-${i}`}>
          <div className="car-brand-detail-page__heading" style={heading}>
            {group.brandName ?? ""}
          </div>
          {(group.series ?? []).map((series) => (
            <div
              key={series.id}
              role="option"
              aria-selected={false}
              tabIndex={0}
              className="listing-picker__series"
              onClick={() => series.id !== undefined && onChoose(series.id, series.seriesName ?? "")}
            >
              {series.seriesName}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** 品牌/车系 of the listing form: brands from A to Z, then the brand's series. */
export default function BrandSeriesPickerPage() {
  const context = useBuildContext();
  // Closing the popup leaves the brand set; only `open` changes. The next tap on a row replaces
  // it.
  const [brand, setBrand] = useState<CarMo | undefined>(undefined);
  const [open, setOpen] = useState(false);
  // The constant key means the brands load once on mount and afterwards only on retry.
  const [state, retry] = useLoad<CarMo[]>(
    async () => groupBrands(brandsOf(await new SelectCarBrandListRequest().fire())),
    0,
  );

  // While the popup is open, a back step closes it instead of leaving the page. What `push`
  // returns becomes the effect's cleanup, so the interceptor goes when the popup closes or the
  // page unmounts.
  useEffect(() => (open ? BackInterceptors.push(() => setOpen(false)) : undefined), [open]);

  const choose = (seriesId: number, seriesName: string) => {
    // A brand without an id cannot be stored in the form, so the tap does nothing and the popup
    // stays open.
    if (!brand || brand.id === undefined) return;
    // Uses the registered form controller, or registers a new one if there is none, so the choice
    // has a place to go either way. Missing names are stored as empty text.
    Registry.findOrPut(ListingFormController, () => new ListingFormController()).setBrand({
      brandId: brand.id,
      brandName: brand.name ?? "",
      seriesId,
      seriesName,
    });
    setOpen(false);
    navigate.back(context);
  };

  return (
    <div className="car-brand-page listing-picker">
      {mybar(context, "选择品牌车系")}
      <div className="car-brand-page__inner">
        {state.status !== "ready" ? (
          <Status state={state} failed="品牌加载失败，请检查网络后重试" retry={retry} />
        ) : (
          <AlphabetIndexList
            label="品牌"
            items={state.value}
            itemKey={(item, index) => `${item.id ?? "x"}-${index}`}
            renderItem={(item) => (
              <div
                className="index-list-row car-brand-row"
                onClick={() => {
                  // Set together with `open`, so the popup already has its brand when it appears;
                  // without one it would have no panel to show.
                  setBrand(item);
                  setOpen(true);
                }}
              >
                <span className="index-list-row__title">{item.name ?? ""}</span>
              </div>
            )}
            renderHeading={(tag) => <div className="car-brand-heading brand-series-picker-page__tag">{tag}</div>}
          />
        )}
        <Popup
          visible={open}
          position="right"
          getContainer={null}
          destroyOnClose
          onMaskClick={() => setOpen(false)}
          bodyClassName="car-brand-panel"
          bodyStyle={{ width: 280 }}
        >
          {brand ? <SeriesPanel brand={brand} onChoose={choose} /> : null}
        </Popup>
      </div>
    </div>
  );
}
