/**
 * Calls whose answer is read whatever its status, with upload progress: the listing and upload
 * endpoints. `fetch` reports no upload progress, so these go through XMLHttpRequest. Loaded with
 * the pages that need it, never with the first screen.
 */

export interface ProgressRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** A JSON body, or a blob sent as it is (a photo). */
  body?: unknown;
  /** Milliseconds after which the call fails; absent or 0: no time-out. */
  timeoutMs?: number;
  signal?: AbortSignal;
  onUploadProgress?: (event: { loaded: number; total?: number }) => void;
  /** "blob": the answer's bytes (a document), instead of its text. */
  responseType?: "text" | "blob";
}

/** Resolves with any answer (also 4xx and 5xx); rejects only when none arrived. */
export function sendWithProgress(request: ProgressRequest): Promise<{ status: number; data: string | Blob }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    const isBlob = typeof Blob !== "undefined" && request.body instanceof Blob;
    for (const [key, value] of Object.entries(request.headers)) {
      // A photo carries its own type; a GET carries no body and so no content type.
      if (key.toLowerCase() === "content-type" && (isBlob || request.method === "GET")) continue;
      xhr.setRequestHeader(key, value);
    }
    if (isBlob) xhr.setRequestHeader("Content-Type", (request.body as Blob).type || "application/octet-stream");
    if (request.timeoutMs && request.timeoutMs > 0) xhr.timeout = request.timeoutMs;
    if (request.onUploadProgress) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (e) => report({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    }
    if (request.responseType === "blob") xhr.responseType = "blob";
    const abort = () => xhr.abort();
    request.signal?.addEventListener("abort", abort, { once: true });
    const done = () => request.signal?.removeEventListener("abort", abort);
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, data: xhr.responseType === "blob" ? (xhr.response as Blob) : xhr.responseText });
    };
    xhr.onerror = () => {
      done();
      reject(new Error("Network Error"));
    };
    xhr.ontimeout = () => {
      done();
      reject(new Error(`timeout of ${request.timeoutMs}ms exceeded`));
    };
    xhr.onabort = () => {
      done();
      reject(new Error("canceled"));
    };
    if (request.signal?.aborted) {
      xhr.abort();
      return;
    }
    const payload =
      request.method === "GET" || request.body === undefined
        ? null
        : isBlob
          ? (request.body as Blob)
          : JSON.stringify(request.body);
    xhr.send(payload);
  });
}
