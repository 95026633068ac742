import { Fragment } from "react";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import "./search-recommand-page.css";

export interface SearchRecommandPageProps {
  recommendList: readonly string[];
  /** Applies a word; without it a word opens the buy-car tab as it is. */
  onPick?: (word: string) => void;
}

/** Words per row. */
export const WORDS_PER_ROW = 3;

/** The words in rows of three, in order; the last row holds what is left. */
export function wordRows(words: readonly string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < words.length; i += WORDS_PER_ROW) rows.push(words.slice(i, i + WORDS_PER_ROW));
  return rows;
}

/** Every recommended word, three to a row, split by thin dividers; each applies its word on the buy-car tab. */
export function SearchRecommandPage({ recommendList, onPick }: SearchRecommandPageProps) {
  const context = useBuildContext();
  const pick = (word: string) => (onPick ? onPick(word) : navigate.to(context, RoutePaths.buyCar));
  return (
    <div className="search-recommand">
      {wordRows(recommendList).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the server's order and never move
        <div key={r} className="search-recommand__row">
          {row.map((word, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same word may come twice; the order is the server's
            <Fragment key={i}>
              {i > 0 ? (
                <span className="search-recommand__divider" aria-hidden="true">
                  <span className="search-recommand-page__panel" />
                </span>
              ) : null}
              <span
                className="search-recommand__word"
                role="link"
                tabIndex={0}
                onClick={() => pick(word)}
                onKeyDown={(event) => event.key === "Enter" && pick(word)}
              >
                {word}
              </span>
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
