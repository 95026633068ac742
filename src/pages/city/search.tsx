import type { ReactNode } from "react";

/** An entry split around the first place the query occurs in it. */
export interface HighlightParts {
  before: string;
  match: string;
  after: string;
}

/** Splits `entry` around the first occurrence of `query` (all of it in `before` when absent). */
export function highlightParts(entry: string, query: string): HighlightParts {
  const at = query.length > 0 ? entry.indexOf(query) : -1;
  if (at < 0) return { before: entry, match: "", after: "" };
  return {
    before: entry.slice(0, at),
    match: entry.slice(at, at + query.length),
    after: entry.slice(at + query.length),
  };
}

/** What the search page needs from its delegate. */
export interface SearchDelegate {
  readonly searchFieldLabel: string;
  /** The rows offered while typing; `choose` picks one. */
  buildSuggestions(query: string, choose: (city: string) => void): ReactNode;
  /** What a submitted query shows. */
  buildResults(query: string): ReactNode;
}

const GREY = "#9E9E9E";

/** The city search: offers the searchable names that contain the query. */
export class Search implements SearchDelegate {
  readonly searchFieldLabel = "请输入城市名称";
  /** The names that can be found. */
  readonly cities: readonly string[] = ["北京", "上海"];
  /** Shown for an empty query. */
  readonly history: readonly string[] = [];

  /** The entries offered for `query`, in list order. */
  suggestionsFor(query: string): readonly string[] {
    return query.length === 0 ? this.history : this.cities.filter((city) => city.includes(query));
  }

  buildSuggestions(query: string, choose: (city: string) => void): ReactNode {
    return (
      <div role="listbox" aria-label="城市">
        {this.suggestionsFor(query).map((city) => {
          const { before, match, after } = highlightParts(city, query);
          return (
            <div
              key={city}
              role="option"
              aria-selected={false}
              aria-label={city}
              tabIndex={0}
              className="city-search__suggestion"
              onClick={() => choose(city)}
              onKeyDown={(event) => {
                if (event.key === "Enter") choose(city);
              }}
            >
              <span style={{ color: GREY }}>{before}</span>
              <span style={{ color: "#000", fontWeight: 900 }}>{match}</span>
              <span style={{ color: GREY }}>{after}</span>
            </div>
          );
        })}
      </div>
    );
  }

  buildResults(query: string): ReactNode {
    return (
      <div className="city-search__result">
        <div className="city-search__card">{query}</div>
      </div>
    );
  }
}
