import { HttpMethod } from "../../utils/network/core/http-method";
import { BaseRequest } from "../../utils/network/request/base-request";

/** Adds a car to the collection or removes it. Parameters: "carId"; "type" "1" to add, "0" to remove. */
export class CarDetailCollectionRequest extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.POST;
  }

  override path(): string {
    return "pass/car/updateCarCollection";
  }
}
