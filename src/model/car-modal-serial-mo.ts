import { KWEasyModel } from "./kw-easy-model";

/** One series of a brand's model group. */
export class CarModalSerialMo extends KWEasyModel {
  count?: number;
  id?: number;
  price?: number;
  seriesName?: string;
  url?: string;

  override get kwClassName(): string {
    return "CarModalSerialMo";
  }
}
