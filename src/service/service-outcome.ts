import { getConfig } from "../config/config";
import { HttpError, JSON_CONTENT_TYPE } from "../utils/network/core/http-transport";
import { HttpUtil } from "../utils/network/http-util";
import { decodeEnvelope, NETWORK_ERROR_TEXT, type ServiceParams } from "./service-call";

/**
 * What a service call came to. A refusal carries the server's message, the HTTP status and the
 * envelope's content (for example the order a second booking points at); `network` is a transport,
 * status or format failure, whose message is the generic network text.
 */
export type ServiceOutcome =
  | { ok: true; message: string; content: unknown }
  | { ok: false; kind: "refused"; status: number; message: string; content: unknown }
  | { ok: false; kind: "network"; status: number | undefined; message: string };

/**
 * One call of the services' envelope (`Authorization: Bearer <login token>` when logged in) that,
 * unlike `callService`, keeps the server's refusal of a 4xx answer with its status and content.
 */
export async function requestService(
  method: "GET" | "POST",
  path: string,
  params: ServiceParams = {},
): Promise<ServiceOutcome> {
  const url = `${getConfig().apiBase}/${path}`;
  const call = { parameters: params, options: { headers: { "Content-Type": JSON_CONTENT_TYPE } } };
  let body: unknown;
  let status = 200;
  try {
    const http = HttpUtil.instance;
    body = method === "GET" ? await http.get(url, call) : await http.post(url, call);
  } catch (error) {
    const answered = error instanceof HttpError ? error.response?.status : undefined;
    if (answered === undefined || answered >= 500) {
      console.log(`service call failed: ${path} ${answered ?? "no answer"}`);
      return { ok: false, kind: "network", status: answered, message: NETWORK_ERROR_TEXT };
    }
    status = answered;
    body = (error as HttpError).response?.data;
  }
  try {
    const envelope = decodeEnvelope(body);
    const message = typeof envelope.message === "string" ? envelope.message : "";
    if (envelope.success && status < 300) return { ok: true, message, content: envelope.content ?? null };
    return { ok: false, kind: "refused", status, message: message || NETWORK_ERROR_TEXT, content: envelope.content };
  } catch {
    console.log(`service answer malformed: ${path} ${status}`);
    return { ok: false, kind: "network", status, message: NETWORK_ERROR_TEXT };
  }
}
