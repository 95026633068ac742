// What an answer of the marketplace API comes to: the one reading of answers, for the call helper
// and the request framework alike. Every services' answer is the envelope
// {"success", "message", "content"}; the HTTP status says what happened. A refusal about one field
// names it in "content" ({"field": …}), so a page can put the reason next to the field.

/** The failure text of every transport, status or format failure. */
export const NETWORK_ERROR_TEXT = "请求网络数据异常";

/** The text of a 401 whose answer gives none. */
export const LOGIN_NEEDED_TEXT = "请先登录";

/** The server refused the call (4xx, or "success": false): its reason, and the field it is about. */
export interface ApiRefusal {
  ok: false;
  kind: "refused";
  status: number;
  message: string;
  field?: string;
  /** What the refusal points at (the order a second booking meets, the open orders of a sale …). */
  content?: unknown;
}

/** The login token was missing or refused (401). */
export interface ApiLoginNeeded {
  ok: false;
  kind: "login";
  status: 401;
  message: string;
  field?: undefined;
}

/** No usable answer: none at all (`status` undefined: offline, time-out, cancelled), a 5xx or a malformed body. */
export interface ApiNetworkFailure {
  ok: false;
  kind: "network";
  status: number | undefined;
  message: string;
  field?: undefined;
  /** Why an answer's body is unusable (the JSON decoder's error, or the shape it has). */
  error?: Error;
}

export type ApiFailure = ApiRefusal | ApiLoginNeeded | ApiNetworkFailure;

export type ApiResult<T> = { ok: true; status: number; message: string; content: T } | ApiFailure;

/** A refusal the phone makes itself, before sending anything (status 0). */
export function refusedHere(message: string): ApiRefusal {
  return { ok: false, kind: "refused", status: 0, message };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The two envelopes the API answers with: the services' {"success", "message", "content"}, and the
 * browsing endpoints' {"resultCode", "content"} ("resultCode" text or absent, its value not read;
 * only a 200 answer is one).
 */
export type AnswerEnvelope = "services" | "framework";

export interface AnswerRules {
  envelope?: AnswerEnvelope;
  /** The refusal of a 413 whose answer is not an envelope (a proxy's or the body limit's). */
  tooLarge?: string;
  /**
   * A services' 5xx answer that gives a reason is a refusal with that reason (pages that show the
   * server's words); otherwise every 5xx is a network failure.
   */
  serverReasons?: boolean;
}

type Decoded = { map: Record<string, unknown> } | { error: Error };

/** The JSON object of a body (text or parsed), or the error that says why it is none. */
function decodeMap(body: unknown): Decoded {
  let decoded = body;
  if (typeof body === "string") {
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      return { error: error instanceof Error ? error : new SyntaxError("answer is not JSON") };
    }
  }
  return isMap(decoded) ? { map: decoded } : { error: new TypeError("answer is not a JSON object") };
}

/** The services' envelope of a body, or the error that says why it is none. */
function servicesEnvelope(body: unknown): Decoded {
  const decoded = decodeMap(body);
  if ("error" in decoded) return decoded;
  const { success, message } = decoded.map;
  if (typeof success !== "boolean") return { error: new TypeError("success is not a boolean") };
  // A refusal without a reason is not an answer the phone can show.
  if (!success && message !== undefined && typeof message !== "string")
    return { error: new TypeError("message is not text") };
  return decoded;
}

function unusable(status: number, error: Error): ApiNetworkFailure {
  return { ok: false, kind: "network", status, message: NETWORK_ERROR_TEXT, error };
}

function frameworkResult<T>(status: number, body: unknown): ApiResult<T> {
  const decoded = decodeMap(body);
  const map = "map" in decoded ? decoded.map : undefined;
  const message = typeof map?.message === "string" ? map.message : "";
  if (status === 401) return { ok: false, kind: "login", status, message: LOGIN_NEEDED_TEXT };
  if (status >= 500) return { ok: false, kind: "network", status, message: NETWORK_ERROR_TEXT };
  if (status !== 200) return { ok: false, kind: "refused", status, message: message || NETWORK_ERROR_TEXT };
  if (!map) return unusable(status, (decoded as { error: Error }).error);
  const { resultCode, content } = map;
  if (resultCode !== undefined && resultCode !== null && typeof resultCode !== "string")
    return unusable(status, new TypeError("resultCode is not text"));
  return { ok: true, status, message, content: (content ?? null) as T };
}

/**
 * What an answer of `status` with `body` (its text, or its parsed JSON) comes to: the one reading
 * of answers for the call helper and the request framework alike.
 */
export function readAnswer<T>(status: number, body: unknown, rules: AnswerRules = {}): ApiResult<T> {
  if (rules.envelope === "framework") return frameworkResult<T>(status, body);
  if (status >= 500 && !rules.serverReasons) return { ok: false, kind: "network", status, message: NETWORK_ERROR_TEXT };
  const decoded = servicesEnvelope(body);
  const envelope = "map" in decoded ? decoded.map : undefined;
  const message = typeof envelope?.message === "string" ? envelope.message : "";
  if (status === 401) return { ok: false, kind: "login", status, message: message || LOGIN_NEEDED_TEXT };
  if (envelope) {
    if (envelope.success && status >= 200 && status < 300)
      return { ok: true, status, message, content: (envelope.content ?? null) as T };
    const content = envelope.content ?? undefined;
    const field = isMap(content) && typeof content.field === "string" ? content.field : undefined;
    return { ok: false, kind: "refused", status, message: message || NETWORK_ERROR_TEXT, field, content };
  }
  if (status === 413 && rules.tooLarge) return { ok: false, kind: "refused", status, message: rules.tooLarge };
  return unusable(status, (decoded as { error: Error }).error);
}
