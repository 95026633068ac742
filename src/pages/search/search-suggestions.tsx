/*
 * Draws the rows offered while the user types: one that searches the text as it stands, then the
 * controller's suggestions, each with a kind label and a count. It sends no request itself; it
 * reads the keyword, the suggestions and the text they belong to from the controller. Picks go
 * back to the parent through the two callbacks.
 */
import { observer } from "mobx-react-lite";
import type { SearchController } from "../../controller/search-controller";
import type { SearchSuggestion } from "../../service/search-service";

/**
 * Keyed by the suggestion's type, so a new type fails to compile until it gets a label.
 */
const KIND_LABELS: Record<SearchSuggestion["type"], string> = { brand: "品牌", series: "车系", model: "车型" };

/** The suggestion's text with the typed part marked, when it appears as typed (not for a pinyin match). */
function Marked({ text, keyword }: { text: string; keyword: string }) {
  // Compares without regard to case but cuts from the original text. For "BMW X5" and the keyword
  // "x5" the match is at 4, so "BMW " stays plain and "X5" is marked in its own capitals. Only the
  // first match is marked.
  const at = text.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <mark className="search-suggestions__mark">{text.slice(at, at + keyword.length)}</mark>
      {text.slice(at + keyword.length)}
    </>
  );
}

export interface SearchSuggestionsProps {
  controller: SearchController;
  onPick: (suggestion: SearchSuggestion) => void;
  /** Searches the typed words as they are. */
  onSearchText: () => void;
}

/** While typing: the typed words first, then the brands, series and models that match, with their counts. */
export const SearchSuggestions = observer(function SearchSuggestions({
  controller,
  onPick,
  onSearchText,
}: SearchSuggestionsProps) {
  const keyword = controller.keyword ?? "";
  // Suggestions count only if they were fetched for the text now in the box. When the box says
  // "宝马3" and they belong to "宝马", neither the old rows nor a failure note is drawn, just the
  // first row.
  const current = controller.suggestedFor === keyword;
  return (
    <div className="search-suggestions" role="listbox" aria-label="搜索建议">
      <div role="option" aria-selected="false" tabIndex={0} className="search-suggestions__row" onClick={onSearchText}>
        <span className="search-suggestions__text">
          搜索“<span className="search-suggestions__typed">{keyword}</span>”
        </span>
      </div>
      {current
        ? controller.suggestions.map((suggestion) => (
            <div
              key={`${suggestion.type}-${suggestion.seriesId ?? suggestion.brandId ?? ""}-${suggestion.text}`}
              role="option"
              aria-selected="false"
              tabIndex={0}
              className="search-suggestions__row"
              onClick={() => onPick(suggestion)}
              onKeyDown={(event) => {
                // A div does not turn Enter into a click as a button does, so the key is handled
                // here.
                if (event.key === "Enter") onPick(suggestion);
              }}
            >
              <span className="search-suggestions__kind">{KIND_LABELS[suggestion.type]}</span>
              <span className="search-suggestions__text">
                <Marked text={suggestion.text} keyword={keyword} />
              </span>
              <span className="search-suggestions__count">{`${suggestion.count}辆`}</span>
            </div>
          ))
        : null}
      {current && controller.suggestFailed ? (
        <div className="search-suggestions__note" role="status">
          暂时无法获取搜索建议，可直接搜索
        </div>
      ) : null}
    </div>
  );
});
