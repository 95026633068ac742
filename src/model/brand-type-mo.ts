import { KWEasyModel } from "./kw-easy-model";

/** A body-type choice of the home page. */
export class BrandTypeMo extends KWEasyModel {
  code?: string;
  value?: string;

  override get kwClassName(): string {
    return "BrandTypeMo";
  }
}
