import { KWEasyModel } from "./kw-easy-model";

/** A price-range choice of the home page. */
export class PriceMo extends KWEasyModel {
  code?: string;
  value?: string;

  override get kwClassName(): string {
    return "PriceMo";
  }
}
