/** An item of an alphabet-index list. */
export interface IndexListItem {
  /** Whether the item heads its letter group. */
  isShowSuspension: boolean;
  /** The letter group the item belongs to (set by the page). */
  tagIndex?: string;
  /** The group tag (`tagIndex`, empty when unset). */
  getSuspensionTag(): string;
}
