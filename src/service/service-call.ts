import { getConfig } from "../config/config";
import { JSON_CONTENT_TYPE } from "../utils/network/core/http-client-adapter";
import { HttpUtil } from "../utils/network/http-util";

/** The failure text of every transport, status or format failure. */
export const NETWORK_ERROR_TEXT = "请求网络数据异常";

/** A service answer: "success", "message" (the reason when "success" is false) and "content". */
export interface ServiceEnvelope {
  success: boolean;
  message?: unknown;
  content?: unknown;
  [key: string]: unknown;
}

export type ServiceParams = Record<string, unknown>;
export type ServiceSuccess = (envelope: ServiceEnvelope) => void;
export type ServiceFailure = (message: string) => void;

/** A malformed answer; its message never carries any of the body. */
class ServiceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServiceFormatError";
  }
}

export function decodeEnvelope(body: unknown): ServiceEnvelope {
  let decoded: unknown = body;
  if (typeof body === "string") {
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new ServiceFormatError("answer body is not JSON");
    }
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new ServiceFormatError("answer is not a JSON object");
  }
  const envelope = decoded as Record<string, unknown>;
  if (typeof envelope.success !== "boolean") throw new ServiceFormatError('"success" is missing or not a bool');
  if (!envelope.success && typeof envelope.message !== "string") {
    throw new ServiceFormatError('"message" is not text');
  }
  return envelope as ServiceEnvelope;
}

/** A console description of a failure that shows neither bodies nor credentials. */
function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return "unknown failure";
}

/**
 * One service call: GET (parameters in the query) or POST (parameters as a JSON body) on
 * apiBase + "/" + path. Calls `success` with the envelope when "success" is true, `failure` with
 * its "message" when false, and `failure` with "请求网络数据异常" for every other outcome. The
 * callbacks run after the call's own error handling, so a throwing callback never triggers the other.
 */
export async function callService(
  method: "GET" | "POST",
  path: string,
  params: ServiceParams,
  success: ServiceSuccess,
  failure: ServiceFailure,
): Promise<void> {
  let settle: () => void;
  try {
    const url = `${getConfig().apiBase}/${path}`;
    const call = { parameters: params, options: { headers: { "Content-Type": JSON_CONTENT_TYPE } } };
    const http = HttpUtil.instance;
    const body = method === "GET" ? await http.get(url, call) : await http.post(url, call);
    const envelope = decodeEnvelope(body);
    settle = envelope.success ? () => success(envelope) : () => failure(envelope.message as string);
  } catch (error) {
    console.log(describeFailure(error));
    settle = () => failure(NETWORK_ERROR_TEXT);
  }
  settle();
}
