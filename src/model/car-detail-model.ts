import { KWEasyModel } from "./kw-easy-model";

/** One car's details. */
export class CarDetailModel extends KWEasyModel {
  areaName?: string;
  brandId?: number;
  brandName?: string;
  carFirstUrl?: string;
  checkFeePrice?: number;
  cid?: string;
  collect?: number;
  /** The dealer id, put as text under the "id" bundle key. */
  compId?: string;
  licensePlateDate?: string;
  companyAddr?: string;
  companyName?: string;
  displacement?: string;
  /** The emission standard ("国VI"). */
  discharge?: string;
  innerColor?: string;
  km?: string;
  modelId?: number;
  modelName?: string;
  newPrice?: string;
  outFactoryDate?: string;
  phone?: string;
  secondPrice?: string;
  seriesId?: number;
  status?: string;
  tagName?: string;
  transferNum?: string;
  /** Picture URLs. */
  url?: string[];
  vin?: string;
  color?: string;
  /** 车况描述: what a private seller wrote about the car. */
  description?: string;
  /** The deal rating ({rating, label, reason, comparables, median?, scope}); absent while it is worked out. */
  dealRating?: Record<string, unknown>;
  /** For the car's seller: where its price stands among the comparables and recent sales. */
  dealPosition?: string;

  override get kwClassName(): string {
    return "CarDetailModel";
  }
}
