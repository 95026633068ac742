/*
 * Holds one banner's fields, registered under the name kwClassName returns.
 */
import { KWEasyModel } from "./kw-easy-model";

/** A banner slide. */
export class BannerMo extends KWEasyModel {
  id?: number;
  sort?: number;
  url?: string;

  override get kwClassName(): string {
    return "BannerMo";
  }
}
