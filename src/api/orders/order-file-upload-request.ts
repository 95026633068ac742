/*
 * The file itself travels as the raw request body, so the order, kind and name go in the query
 * instead. A successful reply is rebuilt field by field into a typed record.
 */
import { asMap, textOf } from "../../pages/orders/model/order-reply";
import { type ApiResult, callApi } from "../../utils/network/api-call";
import type { UserFileKind } from "./order-step-requests";

export interface UploadedFile {
  fileId: string;
  name: string;
  size: number;
  contentType: string;
}

/** POST upload/order-files: one document of the order, as bytes; reports progress from 0 to 1. */
export async function uploadOrderFile(
  orderId: string,
  kind: UserFileKind,
  file: Blob,
  name: string,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<ApiResult<UploadedFile>> {
  const result = await callApi("POST", "upload/order-files", file, {
    query: { orderId, kind, name },
    headers: { "Content-Type": "application/octet-stream" },
    signal,
    onUploadProgress: (event) => {
      // Without a known total there is no fraction to report. The cap holds the result at 1: 1050
      // loaded of 1000 gives 1, not 1.05.
      if (event.total) onProgress(Math.min(1, event.loaded / event.total));
    },
    tooLarge: "文件不能超过10MB",
    serverReasons: true,
  });
  if (!result.ok) {
    // Once the signal is aborted, any failure is reported as cancelled, so the caller does not
    // show the request's own error text.
    if (signal.aborted) return { ok: false, kind: "network", status: undefined, message: "已取消" };
    return result;
  }
  const content = asMap(result.content) ?? {};
  return {
    ...result,
    message: "上传成功",
    content: {
      fileId: textOf(content.fileId),
      name: textOf(content.name),
      size: Number(content.size) || 0,
      contentType: textOf(content.contentType),
    },
  };
}
