/**
 * The one HTTP client of the app: a thin layer over `fetch` that both the request framework and
 * HttpUtil use. It keeps the answer body as text, treats a status outside 200–299 as a failure,
 * follows redirects and gives up after an optional time-out. Its failure messages are the ones the
 * console has always shown ("Request failed with status code 500", "timeout of 12000ms exceeded",
 * "Network Error").
 */

import { takeEarlyAnswer } from "./early-request";
import type { TransportResponse } from "./transport-response";

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/** Time-out of every service call and every browsing request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 12000;

export type TransportMethod = "GET" | "POST" | "DELETE";

export interface TransportRequest {
  method: TransportMethod;
  url: string;
  headers?: Iterable<[string, string]> | Record<string, string>;
  /** Sent as a JSON body when present (a GET never has one). */
  data?: unknown;
  /** Milliseconds after which the call fails; absent or 0: no time-out. */
  timeoutMs?: number;
  /** Cancels the call (it then fails with "canceled"). */
  signal?: AbortSignal;
}

export type HttpErrorKind = "status" | "timeout" | "network";

/** A failed call: a status outside 200–299 (with its answer), a time-out or no answer at all. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly response?: TransportResponse,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

function headersOf(request: TransportRequest, hasBody: boolean): Headers {
  const source = request.headers ?? {};
  const headers = new Headers();
  const entries = Symbol.iterator in source ? source : Object.entries(source);
  for (const [key, value] of entries as Iterable<[string, string]>) headers.set(key, value);
  // Like any client: a content type only goes with a body.
  if (!hasBody) headers.delete("content-type");
  else if (!headers.has("content-type")) headers.set("content-type", JSON_CONTENT_TYPE);
  return headers;
}

/** Sends one request; resolves with a 2xx answer, fails with `HttpError` otherwise. */
export async function sendHttp(request: TransportRequest): Promise<TransportResponse> {
  const hasBody = request.method !== "GET" && request.data !== undefined;
  const controller = new AbortController();
  const cancel = () => controller.abort();
  if (request.signal?.aborted) controller.abort();
  request.signal?.addEventListener("abort", cancel, { once: true });
  let timedOut = false;
  const timer =
    request.timeoutMs && request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  let answer: TransportResponse;
  const headers = headersOf(request, hasBody);
  const early = takeEarlyAnswer(request.method, request.url, headers);
  try {
    if (early) {
      // Started before this call: the time-out and a cancel still end the wait.
      answer = await new Promise<TransportResponse>((resolve, reject) => {
        if (controller.signal.aborted) reject();
        controller.signal.addEventListener("abort", reject, { once: true });
        early.then(resolve, reject);
      });
    } else {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: hasBody ? JSON.stringify(request.data) : undefined,
        redirect: "follow",
        signal: controller.signal,
      });
      // The time-out covers the whole body, as it does the headers.
      answer = { status: response.status, data: await response.text() };
    }
  } catch {
    if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, "timeout");
    if (request.signal?.aborted) throw new HttpError("canceled", "network");
    throw new HttpError("Network Error", "network");
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener("abort", cancel);
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpError(`Request failed with status code ${answer.status}`, "status", answer);
  }
  return answer;
}

/** Like `sendHttp`, but an answer of any status is an answer: only a call without one fails. */
export async function sendAnyStatus(request: TransportRequest): Promise<TransportResponse> {
  try {
    return await sendHttp(request);
  } catch (error) {
    if (error instanceof HttpError && error.kind === "status" && error.response) return error.response;
    throw error;
  }
}
