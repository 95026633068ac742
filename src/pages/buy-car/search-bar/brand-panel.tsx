/*
 * Lets the user pick a brand and then a series of it, and hands the pick to the caller through one
 * callback. The panel shows either the brand index or the series of one opened brand, and which of
 * the two is local state: opening a brand reports nothing until a series row or "不限车系" is tapped.
 * Both lists load through the same hook, which turns a promise into loading, failed or ready, with
 * a retry. The brand list is shared by the whole module, while the series are requested for the
 * opened brand and the city.
 */
import { DotLoading } from "antd-mobile";
import { useCallback, useEffect, useState } from "react";
import { SelectCarBrandListRequest } from "../../../api/car-brand/select-car-brand-list-request";
import { SelectCarModelListRequest } from "../../../api/car-brand/select-car-model-list-request";
import type { CarMo } from "../../../model/car-mo";
import type { CarModalMo } from "../../../model/car-modal-mo";
import { type CarSearchConditions, isEveryCity } from "../../../model/car-search-conditions";
import { AlphabetIndexList } from "../../car-brand/alphabet-index-list";
import { brandsOf, groupBrands } from "../../car-brand/brand-groups";
import { modalsOf } from "../../car-brand/car-brand-detail-page";

/**
 * The four keys travel together: each pick made here sets all of them, with undefined for what is
 * open, so a caller that spreads the pick over its conditions does not keep the series of an
 * earlier brand.
 */
type BrandPick = Pick<CarSearchConditions, "brandId" | "brandName" | "seriesId" | "seriesName">;

export interface BrandPanelProps {
  conditions: CarSearchConditions;
  /** The list's city: the series' counts are for it. */
  city: string;
  onPick: (pick: BrandPick) => void;
}

/**
 * `value` exists only in the ready state, so the compiler demands a check of `state` before a list
 * is read.
 */
type Load<T> = { state: "loading" } | { state: "failed" } | { state: "ready"; value: T };

/** The grouped brand list, loaded once per run (it changes rarely); a failed load is tried again next time. */
let brandCache: Promise<CarMo[]> | undefined;

function loadBrands(): Promise<CarMo[]> {
  // The promise is kept, not its result, so callers that arrive while the request is still running
  // share it instead of sending a second one.
  brandCache ??= new SelectCarBrandListRequest()
    .fire()
    .then((content) => groupBrands(brandsOf(content)))
    .catch((error: unknown) => {
      // Without this the rejected promise would stay cached and each retry would get the same
      // failure back at once.
      brandCache = undefined;
      // Thrown again so that the waiting hook sees the failure; swallowing it would resolve the
      // promise with undefined in place of a list.
      throw error;
    });
  return brandCache;
}

/** Tests: forget the loaded brands. */
export function resetBrandPanelForTests(): void {
  brandCache = undefined;
}

/**
 * Runs `load` on mount and again when its identity changes, and returns the state along with a
 * function that starts it anew. `load` must keep its identity between renders (a module function
 * or a `useCallback`): a fresh function per render would restart the effect, whose state change
 * renders again, without end.
 */
function useLoad<T>(load: () => Promise<T>): [Load<T>, () => void] {
  const [result, setResult] = useState<Load<T>>({ state: "loading" });
  const run = useCallback(() => {
    // Each run has its own flag. When the effect is cleaned up, by unmounting or by a new `load`,
    // the flag of its run drops, so a late answer for the previous brand or city cannot replace
    // the newer one.
    let live = true;
    setResult({ state: "loading" });
    load().then(
      (value) => live && setResult({ state: "ready", value }),
      (error: unknown) => {
        console.log(`品牌加载失败: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setResult({ state: "failed" });
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  useEffect(() => run(), [run]);
  return [result, run];
}

/**
 * Meant for results that are not ready: whatever is not loading is drawn as a failure with a retry
 * button, so callers check for ready first.
 */
function Status({ result, onRetry, label }: { result: Load<unknown>; onRetry: () => void; label: string }) {
  if (result.state === "loading") {
    return (
      <div className="brand-panel__status" role="status" aria-label="加载中">
        <DotLoading color="primary" />
      </div>
    );
  }
  return (
    <div className="brand-panel__status" role="alert">
      <span>{label}加载失败</span>
      <button type="button" className="brand-panel__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** The series of one brand under their model headings, "不限车系" first. */
function SeriesList({
  brand,
  city,
  selected,
  onPick,
  onBack,
}: {
  brand: { id: number; name: string };
  city: string;
  selected: number | undefined;
  onPick: (pick: BrandPick) => void;
  onBack: () => void;
}) {
  // Depends on the brand's id and not on the object, so an equal brand in a new object does not
  // load again. The city is sent only when it names one city; otherwise the request goes out
  // without that parameter.
  const load = useCallback(() => {
    const request = new SelectCarModelListRequest().add("brandId", brand.id);
    if (!isEveryCity(city)) request.add("city", city);
    return request.fire().then(modalsOf);
  }, [brand.id, city]);
  const [result, retry] = useLoad<CarModalMo[]>(load);
  // Spread into each pick below, so choosing a series also sets its brand.
  const base = { brandId: brand.id, brandName: brand.name };
  return (
    <div className="brand-panel__series">
      <button type="button" className="brand-panel__back" onClick={onBack}>
        ‹ 全部品牌
      </button>
      <div className="brand-panel__scroll">
        <button
          type="button"
          className="brand-panel__row"
          aria-pressed={selected === undefined}
          onClick={() => onPick({ ...base, seriesId: undefined, seriesName: undefined })}
        >
          {`不限车系（${brand.name}）`}
        </button>
        {result.state !== "ready" ? (
          <Status result={result} onRetry={retry} label="车系" />
        ) : (
          result.value.map((modal, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups are shown in server order
            <div key={`${modal.brandName ?? ""}-${i}`} role="group" aria-label={modal.brandName ?? ""}>
              <div className="brand-panel__heading">{modal.brandName ?? ""}</div>
              {(modal.series ?? []).map((serial, j) =>
                serial.id === undefined ? null : (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: a series may come twice under one maker
                    key={`${serial.id}-${j}`}
                    type="button"
                    className="brand-panel__row"
                    aria-pressed={serial.id === selected}
                    onClick={() => onPick({ ...base, seriesId: serial.id, seriesName: serial.seriesName ?? "" })}
                  >
                    <span>{serial.seriesName ?? ""}</span>
                    <span className="brand-panel__count">{`${serial.count ?? 0}辆`}</span>
                  </button>
                ),
              )}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** The brands with their A–Z index ("不限品牌" first); a brand opens its series. */
export function BrandPanel({ conditions, city, onPick }: BrandPanelProps) {
  // Called before the early return below, as hooks must run in the same order on each render. It
  // also means the brand list is already loading while a series list is shown, ready for the way
  // back.
  const [brands, retry] = useLoad<CarMo[]>(loadBrands);
  // Read only on mount: with a brand already applied the panel opens on its series, and later
  // changes of the conditions do not move the user to another view.
  const [brand, setBrand] = useState<{ id: number; name: string } | undefined>(() =>
    conditions.brandId === undefined ? undefined : { id: conditions.brandId, name: conditions.brandName ?? "" },
  );

  // Going back unmounts the series list and drops its result, so opening a brand again requests
  // its series anew, unlike the cached brands.
  if (brand) {
    return (
      <div className="brand-panel">
        <SeriesList
          brand={brand}
          city={city}
          selected={brand.id === conditions.brandId ? conditions.seriesId : undefined}
          onPick={onPick}
          onBack={() => setBrand(undefined)}
        />
      </div>
    );
  }
  // Only the index gives way to the loading or failure status, so "不限品牌" can be tapped before the
  // brands arrive. A brand without an id is listed, but tapping it does nothing, since its series
  // could not be requested.
  return (
    <div className="brand-panel">
      <button
        type="button"
        className="brand-panel__row brand-panel__row--all"
        aria-pressed={conditions.brandId === undefined}
        onClick={() => onPick({ brandId: undefined, brandName: undefined, seriesId: undefined, seriesName: undefined })}
      >
        不限品牌
      </button>
      {brands.state !== "ready" ? (
        <Status result={brands} onRetry={retry} label="品牌" />
      ) : (
        <div className="brand-panel__index">
          <AlphabetIndexList
            label="品牌"
            items={brands.value}
            itemKey={(item, index) => `${item.id ?? "x"}-${index}`}
            renderItem={(item) => (
              <button
                type="button"
                className="index-list-row brand-panel__brand"
                aria-pressed={item.id === conditions.brandId}
                onClick={() => item.id !== undefined && setBrand({ id: item.id, name: item.name ?? "" })}
              >
                <span className="index-list-row__title">{item.name ?? ""}</span>
              </button>
            )}
            renderHeading={(tag) => <div className="brand-panel__heading">{tag}</div>}
          />
        </div>
      )}
    </div>
  );
}
