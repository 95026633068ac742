import { action, makeObservable, observable, observableRef } from "mobx";
import {
  type CarSearchConditions,
  conditionsFromJson,
  conditionsKey,
  cutKeyword,
  normalizeKeyword,
} from "../model/car-search-conditions";
import { PreferenceStore } from "../platform/storage/preference-store";
import { SearchService, type SearchSuggestion } from "../service/search-service";

/** Preference-store key of the search history. */
export const SEARCH_HISTORY_KEY = "velmora.searchHistory";
export const HISTORY_LIMIT = 10;
/** Pause in typing before the suggestions are asked for. */
export const SUGGEST_DELAY_MS = 120;

/** One past search: the words shown and the conditions it applied. */
export interface HistoryEntry {
  text: string;
  conditions: CarSearchConditions;
}

/** The entries of stored JSON, each checked; at most the limit, without repeats. */
export function historyFromJson(json: unknown): HistoryEntry[] {
  if (!Array.isArray(json)) return [];
  const entries: HistoryEntry[] = [];
  for (const item of json) {
    if (typeof item !== "object" || item === null) continue;
    const text = normalizeKeyword((item as { text?: unknown }).text as string | undefined);
    if (!text || entries.some((entry) => entry.text === text)) continue;
    entries.push({ text, conditions: conditionsFromJson((item as { conditions?: unknown }).conditions) });
    if (entries.length === HISTORY_LIMIT) break;
  }
  return entries;
}

/**
 * The search page: the text in the box as typed (cut at 50 characters), the suggestions for it
 * and the history of searches. Suggestions are asked for after a short pause in typing, and an
 * answer for anything but the text now in the box is dropped, so fast typing never shows an
 * older answer over a newer one.
 */
export class SearchController {
  text = "";
  suggestions: SearchSuggestion[] = [];
  /** The keyword the shown suggestions belong to. */
  suggestedFor: string | undefined = undefined;
  suggestFailed = false;
  history: HistoryEntry[] = [];

  /** The city the suggestion counts are for. */
  city: () => string | undefined = () => undefined;

  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _seq = 0;
  private _restored: Promise<void> | undefined;

  constructor(readonly service = new SearchService()) {
    makeObservable<SearchController, "_suggested" | "_setHistory">(this, {
      text: observable,
      suggestions: observableRef,
      suggestedFor: observable,
      suggestFailed: observable,
      history: observableRef,
      setText: action,
      _suggested: action,
      _setHistory: action,
    });
  }

  /** The keyword of the text in the box, or undefined when there is none. */
  get keyword(): string | undefined {
    return normalizeKeyword(this.text);
  }

  /** Takes the box's text (cut at 50 characters unless `composing`) and asks for suggestions after a pause. */
  setText(text: string, composing = false): void {
    this.text = composing ? text : cutKeyword(text);
    clearTimeout(this._timer);
    const keyword = this.keyword;
    if (!keyword) {
      this._seq++;
      this.suggestions = [];
      this.suggestedFor = undefined;
      this.suggestFailed = false;
      return;
    }
    if (composing) return;
    this._timer = setTimeout(() => this._suggest(keyword), SUGGEST_DELAY_MS);
  }

  private _suggest(keyword: string): void {
    const seq = ++this._seq;
    void this.service
      .suggest(keyword, this.city())
      .then((result) => this._suggested(seq, keyword, result.ok ? result.content : undefined));
  }

  private _suggested(seq: number, keyword: string, list: SearchSuggestion[] | undefined): void {
    if (seq !== this._seq || keyword !== this.keyword) return;
    this.suggestedFor = keyword;
    this.suggestFailed = list === undefined;
    this.suggestions = list ?? [];
  }

  /** Forgets the text and the suggestions (a new opening of the page). */
  clearText(): void {
    this.setText("");
  }

  restoreHistory(): Promise<void> {
    this._restored ??= (async () => {
      try {
        const store = PreferenceStore.loaded ?? (await PreferenceStore.getInstance());
        const saved = store.getString(SEARCH_HISTORY_KEY);
        if (saved !== undefined && this.history.length === 0) this._setHistory(historyFromJson(JSON.parse(saved)));
      } catch {
        // An unreadable history is no history.
      }
    })();
    return this._restored;
  }

  /** Puts a search first in the history (once), keeping the last 10. */
  addHistory(text: string, conditions: CarSearchConditions): void {
    const word = normalizeKeyword(text);
    if (!word) return;
    const key = conditionsKey(conditions);
    const rest = this.history.filter((entry) => entry.text !== word && conditionsKey(entry.conditions) !== key);
    this._setHistory([{ text: word, conditions }, ...rest].slice(0, HISTORY_LIMIT));
  }

  removeHistory(text: string): void {
    this._setHistory(this.history.filter((entry) => entry.text !== text));
  }

  clearHistory(): void {
    this._setHistory([]);
  }

  private _setHistory(history: HistoryEntry[]): void {
    this.history = history;
    const value = JSON.stringify(history);
    const write = (store: PreferenceStore) => store.setString(SEARCH_HISTORY_KEY, value);
    const store = PreferenceStore.loaded;
    (store ? write(store) : PreferenceStore.getInstance().then(write)).catch(() =>
      console.log("SearchController: 历史搜索保存失败"),
    );
  }
}
