import type { ApiContent, ApiMethod, ApiMethodOf, ApiParams, ApiPath } from "../../api/contract/api-types";
import { getConfig } from "../../config/config";
import { type AnswerRules, type ApiResult, NETWORK_ERROR_TEXT, readAnswer } from "./answer-reader";
import { HttpError, JSON_CONTENT_TYPE } from "./core/http-transport";
import { HttpUtil } from "./http-util";

export {
  type AnswerEnvelope,
  type AnswerRules,
  type ApiFailure,
  type ApiLoginNeeded,
  type ApiNetworkFailure,
  type ApiRefusal,
  type ApiResult,
  LOGIN_NEEDED_TEXT,
  NETWORK_ERROR_TEXT,
  readAnswer,
  refusedHere,
} from "./answer-reader";

// One call of the marketplace API and what it came to (see answer-reader.ts for what an answer means).

export interface ApiCallOptions extends Omit<AnswerRules, "envelope"> {
  /** Query parameters of a POST whose body is bytes. */
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Time-out in milliseconds (uploads take longer than the default). */
  timeout?: number;
  signal?: AbortSignal;
  onUploadProgress?: (event: { loaded: number; total?: number }) => void;
}

/** A console description of a failure that shows neither bodies nor credentials. */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return "unknown failure";
}

function sendsBytes(body: unknown): body is Blob {
  return typeof Blob !== "undefined" && body instanceof Blob;
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, String(value));
  const text = search.toString();
  return text ? `${url}${url.includes("?") ? "&" : "?"}${text}` : url;
}

/**
 * One call of the API at apiBase + "/" + path: GET with the parameters as the query, POST with
 * them as a JSON body (or bytes as the body). The login token goes along whenever one is stored,
 * and a 401 of a sent token is reported to the session (by HttpUtil).
 */
export async function callApi<P extends ApiPath, M extends ApiMethodOf<P> & ApiMethod>(
  method: M,
  path: P,
  params?: ApiParams<P, M> | Blob,
  options: ApiCallOptions = {},
): Promise<ApiResult<ApiContent<P, M>>> {
  return sendApi<ApiContent<P, M>>(method, path, params as Record<string, unknown> | Blob | undefined, options);
}

/** `callApi` for a path given at run time (the caller says what the content is). */
export async function sendApi<T>(
  method: ApiMethod,
  path: string,
  params: Record<string, unknown> | Blob | undefined = {},
  options: ApiCallOptions = {},
): Promise<ApiResult<T>> {
  const url = withQuery(`${getConfig().apiBase}/${path}`, options.query);
  const http = HttpUtil.instance;
  let status: number;
  let body: unknown;
  let failure: unknown;
  try {
    if (sendsBytes(params) || options.onUploadProgress || options.signal || options.timeout) {
      const answer = await http.request(method, url, params, {
        headers: options.headers,
        timeout: options.timeout,
        signal: options.signal,
        onUploadProgress: options.onUploadProgress,
      });
      status = answer.status;
      body = answer.data;
    } else {
      const call = {
        parameters: params,
        options: { headers: { "Content-Type": JSON_CONTENT_TYPE, ...options.headers } },
      };
      body = method === "GET" ? await http.get(url, call) : await http.post(url, call);
      // This way resolves with the body of a 2xx answer only; the API answers 200.
      status = 200;
    }
  } catch (error) {
    const response = error instanceof HttpError ? error.response : undefined;
    if (!response) {
      console.log(describeFailure(error));
      return { ok: false, kind: "network", status: undefined, message: NETWORK_ERROR_TEXT };
    }
    failure = error;
    status = response.status;
    body = response.data;
  }
  const result = readAnswer<T>(status, body, options);
  if (!result.ok && result.kind === "network") {
    const gated = status >= 500 && !options.serverReasons;
    if (gated && failure) console.log(describeFailure(failure));
    else console.log(`api answer ${gated ? "failed" : "unusable"}: ${path} ${status}`);
  }
  return result;
}
