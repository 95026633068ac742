import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from "axios";
import { SharedPreferencesUtils } from "../storage/shared-preferences-utils";
import { JSON_CONTENT_TYPE } from "./core/http-client-adapter";
import { textForm } from "./core/text-form";
import { reportUnauthorized } from "./unauthorized";

const REQUEST_BANNER = "========================请求数据===================";
const ERROR_BANNER = "========================请求错误===================";

/** Time-out of every service call, in milliseconds. */
export const HTTP_UTIL_TIMEOUT_MS = 12000;

/** Query values that never reach the console in the clear. */
const SENSITIVE_QUERY = /([?&](?:username|password|vcode|token)=)[^&#]*/gi;

/** The URL as the console may show it: credentials in the query masked. */
export function maskUrl(url: string): string {
  return url.replace(SENSITIVE_QUERY, "$1***");
}

/** Serialises async steps: each waits for the previous one to finish, failed or not. */
class AsyncLock {
  private _tail: Promise<void> = Promise.resolve();

  async run<T>(step: () => Promise<T>): Promise<T> {
    const previous = this._tail;
    let release!: () => void;
    this._tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await step();
    } finally {
      release();
    }
  }
}

/** The shared client of the services; lives for the process. */
let _dio: AxiosInstance | undefined;

export interface HttpUtilCallOptions {
  parameters?: Record<string, unknown>;
  options?: AxiosRequestConfig;
}

/** The account, order and payment client: one shared axios instance that sends the login token. */
export class HttpUtil {
  private static _httpUtil: HttpUtil | undefined;

  private readonly _tokenLock = new AsyncLock();

  static get instance(): HttpUtil {
    HttpUtil._httpUtil ??= HttpUtil._getInstance();
    return HttpUtil._httpUtil;
  }

  private static _getInstance(): HttpUtil {
    const util = new HttpUtil();
    _dio = axios.create({
      timeout: HTTP_UTIL_TIMEOUT_MS,
      headers: { "Content-Type": JSON_CONTENT_TYPE },
      responseType: "text",
      transformResponse: [(body: unknown) => body],
    });
    _dio.interceptors.request.use(async (config) => {
      console.log(REQUEST_BANNER);
      console.log(`url=${maskUrl(config.url ?? "")}`);
      await util._tokenLock.run(async () => {
        try {
          const token = await SharedPreferencesUtils.getToken();
          if (typeof token === "string" && token.length > 0) config.headers.set("Authorization", `Bearer ${token}`);
        } catch (error) {
          console.log(`token read failed: ${error instanceof Error ? error.name : "unknown error"}`);
        }
      });
      return config;
    });
    _dio.interceptors.response.use(
      (response) => {
        console.log(REQUEST_BANNER);
        console.log(`code=${response.status}`);
        return response;
      },
      (error: unknown) => {
        console.log(ERROR_BANNER);
        console.log(`message =${error instanceof Error ? error.message : textForm(error)}`);
        const sent = isAxiosError(error) ? error.config?.headers?.Authorization : undefined;
        if (
          isAxiosError(error) &&
          error.response?.status === 401 &&
          typeof sent === "string" &&
          sent.startsWith("Bearer ")
        ) {
          reportUnauthorized(sent.slice("Bearer ".length));
        }
        return Promise.reject(error);
      },
    );
    return util;
  }

  private get _client(): AxiosInstance {
    if (!_dio) throw new Error("HttpUtil is not initialised");
    return _dio;
  }

  /** GET with the parameters (text forms; undefined values left out) as the query; the answer body. */
  async get(url: string, { parameters, options }: HttpUtilCallOptions = {}): Promise<unknown> {
    const response = await this._client.get(withQuery(url, parameters), options);
    return response.data;
  }

  /**
   * A call whose answer is read whatever its status (set `validateStatus` to let refusals through):
   * GET with the parameters as the query, POST with them (or a blob) as the body.
   */
  async request(
    method: "GET" | "POST",
    url: string,
    body: Record<string, unknown> | Blob | undefined,
    options?: AxiosRequestConfig,
  ): Promise<{ status: number; data: unknown }> {
    const response =
      method === "GET"
        ? await this._client.get(withQuery(url, body instanceof Blob ? undefined : body), options)
        : await this._client.post(url, body ?? {}, options);
    return { status: response.status, data: response.data };
  }

  /** POST with the parameters as a JSON body; the answer body. */
  async post(url: string, { parameters, options }: HttpUtilCallOptions = {}): Promise<unknown> {
    const response = await this._client.post(url, parameters ?? {}, options);
    return response.data;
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
