import type { ReactElement } from "react";
import type { BuildContext } from "../../platform/navigator/build-context";
import { sp } from "../../platform/screen/screen-util";
import { ThemeColors } from "../../utils/color/theme-colors";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { SearchGlyph } from "./search-glyph";

/** The search page's bar: a search box that takes no input, and "取消". */
export function searchAppBar(context: BuildContext): ReactElement {
  return (
    <div className="search-app-bar">
      <div className="search-app-bar__box" style={{ borderColor: ThemeColors.color_D5D5D5.css }}>
        <SearchGlyph size={16} color="#9E9E9E" />
      </div>
      <button
        type="button"
        className="search-app-bar__cancel"
        style={{ fontSize: sp(15), color: ThemeColors.color_333333.css }}
        onClick={() => ZarvoRouter.pop(context)}
      >
        取消
      </button>
    </div>
  );
}
