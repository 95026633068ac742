/*
 * Supplies the app's named colours as shared `Color` objects. A getter hands its text to `hex`,
 * which parses it on the first read and returns the cached object from then on, so repeated reads
 * are identical by reference.
 */
import { type Color, ColorUtils } from "./color-utils";

/**
 * Keyed by text, not by name: `primary` and `color_0059D3` give the same object.
 */
const cache = new Map<string, Color>();
const hex = (text: string): Color => {
  let color = cache.get(text);
  if (!color) {
    // A malformed text throws here, when the colour is first read, and leaves nothing in the
    // cache.
    color = ColorUtils.fromHex(text);
    cache.set(text, color);
  }
  return color;
};

/** The app's named colours, each made from its hex text at first use. */
export class ThemeColors {
  static get color_999999() { return hex("#999999"); }
  static get color_E9F2FF() { return hex("#E9F2FF"); }
  static get color_666666() { return hex("#666666"); }
  static get color_E3E4E6() { return hex("#E3E4E6"); }
  static get color_D7E8FF() { return hex("#D7E8FF"); }
  static get color_F0F0F0() { return hex("#F0F0F0"); }
  static get color_F2F3F5() { return hex("#F2F3F5"); }
  static get color_808080() { return hex("#808080"); }
  static get color_F2F2F2() { return hex("#F2F2F2"); }
  static get color_328093() { return hex("#328093"); }
  static get color_A54E3D() { return hex("#A54E3D"); }
  static get color_405FA8() { return hex("#405FA8"); }
  static get color_5470B2() { return hex("#5470B2"); }
  static get color_FF2A0E() { return hex("#FF2A0E"); }
  static get color_D5D5D5() { return hex("#D5D5D5"); }
  static get color_0059D3() { return hex("#0059D3"); }
  static get color_333333() { return hex("#333333"); }
  static get primary() { return hex("#0059D3"); }
  static get medium() { return hex("#8E9095"); }
}
