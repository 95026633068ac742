import { compareController } from "./compare-actions";

/** Room under a list for the floating "对比 (n)" while the compare list holds a car (read inside an observer). */
export function compareRoom(): number {
  return compareController().count > 0 ? 76 : 0;
}
