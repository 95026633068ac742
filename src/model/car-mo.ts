import type { IndexListItem } from "./index-list-item";
import { readInt, readString, requireJsonObject } from "./json-read";

/** A brand of the brand page. */
export class CarMo implements IndexListItem {
  isShowSuspension = false;
  /** Read from "brandName". */
  name?: string;
  tagIndex?: string;
  url?: string;
  id?: number;
  firstletter?: string;

  /** Throws a TypeError when a key holds a value of another JSON kind. */
  static fromJson(json: unknown): CarMo {
    const map = requireJsonObject("CarMo", json);
    const mo = new CarMo();
    mo.name = readString("CarMo", map, "brandName");
    mo.url = readString("CarMo", map, "url");
    mo.id = readInt("CarMo", map, "id");
    mo.firstletter = readString("CarMo", map, "firstletter");
    mo.isShowSuspension = false;
    return mo;
  }

  getSuspensionTag(): string {
    return this.tagIndex ?? "";
  }

  /** {"name": name, "img": url}; an absent value is written as null. */
  toJson(): { name: string | null; img: string | null } {
    return { name: this.name ?? null, img: this.url ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
