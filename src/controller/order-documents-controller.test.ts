/*
 * Runs OrderDocumentsController on in-memory requests that record what they are given and answer
 * without a network. setUp opens contract order VM1, and tests wait on settle before they read
 * upload results.
 */
import { describe, expect, it } from "vitest";
import type { UploadedFile } from "../api/orders/order-file-upload-request";
import type { ApiResult } from "../utils/network/api-call";
import { MAX_DOCUMENT_BYTES, MAX_DOCUMENTS, OrderDocumentsController } from "./order-documents-controller";

// Documents go up one by one with their own progress; a failed one is retried alone; 提交 hands in
// the uploaded ones, in the order they were added.

const doc = (name: string, size = 10) => ({ blob: new Blob([new Uint8Array(size)]), name });

/**
 * Planned answers are queued per file name and used up one per upload. Once a queue is empty the
 * upload succeeds with the next id, so one planned failure makes the retry pass.
 */
function setUp(answers: Record<string, ApiResult<UploadedFile>[]>) {
  const sent: string[] = [];
  const submitted: string[][] = [];
  let next = 0;
  const c = new OrderDocumentsController({
    upload: async (_orderId, _kind, _blob, name, onProgress) => {
      sent.push(name);
      onProgress(0.5);
      const planned = answers[name]?.shift();
      return (
        planned ?? {
          ok: true,
          status: 200,
          message: "",
          content: { fileId: `f${++next}`, name, size: 10, contentType: "image/jpeg" },
        }
      );
    },
    submitFiles: async (_orderId, _kind, ids) => {
      submitted.push(ids);
      return { ok: true, status: 200, message: "提交成功", content: {} };
    },
    // With reportRead missing, checkReady would set a blocker for a contract and canSubmit would
    // stay false.
    progress: async () => ({ ok: true, status: 200, message: "", content: { done: { reportRead: true } } }),
  });
  c.open("VM1", "contract", "50001");
  return { c, sent, submitted };
}

/**
 * A zero timeout fires after the pending promise callbacks, so uploads started from the queue by
 * earlier ones have finished too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("OrderDocumentsController", () => {
  it("uploads each document on its own; a failed one is retried alone; 提交 sends the ids in order", async () => {
    const { c, sent, submitted } = setUp({
      "a.jpg": [{ ok: false, kind: "network", status: 500, message: "请求网络数据异常" }],
    });
    c.add([doc("a.jpg"), doc("b.pdf")]);
    await settle();
    expect(c.items.map((i) => `${i.name}:${i.state}`)).toEqual(["a.jpg:failed", "b.pdf:done"]);
    expect(c.items[0].error).toBe("请求网络数据异常");
    expect(c.items[1].isPdf).toBe(true);
    expect(c.canSubmit).toBe(false);
    c.retry(c.items[0].key);
    await settle();
    expect(sent).toEqual(["a.jpg", "b.pdf", "a.jpg"]);
    expect(c.canSubmit).toBe(true);
    expect((await c.submit()).ok).toBe(true);
    // b.pdf succeeded first and holds "f1", the retried a.jpg holds "f2", yet a.jpg is handed in
    // first: the list order counts, not the upload order.
    expect(submitted).toEqual([[c.items[0].fileId, c.items[1].fileId]]);
    expect(c.submitted).toBe(true);
  });

  it("refuses what is over 10 MB without sending it, and more than 10 documents", async () => {
    const { c, sent } = setUp({});
    // Nothing is reported as left out, because the oversized file is listed as a failed item and
    // takes up a place.
    expect(c.add([doc("big.jpg", MAX_DOCUMENT_BYTES + 1)])).toBe(0);
    expect(c.items[0]).toMatchObject({ state: "failed", error: "文件不能超过10MB" });
    c.retry(c.items[0].key);
    const many = Array.from({ length: MAX_DOCUMENTS + 2 }, (_, i) => doc(`p${i}.jpg`));
    // 12 are picked with 9 places free, so 3 are left out.
    expect(c.add(many)).toBe(3);
    expect(c.items).toHaveLength(MAX_DOCUMENTS);
    await settle();
    expect(sent).not.toContain("big.jpg");
  });

  it("keeps the picked documents when the same order opens again, drops them for another", async () => {
    const { c } = setUp({});
    c.add([doc("a.jpg")]);
    c.open("VM1", "contract", "50001");
    expect(c.items).toHaveLength(1);
    // The upload may still be running here; clearing aborts it and forgets its controller, so a
    // late answer changes nothing.
    c.open("VM2", "contract", "50002");
    expect(c.items).toHaveLength(0);
  });
});
