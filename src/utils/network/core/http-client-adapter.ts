import axios, { type AxiosResponse } from "axios";
import type { BaseRequest } from "../request/base-request";
import { HttpMethod } from "./http-method";
import { ZarvoError } from "./zarvo-error";
import { ZarvoNetAdapter } from "./zarvo-net-adapter";
import { ZarvoNetResponse } from "./zarvo-net-response";

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** The one transport: a fresh axios client per call, the answer body kept as text. */
export class HttpClientAdapter extends ZarvoNetAdapter {
  override async send<T>(request: BaseRequest): Promise<ZarvoNetResponse<T>> {
    // A new client for every call, at axios' defaults (no time-out, redirects followed, 2xx only).
    const client = axios.create({
      headers: { "Content-Type": JSON_CONTENT_TYPE },
      responseType: "text",
      transformResponse: [(body: unknown) => body],
    });
    const headers = Object.fromEntries(request.header);
    const method = request.httpMethod();
    let response: AxiosResponse;
    try {
      if (method === HttpMethod.GET) {
        response = await client.get(request.url(), { headers });
      } else if (method === HttpMethod.POST) {
        response = await client.post(request.url(), Object.fromEntries(request.params), { headers });
      } else {
        response = await client.delete(request.url(), { headers, data: Object.fromEntries(request.params) });
      }
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const failed = error.response;
      throw new ZarvoError(
        failed?.status ? failed.status : -2,
        error.message,
        failed ? this.buildRes<T>(failed, request) : undefined,
      );
    }
    return this.buildRes<T>(response, request);
  }

  buildRes<T>(response: AxiosResponse, _request: BaseRequest): ZarvoNetResponse<T> {
    return new ZarvoNetResponse<T>(response.data as T, response.status);
  }
}
