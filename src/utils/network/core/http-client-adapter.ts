import { HttpError, REQUEST_TIMEOUT_MS, sendHttp } from "./http-transport";
import type { NetRequest } from "./net-request";
import type { TransportResponse } from "./transport-response";
import { ZarvoError } from "./zarvo-error";
import { ZarvoNetAdapter } from "./zarvo-net-adapter";
import { ZarvoNetResponse } from "./zarvo-net-response";

export { JSON_CONTENT_TYPE } from "./http-transport";

/** The framework's transport: one call on the app's HTTP client, the answer body kept as text. */
export class HttpClientAdapter extends ZarvoNetAdapter {
  override async send<T>(request: NetRequest): Promise<ZarvoNetResponse<T>> {
    const method = request.httpMethod().name;
    let response: TransportResponse;
    try {
      response = await sendHttp({
        method,
        url: request.url(),
        headers: request.header,
        // A POST or DELETE carries its parameters a second time, as a JSON object of texts.
        data: method === "GET" ? undefined : Object.fromEntries(request.params),
        // Browsing requests give up as the services do: the page then shows its failure view.
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      const failed = error.response;
      throw new ZarvoError(
        failed ? failed.status : -2,
        error.message,
        failed ? this.buildRes<T>(failed, request) : undefined,
      );
    }
    return this.buildRes<T>(response, request);
  }

  buildRes<T>(response: TransportResponse, _request: NetRequest): ZarvoNetResponse<T> {
    return new ZarvoNetResponse<T>(response.data as T, response.status);
  }
}
