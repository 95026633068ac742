/*
 * Shows the current sort order, brand and price as a toolbar and opens a panel under it to change
 * each of them. The applied values live in the controller, and the component itself holds only
 * which panel is open. A pick in a panel closes it and goes to the controller, whose values are
 * read during render under `observer`, which is how the labels follow. The fourth item has no
 * panel and navigates to the filter page instead.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { CarSearchController } from "../../../controller/car-search-controller";
import { priceText, SORT_LABELS } from "../../../model/car-search-conditions";
import { navigate } from "../../../navigation/navigate";
import { BackInterceptors } from "../../../platform/navigator/back-interceptors";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { BrandPanel } from "./brand-panel";
import { PricePanel } from "./price-panel";
import { SortPanel } from "./sort-panel";
import "./car-search-bar.css";
import { RoutePaths } from "../../../navigation/route-paths";

type PanelKey = "sort" | "brand" | "price";

export interface CarSearchBarProps {
  controller: CarSearchController;
}

interface BarItemProps {
  label: string;
  /**
   * Marks an item whose condition differs from the default, independent of whether its panel is
   * open.
   */
  highlighted: boolean;
  open?: boolean;
  onTap: () => void;
  /** The accessible name when the label shows a choice rather than the item's name. */
  name: string;
}

/**
 * `|| undefined` leaves the data attributes out when false; React would otherwise write the text
 * "false", which a selector on the mere presence of the attribute still matches. The spoken name
 * is added only when the label shows a choice: a label "SUV" under the name "品牌" would be read as
 * "品牌：SUV".
 */
function BarItem({ label, highlighted, open = false, onTap, name }: BarItemProps) {
  return (
    <button
      type="button"
      className="car-search-bar__item"
      data-highlighted={highlighted || undefined}
      data-open={open || undefined}
      aria-expanded={open}
      aria-label={label === name ? undefined : `${name}：${label}`}
      onClick={onTap}
    >
      <span className="car-search-bar__label">{label}</span>
      <span className="car-search-bar__arrow" aria-hidden="true" />
    </button>
  );
}

/** "排序", "品牌", "价格" open their panels under the bar; "筛选" opens the filter page. */
export const CarSearchBar = observer(function CarSearchBar({ controller }: CarSearchBarProps) {
  const context = useBuildContext();
  // A single key rather than a flag per panel, so two panels can never be open at once.
  const [open, setOpen] = useState<PanelKey | undefined>(undefined);
  const close = () => setOpen(undefined);
  // Tapping the open item closes its panel; tapping another one switches directly, as from "sort"
  // to "brand", without a closed state between.
  const toggle = (key: PanelKey) => setOpen((current) => (current === key ? undefined : key));
  const { conditions, sort } = controller;

  // While a panel is open, the back button closes it instead of the page.
  useEffect(() => {
    if (!open) return;
    // The return value of `push` serves as the effect's cleanup, so it runs when the panel closes,
    // when another one takes its place and on unmount.
    return BackInterceptors.push(() => setOpen(undefined));
  }, [open]);

  const price = priceText(conditions.priceMin, conditions.priceMax);
  // `||` and not `??`, because a picked series without a name arrives as "" and should fall back
  // to the brand's name. The highlight goes by `brandId`, so a brand without a name is still
  // marked.
  const brand = conditions.seriesName || conditions.brandName;
  // Covers age, mileage and class only; brand and price are left out because their own items show
  // them. The comparison is with undefined, so an end of 0 would count as set.
  const filtered =
    conditions.ageMin !== undefined ||
    conditions.ageMax !== undefined ||
    conditions.kmMin !== undefined ||
    conditions.kmMax !== undefined ||
    conditions.level !== undefined;

  // The panel is mounted only while open, so each opening starts from the conditions of that
  // moment; the brand panel relies on this to choose its first view.
  return (
    <div className="car-search-bar-wrap">
      <div className="car-search-bar" role="toolbar" aria-label="筛选条件">
        <BarItem
          name="排序"
          label={sort === "default" ? "排序" : SORT_LABELS[sort]}
          highlighted={sort !== "default"}
          open={open === "sort"}
          onTap={() => toggle("sort")}
        />
        <BarItem
          name="品牌"
          label={brand || "品牌"}
          highlighted={conditions.brandId !== undefined}
          open={open === "brand"}
          onTap={() => toggle("brand")}
        />
        <BarItem
          name="价格"
          label={price ?? "价格"}
          highlighted={price !== undefined}
          open={open === "price"}
          onTap={() => toggle("price")}
        />
        <BarItem
          name="筛选"
          label="筛选"
          highlighted={filtered}
          onTap={() => {
            // Closed first so that no panel is left open over the list if the bar stays mounted
            // beneath the filter page.
            close();
            navigate.to(context, RoutePaths.screen);
          }}
        />
      </div>
      {open ? (
        <div className="car-search-panel-layer">
          <div className="car-search-panel" data-panel={open}>
            {open === "sort" ? (
              <SortPanel
                sort={sort}
                onPick={(next) => {
                  close();
                  controller.setSort(next);
                }}
              />
            ) : null}
            {open === "brand" ? (
              <BrandPanel
                conditions={conditions}
                city={controller.city}
                onPick={(pick) => {
                  close();
                  controller.update(pick);
                }}
              />
            ) : null}
            {open === "price" ? (
              <PricePanel
                priceMin={conditions.priceMin}
                priceMax={conditions.priceMax}
                onPick={(pick) => {
                  close();
                  controller.update(pick);
                }}
              />
            ) : null}
          </div>
          <button type="button" className="car-search-panel-mask" aria-label="关闭" onClick={close} />
        </div>
      ) : null}
    </div>
  );
});
