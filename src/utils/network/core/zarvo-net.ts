import { getConfig } from "../../../config/config";
import { SharedPreferencesUtils } from "../../storage/shared-preferences-utils";
import type { BaseRequest } from "../request/base-request";
import { HttpClientAdapter } from "./http-client-adapter";
import { textForm } from "./text-form";
import { AuthError, NeedLogin, ZarvoError } from "./zarvo-error";
import { ZarvoNetResponse } from "./zarvo-net-response";

/** The request framework's hub: logging, the framework's bearer token and the status mapping. */
export class ZarvoNet {
  private static _instance: ZarvoNet | undefined;

  private constructor() {}

  static getInstance(): ZarvoNet {
    ZarvoNet._instance ??= new ZarvoNet();
    return ZarvoNet._instance;
  }

  /** The answer body (text) of a 200 answer; fails with `ZarvoError`, `NeedLogin` or `AuthError` otherwise. */
  async fire(request: BaseRequest): Promise<unknown> {
    let response: ZarvoNetResponse | undefined;
    let failure: unknown;
    try {
      response = await this.send(request);
    } catch (error) {
      failure = error;
      if (error instanceof ZarvoError) {
        response = error.data instanceof ZarvoNetResponse ? error.data : undefined;
        this.printLog(error.message);
      } else {
        this.printLog(error);
      }
    }
    if (!response) {
      this.printLog(failure);
      throw failure;
    }
    this.printLog(response.data);
    switch (response.statusCode) {
      case 200:
        return response.data;
      case 401:
        throw new NeedLogin();
      case 403:
        throw new AuthError(response.data);
      default:
        throw new ZarvoError(response.statusCode ?? -2, textForm(response.data), response.data);
    }
  }

  async send<T>(request: BaseRequest): Promise<ZarvoNetResponse<T>> {
    this.printLog(`url: ${request.url()}`);
    this.printLog(`method: ${request.httpMethod()}`);
    request.addHeader("authorization", `Bearer ${getConfig().frameworkToken}`);
    // Logged in: the server acts for this user on the requests that are per user (collecting, footprints, listings).
    const token = await SharedPreferencesUtils.getToken().catch(() => undefined);
    if (typeof token === "string" && token.length > 0) request.addHeader("X-User-Token", token);
    return new HttpClientAdapter().send<T>(request);
  }

  printLog(message: unknown): void {
    console.log(`zarvo_net: ${textForm(message)}`);
  }
}
