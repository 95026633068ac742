import {
  HttpError,
  JSON_CONTENT_TYPE,
  REQUEST_TIMEOUT_MS,
  sendHttp,
  type TransportMethod,
} from "./core/http-transport";
import { readLoginToken } from "./core/login-token";
import { textForm } from "./core/text-form";
import { reportUnauthorized } from "./unauthorized";

const REQUEST_BANNER = "========================请求数据===================";
const ERROR_BANNER = "========================请求错误===================";

/** Time-out of every service call, in milliseconds. */
export const HTTP_UTIL_TIMEOUT_MS = REQUEST_TIMEOUT_MS;

/** Query values that never reach the console in the clear. */
const SENSITIVE_QUERY = /([?&](?:username|password|vcode|token)=)[^&#]*/gi;

/** The URL as the console may show it: credentials in the query masked. */
export function maskUrl(url: string): string {
  return url.replace(SENSITIVE_QUERY, "$1***");
}

/** Request options of one call. */
export interface HttpUtilRequestOptions {
  headers?: Record<string, string>;
}

export interface HttpUtilCallOptions {
  parameters?: Record<string, unknown>;
  options?: HttpUtilRequestOptions;
}

/** The account, order and payment client: one shared client that sends the login token. */
export class HttpUtil {
  private static _httpUtil: HttpUtil | undefined;

  static get instance(): HttpUtil {
    HttpUtil._httpUtil ??= HttpUtil._getInstance();
    return HttpUtil._httpUtil;
  }

  private static _getInstance(): HttpUtil {
    return new HttpUtil();
  }

  /** GET with the parameters (text forms; undefined values left out) as the query; the answer body. */
  get(url: string, { parameters, options }: HttpUtilCallOptions = {}): Promise<unknown> {
    return this._send("GET", withQuery(url, parameters), undefined, options);
  }

  /**
   * A call whose answer is read whatever its status (the caller reads refusals' reasons): GET with
   * the parameters as the query, POST with them (or a blob) as the body, with upload progress.
   */
  async request(
    method: "GET" | "POST",
    url: string,
    body: Record<string, unknown> | Blob | undefined,
    options: {
      timeout?: number;
      headers?: Record<string, string>;
      signal?: AbortSignal;
      onUploadProgress?: (event: { loaded: number; total?: number }) => void;
      /** "blob": the answer's bytes instead of its text. */
      responseType?: "text" | "blob";
    } = {},
  ): Promise<{ status: number; data: unknown }> {
    const { sendWithProgress } = await import("./core/xhr-transport");
    const target = method === "GET" ? withQuery(url, body instanceof Blob ? undefined : body) : url;
    console.log(REQUEST_BANNER);
    console.log(`url=${maskUrl(target)}`);
    const headers: Record<string, string> = { "Content-Type": JSON_CONTENT_TYPE, ...options.headers };
    const token = await readLoginToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await sendWithProgress({
      method,
      url: target,
      headers,
      body: method === "GET" ? undefined : (body ?? {}),
      timeoutMs: options.timeout ?? HTTP_UTIL_TIMEOUT_MS,
      signal: options.signal,
      onUploadProgress: options.onUploadProgress,
      responseType: options.responseType,
    });
    console.log(REQUEST_BANNER);
    console.log(`code=${answer.status}`);
    if (token && answer.status === 401) reportUnauthorized(token);
    return answer;
  }

  /** POST with the parameters as a JSON body; the answer body. */
  post(url: string, { parameters, options }: HttpUtilCallOptions = {}): Promise<unknown> {
    return this._send("POST", url, parameters ?? {}, options);
  }

  private async _send(
    method: TransportMethod,
    url: string,
    data: unknown,
    options: HttpUtilRequestOptions | undefined,
  ): Promise<unknown> {
    console.log(REQUEST_BANNER);
    console.log(`url=${maskUrl(url)}`);
    const headers: Record<string, string> = { "Content-Type": JSON_CONTENT_TYPE, ...options?.headers };
    const token = await readLoginToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      const response = await sendHttp({ method, url, headers, data, timeoutMs: HTTP_UTIL_TIMEOUT_MS });
      console.log(REQUEST_BANNER);
      console.log(`code=${response.status}`);
      return response.data;
    } catch (error) {
      console.log(ERROR_BANNER);
      console.log(`message =${error instanceof Error ? error.message : textForm(error)}`);
      // A refused login token (expired or revoked): the session layer signs the user out.
      if (token && error instanceof HttpError && error.response?.status === 401) reportUnauthorized(token);
      throw error;
    }
  }
}

function withQuery(url: string, parameters: Record<string, unknown> | undefined): string {
  if (!parameters) return url;
  const pairs = Object.entries(parameters)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${pairs.join("&")}`;
}
