import type { NetRequest } from "./net-request";
import type { ZarvoNetResponse } from "./zarvo-net-response";

/** The transport under the request framework. */
export abstract class ZarvoNetAdapter {
  abstract send<T>(request: NetRequest): Promise<ZarvoNetResponse<T>>;
}
