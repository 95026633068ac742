import type { CarModalSerialMo } from "./car-modal-serial-mo";
import { KWEasyModel } from "./kw-easy-model";

/** A brand's model group on the brand detail panel. */
export class CarModalMo extends KWEasyModel {
  brand?: string;
  brandName?: string;
  firstLetter?: string;
  series?: CarModalSerialMo[];

  override get kwClassName(): string {
    return "CarModalMo";
  }
}
