import { getConfig } from "../../../config/config";
import { readAnswer } from "../answer-reader";
import { reportUnauthorized } from "../unauthorized";
import { HttpClientAdapter } from "./http-client-adapter";
import { readLoginToken } from "./login-token";
import type { NetRequest } from "./net-request";
import { logsBodies } from "./network-log";
import { textForm } from "./text-form";
import { AuthError, NeedLogin, ZarvoError } from "./zarvo-error";
import { ZarvoNetResponse } from "./zarvo-net-response";

/** The header that carries the user's login token beside the framework's own authorization. */
export const USER_TOKEN_HEADER = "X-User-Token";

/** The request framework's hub: logging, the authorization headers, and its errors for what an answer comes to. */
export class ZarvoNet {
  private static _instance: ZarvoNet | undefined;

  private constructor() {}

  static getInstance(): ZarvoNet {
    ZarvoNet._instance ??= new ZarvoNet();
    return ZarvoNet._instance;
  }

  /**
   * The "content" of the answer's envelope (null when it is missing or null), read by the call
   * helper's answer reader. Fails with `ZarvoError` (the status, the body's text form and the body;
   * -2 without an answer), `NeedLogin`, `AuthError`, or the decoder's error for a 200 answer that
   * is not a framework envelope.
   */
  async fire(request: NetRequest): Promise<unknown> {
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
    // Bodies may be large and personal: release builds log the status in their place.
    this.printLog(logsBodies() ? response.data : `status: ${response.statusCode ?? "none"}`);
    const status = response.statusCode ?? -2;
    const result = readAnswer(status, response.data, { envelope: "framework" });
    if (result.ok) return result.content;
    if (result.kind === "login") {
      // The server refused the user's login (expired or revoked): the session layer reacts.
      if (request.header.has(USER_TOKEN_HEADER)) reportUnauthorized(request.header.get(USER_TOKEN_HEADER));
      throw new NeedLogin();
    }
    if (result.kind === "network" && result.error) throw result.error;
    if (status === 403) throw new AuthError(response.data);
    throw new ZarvoError(status, textForm(response.data), response.data);
  }

  async send<T>(request: NetRequest): Promise<ZarvoNetResponse<T>> {
    this.printLog(`url: ${request.url()}`);
    this.printLog(`method: ${request.httpMethod()}`);
    request.addHeader("authorization", `Bearer ${getConfig().frameworkToken}`);
    // Logged in: the server acts for this user only (collections, footprints, own listings).
    const token = await readLoginToken();
    if (token) request.addHeader(USER_TOKEN_HEADER, token);
    else request.header.delete(USER_TOKEN_HEADER);
    return new HttpClientAdapter().send<T>(request);
  }

  printLog(message: unknown): void {
    console.log(`zarvo_net: ${textForm(message)}`);
  }
}
