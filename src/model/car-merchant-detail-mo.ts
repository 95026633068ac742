/*
 * Carries a dealer's contact data and car counts, with fields that the "CarMerchantDetailMo"
 * registry entry names one by one.
 */
import { KWEasyModel } from "./kw-easy-model";

/** A dealer's details. */
export class CarMerchantDetailMo extends KWEasyModel {
  id?: number;
  companyName?: string;
  companyAddress?: string;
  mobile?: string;
  forSaleCount?: number;
  saleCount?: number;
  userId?: number;
  url?: string;

  override get kwClassName(): string {
    return "CarMerchantDetailMo";
  }
}
