import { CarMo } from "../../model/car-mo";
import { brandTag, sortAndMarkGroups } from "./index-grouping";

/**
 * One brand per brand map of every letter group, its first letter taken from the group. A group
 * without a usable "firstLetter" leaves it absent, which files its brands under "#". A brand map
 * with a value of the wrong kind is skipped with a console line, so one bad entry cannot empty
 * the page.
 */
export function brandsOf(content: unknown): CarMo[] {
  if (!Array.isArray(content)) return [];
  const list: CarMo[] = [];
  for (const group of content) {
    if (typeof group !== "object" || group === null) continue;
    const { firstLetter, brand } = group as { firstLetter?: unknown; brand?: unknown };
    if (!Array.isArray(brand)) continue;
    for (const map of brand) {
      let mo: CarMo;
      try {
        mo = CarMo.fromJson(map);
      } catch (error) {
        console.log(`品牌数据格式错误，已跳过: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      mo.firstletter = typeof firstLetter === "string" ? firstLetter : undefined;
      list.push(mo);
    }
  }
  return list;
}

/** Tags every brand by its first letter, sorts ("#" last) and marks the head of each group. */
export function groupBrands(list: CarMo[]): CarMo[] {
  for (const brand of list) brand.tagIndex = brandTag(brand.firstletter);
  return sortAndMarkGroups(list);
}
