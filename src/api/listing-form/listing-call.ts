import { getConfig } from "../../config/config";
import { NETWORK_ERROR_TEXT } from "../../utils/network/api-call";
import { HttpUtil } from "../../utils/network/http-util";

/** The outcome of a listing or upload call: the content, or the server's reason with its status. */
export type ListingReply<T> =
  { ok: true; content: T } | { ok: false; status: number; message: string; content?: unknown };

/** Status of a call that never got an answer (no network, time-out, cancelled). */
export const NO_ANSWER = 0;

export interface CallOptions {
  /** Time-out in milliseconds (uploads take longer than the default). */
  timeout?: number;
  headers?: Record<string, string>;
  onUploadProgress?: (event: { loaded: number; total?: number }) => void;
  signal?: AbortSignal;
}

/** Reads a service envelope; a body of another shape is a failure with the network text. */
export function replyOf<T>(status: number, body: unknown): ListingReply<T> {
  let envelope: unknown = body;
  if (typeof body === "string") {
    try {
      envelope = JSON.parse(body);
    } catch {
      envelope = undefined;
    }
  }
  if (
    typeof envelope === "object" &&
    envelope !== null &&
    typeof (envelope as { success?: unknown }).success === "boolean"
  ) {
    const { success, message, content } = envelope as { success: boolean; message?: unknown; content?: unknown };
    if (success && status >= 200 && status < 300) return { ok: true, content: content as T };
    return {
      ok: false,
      status,
      message: typeof message === "string" && message ? message : NETWORK_ERROR_TEXT,
      content: content ?? undefined,
    };
  }
  if (status === 413) return { ok: false, status, message: "照片不能超过10MB" };
  return { ok: false, status, message: NETWORK_ERROR_TEXT };
}

/**
 * One call of the listing and upload endpoints: GET with the parameters as the query, POST with
 * a JSON body (or the given blob as the body). The login token goes along as every service's
 * does. Refusals (400, 401, 403, 409, 413, 415) come back with the server's own reason.
 */
export async function listingCall<T>(
  method: "GET" | "POST",
  path: string,
  params: Record<string, unknown> | Blob = {},
  options: CallOptions = {},
): Promise<ListingReply<T>> {
  const url = `${getConfig().apiBase}/${path}`;
  const config = {
    timeout: options.timeout,
    signal: options.signal,
    onUploadProgress: options.onUploadProgress,
    headers: options.headers,
  };
  let answer: { status: number; data: unknown };
  try {
    answer = await HttpUtil.instance.request(method, url, params, config);
  } catch (error) {
    console.log(`listing call failed: ${error instanceof Error ? error.name : "unknown"}`);
    return { ok: false, status: NO_ANSWER, message: NETWORK_ERROR_TEXT };
  }
  return replyOf<T>(answer.status, answer.data);
}
