import type { CarStatus } from "./car-status";
import { KWEasyModel } from "./kw-easy-model";

const SEPARATOR = " | ";

function isNonEmpty(text: string | undefined): text is string {
  return typeof text === "string" && text.length > 0;
}

/** A car listing as shown in every car list. */
export class CarInfoMo extends KWEasyModel {
  /** Car id; opens the car detail page. */
  id?: number;
  carModelUrl?: string;
  type?: string;
  areaName?: string;
  /** Mileage as display text. */
  km?: string;
  /** First registration as display text. */
  licensePlateDate?: string;
  /** Asking price as display text. */
  secondPrice?: string;
  modelName?: string;
  /** Never filled from JSON: set by the page that loads the list. */
  status?: CarStatus;

  override get kwClassName(): string {
    return "CarInfoMo";
  }

  /** One-line summary under the title: area, mileage and registration joined by " | ", blanks left out. */
  makeDetailInfo(): string {
    let info = "";
    for (const part of [this.areaName, this.km, this.licensePlateDate]) {
      if (!isNonEmpty(part)) continue;
      if (info.length > 0) info += SEPARATOR;
      info += part;
    }
    return info;
  }
}
