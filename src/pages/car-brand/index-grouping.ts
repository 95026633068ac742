/** The entries of the alphabet index bar, in order: "A" to "Z", then "#". */
export const INDEX_BAR_TAGS: readonly string[] = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];

/** The tag of everything that has no letter of its own; it sorts after every other tag. */
export const OTHER_TAG = "#";

/** An item of the alphabet index list: its group tag and whether it heads its group. */
export interface SuspensionItem {
  tagIndex?: string;
  isShowSuspension: boolean;
}

/** Tag order: "#" after every other tag, the others in plain text order ("A" < "AB" < "B"). */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_TAG) return 1;
  if (b === OTHER_TAG) return -1;
  return a < b ? -1 : 1;
}

/**
 * Sorts the tagged items by tag (in place, stable: items of one tag keep their order) and marks
 * the first item of each run of equal tags as the head of its group. Returns the same list.
 */
export function sortAndMarkGroups<T extends SuspensionItem>(list: T[]): T[] {
  // Bucket by tag, then lay the buckets out in tag order: linear in the items, stable.
  const buckets = new Map<string, T[]>();
  for (const item of list) {
    const tag = item.tagIndex ?? OTHER_TAG;
    const bucket = buckets.get(tag);
    if (bucket) bucket.push(item);
    else buckets.set(tag, [item]);
  }
  let at = 0;
  for (const tag of [...buckets.keys()].sort(compareTags)) {
    let head = true;
    for (const item of buckets.get(tag) as T[]) {
      item.isShowSuspension = head;
      head = false;
      list[at++] = item;
    }
  }
  return list;
}

/** A brand's group tag: its first-letter text when that holds a capital A to Z, else "#". */
export function brandTag(firstletter: string | null | undefined): string {
  return typeof firstletter === "string" && /[A-Z]/.test(firstletter) ? firstletter : OTHER_TAG;
}
