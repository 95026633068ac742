import type { IndexListItem } from "./index-list-item";
import { readInt, readString, requireJsonObject } from "./json-read";

/** A city of the city page. */
export class CityMo implements IndexListItem {
  isShowSuspension = false;
  areaname?: string;
  tagIndex?: string;

  /** Throws a TypeError when "areaname" is not text or "areaid" is not an integer. */
  static fromJson(json: unknown): CityMo {
    const map = requireJsonObject("CityMo", json);
    const mo = new CityMo();
    mo.areaname = readString("CityMo", map, "areaname");
    readInt("CityMo", map, "areaid"); // checked, not kept
    mo.isShowSuspension = false;
    return mo;
  }

  getSuspensionTag(): string {
    return this.tagIndex ?? "";
  }
}
