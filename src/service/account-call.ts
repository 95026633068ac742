import { getConfig } from "../config/config";
import { HttpError } from "../utils/network/core/http-transport";
import { HttpUtil } from "../utils/network/http-util";
import { fetchOwnPicture } from "../utils/network/own-picture";
import { NETWORK_ERROR_TEXT } from "./service-call";

// One call of the account, address and upload endpoints. They answer the services' envelope with
// an HTTP status that says what happened, and a refusal about one field names it in "content"
// ({"field": …}); both reach the caller, so a page can put the reason next to the field. HttpUtil
// reports a 401 of a sent login to the session.

/** Why a call failed: the server refused it (see `field`), no login, or no usable answer at all. */
export type FailureKind = "refused" | "login" | "network";

export type AccountResult<T> =
  { ok: true; content: T; message: string } | { ok: false; message: string; kind: FailureKind; field?: string };

function decode<T>(body: unknown): AccountResult<T> {
  let json: unknown = body;
  if (typeof body === "string") {
    try {
      json = JSON.parse(body);
    } catch {
      return { ok: false, message: NETWORK_ERROR_TEXT, kind: "network" };
    }
  }
  if (typeof json !== "object" || json === null || typeof (json as { success?: unknown }).success !== "boolean")
    return { ok: false, message: NETWORK_ERROR_TEXT, kind: "network" };
  const envelope = json as { success: boolean; message?: unknown; content?: unknown };
  const message = typeof envelope.message === "string" ? envelope.message : "";
  if (envelope.success) return { ok: true, content: envelope.content as T, message };
  const content = envelope.content as { field?: unknown } | null | undefined;
  const field = typeof content?.field === "string" ? content.field : undefined;
  return { ok: false, message: message || NETWORK_ERROR_TEXT, kind: "refused", field };
}

/** A refusal's answer is read for its reason; no answer at all is a network failure. */
function failure<T>(error: unknown): AccountResult<T> {
  const response = error instanceof HttpError ? error.response : undefined;
  if (response?.status === 401) return { ok: false, message: "请先登录", kind: "login" };
  if (response) {
    const decoded = decode<T>(response.data);
    if (!decoded.ok && decoded.kind === "refused") return decoded;
  }
  console.log(`account call failed: ${error instanceof Error ? error.name : "unknown"}`);
  return { ok: false, message: NETWORK_ERROR_TEXT, kind: "network" };
}

/** GET with the parameters as the query, POST with them as a JSON body. */
export async function accountCall<T>(
  method: "GET" | "POST",
  path: string,
  params: Record<string, unknown> = {},
  /** The Idempotency-Key of a write a retry may repeat. */
  repeatKey?: string,
): Promise<AccountResult<T>> {
  try {
    const url = `${getConfig().apiBase}/${path}`;
    const call = { parameters: params, options: repeatKey ? { headers: { "Idempotency-Key": repeatKey } } : undefined };
    const body = method === "GET" ? await HttpUtil.instance.get(url, call) : await HttpUtil.instance.post(url, call);
    return decode<T>(body);
  } catch (error) {
    return failure<T>(error);
  }
}

/** Sends a picture's bytes as the body of a POST (the upload endpoints take no JSON). */
export async function uploadCall<T>(path: string, picture: Blob): Promise<AccountResult<T>> {
  try {
    const url = `${getConfig().apiBase}/${path}`;
    const answer = await HttpUtil.instance.request("POST", url, picture, { timeout: 60_000 });
    if (answer.status === 401) return { ok: false, message: "请先登录", kind: "login" };
    const decoded = decode<T>(answer.data);
    if (!decoded.ok && decoded.kind === "network" && answer.status === 413)
      return { ok: false, message: "图片太大，请换一张", kind: "refused" };
    return decoded;
  } catch (error) {
    return failure<T>(error);
  }
}

/** Reads a picture only its owner may see (sent with the login token). */
export function pictureCall(path: string): Promise<Blob | undefined> {
  return fetchOwnPicture(`${getConfig().apiBase}/${path}`);
}
