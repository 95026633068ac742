import type { BaseRequest } from "../request/base-request";
import type { ZarvoNetResponse } from "./zarvo-net-response";

/** The transport under the request framework. */
export abstract class ZarvoNetAdapter {
  abstract send<T>(request: BaseRequest): Promise<ZarvoNetResponse<T>>;
}
