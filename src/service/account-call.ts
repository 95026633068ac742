import { getConfig } from "../config/config";
import { JSON_CONTENT_TYPE } from "../utils/network/core/http-client-adapter";
import { HttpUtil } from "../utils/network/http-util";
import { NETWORK_ERROR_TEXT } from "./service-call";

// One call of the account, address and upload endpoints. They answer the services' envelope with
// an HTTP status that says what happened, and a refusal about one field names it in "content"
// ({"field": …}); both reach the caller, so a page can put the reason next to the field. A 401
// rejects inside HttpUtil, which reports the refused login to the session.

/** Why a call failed: the server refused it (see `field`), no login, or no usable answer at all. */
export type FailureKind = "refused" | "login" | "network";

export type AccountResult<T> =
  { ok: true; content: T; message: string } | { ok: false; message: string; kind: FailureKind; field?: string };

/** Every status but 401 comes back as an answer to read. */
const readEveryAnswerBut401 = (status: number) => status !== 401;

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

function failure(error: unknown): AccountResult<never> {
  const status = (error as { response?: { status?: number } })?.response?.status;
  if (status === 401) return { ok: false, message: "请先登录", kind: "login" };
  console.log(`account call failed: ${error instanceof Error ? error.name : "unknown"}`);
  return { ok: false, message: NETWORK_ERROR_TEXT, kind: "network" };
}

/** GET with the parameters as the query, POST with them as a JSON body. */
export async function accountCall<T>(
  method: "GET" | "POST",
  path: string,
  params: Record<string, unknown> = {},
): Promise<AccountResult<T>> {
  try {
    const url = `${getConfig().apiBase}/${path}`;
    const call = {
      parameters: params,
      options: { headers: { "Content-Type": JSON_CONTENT_TYPE }, validateStatus: readEveryAnswerBut401 },
    };
    const body = method === "GET" ? await HttpUtil.instance.get(url, call) : await HttpUtil.instance.post(url, call);
    return decode<T>(body);
  } catch (error) {
    return failure(error);
  }
}

/** Sends a picture's bytes as the body of a POST (the upload endpoints take no JSON). */
export async function uploadCall<T>(path: string, picture: Blob): Promise<AccountResult<T>> {
  try {
    const url = `${getConfig().apiBase}/${path}`;
    const body = await HttpUtil.instance.post(url, {
      // The bytes themselves are the body.
      parameters: picture as unknown as Record<string, unknown>,
      options: {
        headers: { "Content-Type": picture.type || "application/octet-stream" },
        validateStatus: readEveryAnswerBut401,
        timeout: 60_000,
      },
    });
    return decode<T>(body);
  } catch (error) {
    return failure(error);
  }
}

/** Reads a picture only its owner may see (sent with the login token). */
export async function pictureCall(path: string): Promise<Blob | undefined> {
  try {
    const url = `${getConfig().apiBase}/${path}`;
    const body = await HttpUtil.instance.get(url, { options: { responseType: "blob" } });
    return body instanceof Blob && body.size > 0 ? body : undefined;
  } catch {
    return undefined;
  }
}
