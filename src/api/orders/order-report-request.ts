import { getConfig } from "../../config/config";
import { type ApiResult, NETWORK_ERROR_TEXT } from "../../utils/network/api-call";
import { HttpUtil } from "../../utils/network/http-util";

/** The report address of the settings with the order as its parameter. */
export function reportAddressOf(orderId: string): string {
  const url = new URL(getConfig().reportUrl);
  url.searchParams.set("orderId", orderId);
  return url.toString();
}

/**
 * The inspection report of the order as a page (it needs the login, so it is fetched, then
 * shown). The answer is HTML, not an envelope: a refusal's reason is the page's body text.
 */
export async function fetchReport(orderId: string): Promise<ApiResult<string>> {
  try {
    const answer = await HttpUtil.instance.request("GET", reportAddressOf(orderId), undefined, {
      headers: { Accept: "text/html" },
    });
    const html = typeof answer.data === "string" ? answer.data : "";
    if (answer.status === 200) return { ok: true, status: 200, message: "", content: html };
    const reason = /<body[^>]*>([^<]*)<\/body>/.exec(html)?.[1]?.trim();
    if (answer.status === 401) return { ok: false, kind: "login", status: 401, message: reason || NETWORK_ERROR_TEXT };
    if (reason && answer.status < 500) return { ok: false, kind: "refused", status: answer.status, message: reason };
    return { ok: false, kind: "network", status: answer.status, message: reason || NETWORK_ERROR_TEXT };
  } catch {
    return { ok: false, kind: "network", status: undefined, message: NETWORK_ERROR_TEXT };
  }
}
