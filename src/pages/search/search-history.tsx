/*
 * Draws the controller's past searches as buttons and draws nothing when there are none. Picking
 * hands the whole entry to `onPick`, so the caller gets its saved conditions along with the text.
 * Deletions go back through the controller, and the mobx observer redraws the list when the
 * observable state it read changes.
 */
import { observer } from "mobx-react-lite";
import { confirmDialog } from "../../common/utils/confirm-dialog";
import { useTapHold } from "../../common/utils/use-tap-hold";
import type { HistoryEntry, SearchController } from "../../controller/search-controller";

export interface SearchHistoryProps {
  controller: SearchController;
  onPick: (entry: HistoryEntry) => void;
}

/** "历史搜索": the last 10 searches, newest first, each with its own "×", and "清空" (after a confirmation). */
export const SearchHistory = observer(function SearchHistory({ controller, onPick }: SearchHistoryProps) {
  const [holding, take] = useTapHold();
  // This return must stay below the hook call, because React needs the same hooks on every render,
  // with or without history.
  if (controller.history.length === 0) return null;
  const remove = (text: string) => {
    // A tap for which `take()` gives a falsy value removes nothing.
    if (take()) controller.removeHistory(text);
  };
  const clearAll = async () => {
    const confirmed = await confirmDialog({
      content: "确定清空历史搜索吗？",
      confirmText: "清空",
      cancelText: "取消",
    });
    // Declining the dialog leaves the history untouched.
    if (confirmed) controller.clearHistory();
  };
  return (
    <section className="search-history" aria-label="历史搜索">
      <div className="search-history__head">
        <h2 className="search-history__title">历史搜索</h2>
        <button type="button" className="search-history__clear tap-area" onClick={() => void clearAll()}>
          清空
        </button>
      </div>
      <ul className="search-history__list" data-settling={holding || undefined}>
        {controller.history.map((entry) => (
          <li key={entry.text} className="search-history__item">
            <button type="button" className="search-history__word tap-area" onClick={() => onPick(entry)}>
              <span className="search-history__word-text">{entry.text}</span>
            </button>
            <button
              type="button"
              className="search-history__remove tap-area"
              aria-label={`删除 ${entry.text}`}
              onClick={() => remove(entry.text)}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
