import { getConfig } from "../../config/config";
import { asMap, type JsonMap, textOf } from "../../pages/orders/model/order-reply";
import { requestService, type ServiceOutcome } from "../../service/service-outcome";
import { NETWORK_ERROR_TEXT } from "../../utils/network/api-call";
import { HttpUtil } from "../../utils/network/http-util";

// The requests of an order's steps: counts, progress, payment attempts and their state, the
// report, documents, the delivery address, receipt and cancellation, and the user's addresses.

/** What a step request came to: its content, or the server's (or the network's) reason. */
export type StepReply<T = JsonMap> =
  { ok: true; content: T; message: string } | { ok: false; status: number | undefined; message: string };

function reply(outcome: ServiceOutcome): StepReply {
  if (outcome.ok) return { ok: true, content: asMap(outcome.content) ?? {}, message: outcome.message };
  return { ok: false, status: outcome.status, message: outcome.message };
}

const get = async (path: string, params: Record<string, unknown>) => reply(await requestService("GET", path, params));
const post = async (path: string, params: Record<string, unknown>) => reply(await requestService("POST", path, params));

/** Pay kinds: 0 验车款, 1 车款, 2 车务费用, 3 物流费用. */
export type PayKind = "0" | "1" | "2" | "3";
/** Documents the user hands in, and those the dealer does. */
export type UserFileKind = "contract" | "payment";
export type FileKind = UserFileKind | "sellerContract" | "shipping";

export const CANCEL_REASONS = [
  "行程有变，暂时不需要",
  "已买到其他车辆",
  "预约时间不合适",
  "车辆信息与描述不符",
  "其他原因",
] as const;

export const OrderStepRequests = {
  counts: (type: number) => get("orders/counts", { type }),
  progress: (id: string) => get("orders/progress", { id }),
  createPayment: (orderId: string, type: PayKind) => post("orders/payments", { orderId, type }),
  payState: (orderId: string, type: PayKind, prepayId?: string) =>
    get("orders/payments/state", prepayId ? { orderId, type, prepayId } : { orderId, type }),
  confirmReport: (orderId: string) => post("orders/report/confirm", { orderId }),
  submitFiles: (orderId: string, kind: UserFileKind, fileIds: string[]) =>
    post("orders/files/submit", { orderId, kind, fileIds }),
  files: (orderId: string, kind: FileKind) => get("orders/files", { orderId, kind }),
  chooseAddress: (orderId: string, addressId: number) => post("orders/address", { orderId, addressId }),
  confirmReceipt: (orderId: string) => post("orders/receipt", { orderId }),
  cancel: (orderId: string, reason: string) => post("orders/cancel", { orderId, reason }),
  addresses: () => get("addresses", {}),
  addAddress: (address: { name: string; phone: string; region: string; detail: string; isDefault: boolean }) =>
    post("addresses", address),
  /** The development sandbox's report that WeChat took the payment (local API only). */
  sandboxPaid: (prepayId: string) => post("orders/sandbox/wxpay", { prepayId }),
};

/** A failed call of the binary requests below: the server's reason where it gave one. */
function failureOf(
  status: number | undefined,
  data: unknown,
): { ok: false; status: number | undefined; message: string } {
  let message = NETWORK_ERROR_TEXT;
  if (typeof data === "string") {
    try {
      const parsed = asMap(JSON.parse(data));
      if (typeof parsed?.message === "string" && parsed.message) message = parsed.message;
    } catch {
      // not JSON: keep the network text
    }
  }
  if (status === 413) message = message === NETWORK_ERROR_TEXT ? "文件不能超过10MB" : message;
  return { ok: false, status, message };
}

export interface UploadedFile {
  fileId: string;
  name: string;
  size: number;
  contentType: string;
}

/** Sends one document of the order; reports progress from 0 to 1. */
export async function uploadOrderFile(
  orderId: string,
  kind: UserFileKind,
  file: Blob,
  name: string,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<StepReply<UploadedFile>> {
  const url = `${getConfig().apiBase}/upload/order-files?orderId=${encodeURIComponent(orderId)}&kind=${kind}&name=${encodeURIComponent(name)}`;
  try {
    const answer = await HttpUtil.instance.request("POST", url, file, {
      headers: { "Content-Type": "application/octet-stream" },
      signal,
      onUploadProgress: (event) => {
        if (event.total) onProgress(Math.min(1, event.loaded / event.total));
      },
    });
    if (answer.status !== 200) return failureOf(answer.status, answer.data);
    const content = asMap(asMap(JSON.parse(String(answer.data)))?.content) ?? {};
    return {
      ok: true,
      message: "上传成功",
      content: {
        fileId: textOf(content.fileId),
        name: textOf(content.name),
        size: Number(content.size) || 0,
        contentType: textOf(content.contentType),
      },
    };
  } catch (error) {
    if (signal.aborted) return { ok: false, status: undefined, message: "已取消" };
    console.log(`order file upload failed: ${error instanceof Error ? error.name : "unknown"}`);
    return { ok: false, status: undefined, message: NETWORK_ERROR_TEXT };
  }
}

/** The bytes of one of the order's documents (they need the login, so no plain address shows them). */
export async function fetchOrderFile(fileId: string): Promise<StepReply<Blob>> {
  const url = `${getConfig().apiBase}/orders/file?fileId=${encodeURIComponent(fileId)}`;
  try {
    const answer = await HttpUtil.instance.request("GET", url, undefined, {
      responseType: "blob",
    });
    if (answer.status !== 200) return failureOf(answer.status, undefined);
    return { ok: true, message: "", content: answer.data as Blob };
  } catch {
    return { ok: false, status: undefined, message: NETWORK_ERROR_TEXT };
  }
}

/** The report address of the settings with the order as its parameter. */
export function reportAddressOf(orderId: string): string {
  const url = new URL(getConfig().reportUrl);
  url.searchParams.set("orderId", orderId);
  return url.toString();
}

/** The inspection report of the order as a page (it needs the login, so it is fetched, then shown). */
export async function fetchReport(orderId: string): Promise<StepReply<string>> {
  try {
    const answer = await HttpUtil.instance.request("GET", reportAddressOf(orderId), undefined, {
      headers: { Accept: "text/html" },
    });
    const html = typeof answer.data === "string" ? answer.data : "";
    if (answer.status === 200) return { ok: true, message: "", content: html };
    const reason = /<body[^>]*>([^<]*)<\/body>/.exec(html)?.[1]?.trim();
    return { ok: false, status: answer.status, message: reason || NETWORK_ERROR_TEXT };
  } catch {
    return { ok: false, status: undefined, message: NETWORK_ERROR_TEXT };
  }
}
