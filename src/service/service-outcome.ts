import { sendApi } from "../utils/network/api-call";
import type { ServiceParams } from "./service-call";

/**
 * What a service call came to. A refusal carries the server's message, the HTTP status and the
 * envelope's content (for example the order a second booking points at); `network` is a transport,
 * status or format failure, whose message is the generic network text.
 */
export type ServiceOutcome =
  | { ok: true; message: string; content: unknown }
  | { ok: false; kind: "refused"; status: number; message: string; content: unknown }
  | { ok: false; kind: "network"; status: number | undefined; message: string };

export async function requestService(
  method: "GET" | "POST",
  path: string,
  params: ServiceParams = {},
): Promise<ServiceOutcome> {
  const result = await sendApi<unknown>(method, path, params);
  if (result.ok) return { ok: true, message: result.message, content: result.content };
  if (result.kind === "network") return result;
  return {
    ok: false,
    kind: "refused",
    status: result.status,
    message: result.message,
    content: result.kind === "refused" ? result.content : undefined,
  };
}
