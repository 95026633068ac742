import { Fragment } from "react";
import { TabbarModule } from "../../modules/tabbar-module";
import { useBuildContext } from "../../platform/navigator/build-context";
import { sp } from "../../platform/screen/screen-util";
import { ThemeColors } from "../../utils/color/theme-colors";
import { ZarvoRouter } from "../../utils/router/zarvo-router";

export interface SearchRecommandPageProps {
  recommendList: readonly string[];
  /** Applies a word; without it a word opens the buy-car tab as it is. */
  onPick?: (word: string) => void;
}

/** One row of recommended words (laid out for three), split by thin dividers; each applies its word on the buy-car tab. */
export function SearchRecommandPage({ recommendList, onPick }: SearchRecommandPageProps) {
  const context = useBuildContext();
  return (
    <div className="search-recommand">
      {recommendList.map((word, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same word may come twice; the order is the server's
        <Fragment key={i}>
          {i > 0 ? (
            <span className="search-recommand__divider" aria-hidden="true">
              <span style={{ background: ThemeColors.color_999999.css }} />
            </span>
          ) : null}
          <span
            className="search-recommand__word"
            role="link"
            tabIndex={0}
            onClick={() => (onPick ? onPick(word) : ZarvoRouter.navigateTo(context, TabbarModule.BuyCarPath))}
            onKeyDown={(event) => {
              if (event.key === "Enter") onPick?.(word);
            }}
            style={{ fontSize: sp(13), color: ThemeColors.color_333333.css }}
          >
            {word}
          </span>
        </Fragment>
      ))}
    </div>
  );
}
