import { getConfig } from "../../config/config";
import { type ApiResult, LOGIN_NEEDED_TEXT, NETWORK_ERROR_TEXT } from "../../utils/network/api-call";
import { HttpUtil } from "../../utils/network/http-util";

/**
 * GET orders/file: the bytes of one of the order's documents (they need the login, so no plain
 * address shows them). The answer is the file itself, not an envelope.
 */
export async function fetchOrderFile(fileId: string): Promise<ApiResult<Blob>> {
  const url = `${getConfig().apiBase}/orders/file?fileId=${encodeURIComponent(fileId)}`;
  try {
    const answer = await HttpUtil.instance.request("GET", url, undefined, { responseType: "blob" });
    if (answer.status === 200) return { ok: true, status: 200, message: "", content: answer.data as Blob };
    if (answer.status === 401) return { ok: false, kind: "login", status: 401, message: LOGIN_NEEDED_TEXT };
    return { ok: false, kind: "network", status: answer.status, message: NETWORK_ERROR_TEXT };
  } catch {
    return { ok: false, kind: "network", status: undefined, message: NETWORK_ERROR_TEXT };
  }
}
