/*
 * Draws the block above the city list and hands every tap to its parent through callbacks. It
 * keeps no state: `locatedCity` is shown as passed in, and the hot cities come from the fixed rows
 * below. The current city and the hot cities share one chip and one `onChoose`, so tapping the
 * current city chooses it again.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { sp } from "../../platform/screen/screen-util";
import { AssetsManager } from "../../utils/assets/assets-manager";
import { SearchGlyph } from "../search/search-glyph";
import "./city-placeholder-cell.css";

/** The two rows of hot cities. */
export const HOT_CITY_ROWS: readonly (readonly string[])[] = [
  ["全部", "北京", "武汉", "杭州"],
  ["重庆", "上海", "天津", "南京"],
];

/**
 * The cell keeps no copy of these values, so it shows what the parent's last render passed.
 */
export interface CityPlaceholderCellProps {
  /** The chosen city, shown as 当前城市 (the header shows the same). */
  locatedCity: string;
  /** 重新定位: find the city from the phone's position. */
  onRelocate: () => void;
  /**
   * A city found in the search does not come back through `onChoose`: the list page handles it in
   * its own search callback, which closes two pages instead of one.
   */
  onSearch: () => void;
  /**
   * Gets the chip's text unchanged, so "全部" arrives just like a city name.
   */
  onChoose: (city: string) => void;
}

/**
 * The role and the tab stop depend on `onTap`: without it React leaves both attributes out and the
 * chip is plain text.
 */
function CityChip({ name, onTap }: { name: string; onTap?: () => void }) {
  return (
    <span
      className="city-chip city-placeholder-cell__chip"
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
    >
      {name}
    </span>
  );
}

/** The block above the city list: the search box, the located city and the hot cities. */
export function CityPlaceholderCell({ locatedCity, onSearch, onChoose, onRelocate }: CityPlaceholderCellProps) {
  const title = { fontSize: sp(15), color: "var(--color-text)" };
  return (
    <div className="city-placeholder">
      <div
        className="city-placeholder__search"
        role="button"
        tabIndex={0}
        onClick={onSearch}
        style={{ borderColor: "var(--color-disabled)" }}
      >
        <SearchGlyph size={18} />
        <span className="city-placeholder-cell__text">请输入城市名称</span>
      </div>
      <div className="city-placeholder__title" style={title}>
        当前城市
      </div>
      <div className="city-placeholder__located">
        <CityChip name={locatedCity} onTap={() => onChoose(locatedCity)} />
        <span
          className="city-placeholder__relocate"
          role="button"
          tabIndex={0}
          onClick={onRelocate}
          onKeyDown={(event) => {
            // A span gets no click from the keyboard, even with the button role, so Enter is
            // handled by hand.
            if (event.key === "Enter") onRelocate();
          }}
        >
          <AssetImage path={AssetsManager.getPNGPath("relocation")} width={12} height={12} />
          <span className="city-placeholder-cell__text-2">重新定位</span>
        </span>
      </div>
      <div className="city-placeholder__title" style={title}>
        热门城市
      </div>
      {HOT_CITY_ROWS.map((row) => (
        <div key={row.join()} className="city-placeholder__hot-row">
          {row.map((city) => (
            <CityChip key={city} name={city} onTap={() => onChoose(city)} />
          ))}
        </div>
      ))}
    </div>
  );
}
