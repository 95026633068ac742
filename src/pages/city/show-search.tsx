/*
 * Opens a search page as a route of its own and fills it with what a delegate draws. `showSearch`
 * pushes the route; the view then holds the query and whether it was submitted, and asks the
 * delegate for suggestions or for results accordingly. A picked suggestion goes to `onChoose` with
 * a context for the search page, and closing pages is left to that callback.
 */
import { useEffect, useRef, useState } from "react";
import { navigate } from "../../navigation/navigate";
import type { BuildContext, PageRoute } from "../../platform/navigator/build-context";
import type { SearchDelegate } from "./search";
import "./city-search.css";

/**
 * Shared by all calls and only counted up, so two pushes get different route keys:
 * "/city#search#1", then "/city#search#2".
 */
let searchSeq = 0;

/** The search page's route name (not a registered path: the page is pushed directly). */
export const SEARCH_ROUTE_NAME = "/city#search";

/**
 * Opens the full-screen search page over the current page with `delegate`. `onChoose` gets the
 * page's own context, so that it can close the search page (and more) itself.
 */
export function showSearch(
  context: BuildContext,
  delegate: SearchDelegate,
  onChoose: (searchContext: BuildContext, city: string) => void,
): void {
  // `build` refers to `route` inside its own initializer. That works because the function body
  // runs only when called, after the constant has been set.
  const route: PageRoute = {
    key: `${SEARCH_ROUTE_NAME}#${++searchSeq}`,
    settings: { name: SEARCH_ROUTE_NAME },
    transition: "native",
    duration: 250,
    build: () => <SearchPageView delegate={delegate} onChoose={onChoose} route={route} context={context} />,
  };
  context.navigator.push(route);
}

/**
 * `context` is the opener's and serves only for its navigator; `route` is the search page's own.
 */
interface SearchPageViewProps {
  delegate: SearchDelegate;
  onChoose: (searchContext: BuildContext, city: string) => void;
  route: PageRoute;
  context: BuildContext;
}

function SearchPageView({ delegate, onChoose, route, context }: SearchPageViewProps) {
  // Pairs the opener's navigator with this page's route, so `navigate.back` and `onChoose` are
  // given the search page as their starting point, not the page below it.
  const searchContext: BuildContext = { navigator: context.navigator, route };
  const [query, setQuery] = useState("");
  // True from a submit until the next edit or clear. Typing "北" offers 北京, Enter shows the result
  // for "北", and typing on to "北京" brings the suggestions back.
  const [submitted, setSubmitted] = useState(false);
  const [opened, setOpened] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // The empty dependency list runs this once after mounting. The icon is first rendered without
  // its arrow class and gets it a frame later.
  useEffect(() => {
    // The leading icon turns from a menu into an arrow as the page opens.
    const frame = requestAnimationFrame(() => setOpened(true));
    // `preventScroll` stops the browser from scrolling to the field when it takes focus.
    input.current?.focus({ preventScroll: true });
    // Drops the pending frame if the page goes away before it runs.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="city-search">
      <header className="city-search__bar">
        <button
          type="button"
          className="city-search__icon"
          aria-label="返回"
          onClick={() => navigate.back(searchContext)}
        >
          <span className={`menu-arrow${opened ? " menu-arrow--arrow" : ""}`} aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
        </button>
        <form
          className="city-search__form"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new document.
            event.preventDefault();
            setSubmitted(true);
            // Giving up focus lets a phone put its on-screen keyboard away, leaving room for the
            // results.
            input.current?.blur();
          }}
        >
          <input
            ref={input}
            className="city-search__input"
            type="search"
            enterKeyHint="search"
            placeholder={delegate.searchFieldLabel}
            aria-label={delegate.searchFieldLabel}
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setSubmitted(false);
            }}
          />
          {/* Enter submits the search. */}
          <button type="submit" hidden>
            搜索
          </button>
        </form>
        <button
          type="button"
          className="city-search__icon"
          aria-label="清除"
          onClick={() => {
            // Clearing also leaves the results, so the delegate is asked for suggestions with an
            // empty query. Focus returns to the field because tapping the button can take it away.
            setQuery("");
            setSubmitted(false);
            input.current?.focus();
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className="city-search__clear-icon">
            <path d="M6 6l12 12M18 6 6 18" strokeOpacity="0.54" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="city-search__body">
        {submitted
          ? delegate.buildResults(query)
          : delegate.buildSuggestions(query, (city) => onChoose(searchContext, city))}
      </div>
    </div>
  );
}
