/*
 * Offers the list's sort orders as a listbox and reports the chosen key through `onPick`. It holds
 * no state, so the tick moves only when the parent passes a new `sort`.
 */
import { SORT_LABELS } from "../../../model/car-search-conditions";
import { CAR_SORTS, type CarSort } from "../../../utils/contract/marketplace-terms";

export interface SortPanelProps {
  sort: CarSort;
  onPick: (sort: CarSort) => void;
}

/** The six orders of the list; the current one is ticked. */
export function SortPanel({ sort, onPick }: SortPanelProps) {
  return (
    <div className="sort-panel" role="listbox" aria-label="排序">
      {CAR_SORTS.map((key) => (
        <div
          key={key}
          role="option"
          tabIndex={0}
          aria-selected={key === sort}
          className="sort-panel__option"
          onClick={() => onPick(key)}
          onKeyDown={(event) => {
            // The options are focusable divs, which unlike buttons get no click from a key press,
            // so Enter is handled here.
            if (event.key === "Enter") onPick(key);
          }}
        >
          <span>{SORT_LABELS[key]}</span>
          {key === sort ? <span className="sort-panel__tick" aria-hidden="true" /> : null}
        </div>
      ))}
    </div>
  );
}
