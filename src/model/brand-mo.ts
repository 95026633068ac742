import { KWEasyModel } from "./kw-easy-model";

/** A brand entry of the home page. */
export class BrandMo extends KWEasyModel {
  brand?: string[];
  brandName?: string;
  firstLetter?: string;
  id?: number;
  recommendFlag?: number;
  series?: string[];
  url?: string;

  override get kwClassName(): string {
    return "BrandMo";
  }
}
