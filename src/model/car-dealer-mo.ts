import { KWEasyModel } from "./kw-easy-model";

/** A dealer as listed on the home strip and the dealer list. */
export class CarDealerMo extends KWEasyModel {
  companyAddress?: string;
  companyName?: string;
  forSaleCount?: number;
  /** Passed on as decimal text under the "id" bundle key. */
  id?: number;
  /** The dealer's own phone number, dialled by "联系车商". */
  mobile?: string;
  saleCount?: number;
  url?: string;
  userId?: number;

  override get kwClassName(): string {
    return "CarDealerMo";
  }
}
