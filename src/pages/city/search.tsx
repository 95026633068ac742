import type { ReactNode } from "react";
import "./search.css";

/** An entry split for drawing: its first characters, as many as the query has, and the rest. */
export interface SuggestionParts {
  lead: string;
  rest: string;
}

/**
 * Splits `entry` after as many characters as `query` has, wherever the query matched: typing
 * "京" offers "北京" with "北" in black and "京" in grey. Characters are counted as the user
 * sees them (a character outside the basic plane is one, not two).
 */
export function suggestionParts(entry: string, query: string): SuggestionParts {
  const characters = [...entry];
  const count = [...query].length;
  return { lead: characters.slice(0, count).join(""), rest: characters.slice(count).join("") };
}

/** What the search page needs from its delegate. */
export interface SearchDelegate {
  readonly searchFieldLabel: string;
  /** The rows offered while typing; `choose` picks one. */
  buildSuggestions(query: string, choose: (city: string) => void): ReactNode;
  /** What a submitted query shows. */
  buildResults(query: string): ReactNode;
}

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
          const { lead, rest } = suggestionParts(city, query);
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
              <span className="city-search__lead">{lead}</span>
              <span className="city-search__rest">{rest}</span>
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
