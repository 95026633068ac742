import type { ApiMethod } from "../api/contract/api-types";
import { NETWORK_ERROR_TEXT, sendApi } from "../utils/network/api-call";

/** A service answer as the callbacks get it: "success", "message" and "content". */
export interface ServiceEnvelope {
  success: boolean;
  message?: unknown;
  content?: unknown;
  [key: string]: unknown;
}

export type ServiceParams = Record<string, unknown>;
export type ServiceSuccess = (envelope: ServiceEnvelope) => void;
export type ServiceFailure = (message: string) => void;

/**
 * One service call: GET (parameters in the query) or POST (parameters as a JSON body) on
 * apiBase + "/" + path. Calls `success` with the envelope when "success" is true, `failure` with
 * its "message" when false, and `failure` with "请求网络数据异常" for every other outcome (an
 * answer outside 200–299 among them). The callbacks run after the call's own error handling, so a
 * throwing callback never triggers the other.
 */
export async function callService(
  method: ApiMethod,
  path: string,
  params: ServiceParams,
  success: ServiceSuccess,
  failure: ServiceFailure,
): Promise<void> {
  const result = await sendApi<unknown>(method, path, params);
  if (result.ok) success({ success: true, message: result.message, content: result.content });
  else if (result.kind === "refused" && result.status < 300) failure(result.message);
  else failure(NETWORK_ERROR_TEXT);
}
