import { makeAutoObservable, runInAction } from "mobx";
import { type UploadedFile, uploadOrderFile } from "../api/orders/order-file-upload-request";
import { OrderStepRequests, type UserFileKind } from "../api/orders/order-step-requests";
import type { JsonMap } from "../pages/orders/model/order-reply";
import type { PickedDocument } from "../platform/documents/document-picker";
import { PreferenceStore } from "../platform/storage/preference-store";
import { Session } from "../service/session";
import { type ApiResult, refusedHere } from "../utils/network/api-call";

/** The uploaded documents not handed in yet, kept so that a reload or a relaunch finds them again. */
export const KEPT_DOCUMENTS_KEY = "order.documents.pending";

export const MAX_DOCUMENTS = 10;
/** The largest document the server takes. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const PARALLEL_UPLOADS = 2;

export type DocumentState = "waiting" | "uploading" | "done" | "failed";

export interface DocumentItem {
  key: string;
  name: string;
  blob: Blob;
  isPdf: boolean;
  state: DocumentState;
  /** 0 to 1 while uploading. */
  progress: number;
  error: string;
  fileId: string;
  /** Found again after a reload: uploaded, its bytes no longer on the phone. */
  restored?: boolean;
}

/** What the page titles and its "提交" hand in, per kind of document. */
export const DOCUMENT_PAGES: Record<UserFileKind, { title: string; hint: string; done: string }> = {
  contract: { title: "上传合同", hint: "请上传签署完成的买卖合同，每页一张照片或一个 PDF 文件", done: "合同已提交" },
  payment: { title: "上传支付凭证", hint: "请上传转账回单或付款截图，照片或 PDF 文件", done: "凭证已提交" },
};

export interface DocumentRequests {
  upload: typeof uploadOrderFile;
  submitFiles(orderId: string, kind: UserFileKind, fileIds: string[]): Promise<ApiResult<JsonMap>>;
  progress(id: string): Promise<ApiResult<JsonMap>>;
}

const REQUESTS: DocumentRequests = {
  upload: uploadOrderFile,
  submitFiles: OrderStepRequests.submitFiles,
  progress: OrderStepRequests.progress,
};

let nextKey = 1;

/**
 * The documents the user hands in for one order (its contract, or its payment proof): 1 to 10
 * photos or PDF files, each uploaded on its own with its progress and its own retry; "提交" hands
 * the uploaded ones in together and moves the order on.
 */
export class OrderDocumentsController {
  orderId = "";
  /** The order's integer id (for its progress), its type and the kind of documents. */
  id = "";
  orderType = 0;
  kind: UserFileKind = "contract";
  items: DocumentItem[] = [];
  submitting = false;
  /** A reason the documents cannot be handed in yet (the report not confirmed), from the order's progress. */
  blocker = "";
  /** The documents were handed in. */
  submitted = false;
  /** For the buyer's payment proof: what to transfer and to whom ("" until the order's progress says). */
  transferAmount = "";
  payee = "";

  private readonly _running = new Map<string, AbortController>();

  constructor(private readonly _requests: DocumentRequests = REQUESTS) {
    makeAutoObservable<OrderDocumentsController, "_running" | "_requests">(
      this,
      { _running: false, _requests: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /** Opens the page for the order: whatever was picked for another order or kind is dropped. */
  open(orderId: string, kind: UserFileKind, id = "", orderType = 0): void {
    if (this.orderId !== orderId || this.kind !== kind || this.submitted) this.clear();
    this.orderId = orderId;
    this.kind = kind;
    this.id = id;
    this.orderType = orderType;
    this.blocker = "";
    if (this.items.length === 0) this._restore();
    void this.checkReady();
  }

  /** The documents of this order and kind that were uploaded but not handed in before a reload. */
  private _restore(): void {
    const text = PreferenceStore.loaded?.getString(KEPT_DOCUMENTS_KEY);
    if (!text) return;
    try {
      const kept = JSON.parse(text) as { orderId?: unknown; kind?: unknown; items?: unknown };
      if (kept.orderId !== this.orderId || kept.kind !== this.kind || !Array.isArray(kept.items)) return;
      for (const raw of kept.items.slice(0, MAX_DOCUMENTS)) {
        const { name, fileId, isPdf } = (raw ?? {}) as { name?: unknown; fileId?: unknown; isPdf?: unknown };
        if (typeof name !== "string" || typeof fileId !== "string" || !fileId) continue;
        this.items.push({
          key: `doc-${nextKey++}`,
          name,
          blob: new Blob([]),
          isPdf: isPdf === true,
          state: "done",
          progress: 1,
          error: "",
          fileId,
          restored: true,
        });
      }
    } catch {
      // A kept value of another shape is dropped.
    }
  }

  /** Keeps the uploaded documents (or forgets them once there are none to hand in). */
  private _keep(): void {
    const store = PreferenceStore.loaded;
    if (!store || !this.orderId) return;
    const items = this.items
      .filter((i) => i.state === "done" && i.fileId)
      .map((i) => ({ name: i.name, fileId: i.fileId, isPdf: i.isPdf }));
    if (items.length === 0 || this.submitted) void store.remove(KEPT_DOCUMENTS_KEY);
    else void store.setString(KEPT_DOCUMENTS_KEY, JSON.stringify({ orderId: this.orderId, kind: this.kind, items }));
  }

  /** A contract is handed in only after the report was confirmed: says so before anything is uploaded. */
  async checkReady(): Promise<void> {
    const proof = this.kind === "payment" && this.orderType === 0;
    if ((this.kind !== "contract" && !proof) || !this.id) return;
    const orderId = this.orderId;
    const answer = await this._requests.progress(this.id);
    if (!answer.ok || orderId !== this.orderId) return;
    const done = (answer.content.done ?? {}) as { reportRead?: boolean };
    const amounts = (answer.content.amounts ?? {}) as Record<string, unknown>;
    runInAction(() => {
      if (proof) {
        this.transferAmount = typeof amounts["1"] === "string" ? amounts["1"] : "";
        this.payee = typeof answer.content.payee === "string" ? answer.content.payee : "";
        return;
      }
      this.blocker = done.reportRead ? "" : "请先查阅并确认验车报告，再上传合同";
    });
  }

  get room(): number {
    return MAX_DOCUMENTS - this.items.length;
  }

  get uploading(): boolean {
    return this.items.some((item) => item.state === "waiting" || item.state === "uploading");
  }

  get canSubmit(): boolean {
    return (
      !this.submitting && !this.blocker && this.items.length > 0 && this.items.every((item) => item.state === "done")
    );
  }

  /** Adds picked documents (as many as there is room for) and starts their uploads. Answers how many were left out. */
  add(picked: PickedDocument[]): number {
    let skipped = 0;
    for (const doc of picked) {
      if (this.items.length >= MAX_DOCUMENTS) {
        skipped++;
        continue;
      }
      const isPdf = doc.blob.type === "application/pdf" || /\.pdf$/i.test(doc.name);
      const item: DocumentItem = {
        key: `doc-${nextKey++}`,
        name: doc.name || (isPdf ? "文件.pdf" : "照片.jpg"),
        blob: doc.blob,
        isPdf,
        state: "waiting",
        progress: 0,
        error: "",
        fileId: "",
      };
      if (doc.blob.size > MAX_DOCUMENT_BYTES) {
        item.state = "failed";
        item.error = "文件不能超过10MB";
      }
      this.items.push(item);
    }
    this._pump();
    return skipped;
  }

  retry(key: string): void {
    const item = this.items.find((i) => i.key === key);
    if (item?.state !== "failed" || item.blob.size > MAX_DOCUMENT_BYTES) return;
    item.state = "waiting";
    item.error = "";
    item.progress = 0;
    this._pump();
  }

  remove(key: string): void {
    this._running.get(key)?.abort();
    this._running.delete(key);
    this.items = this.items.filter((i) => i.key !== key);
    this._keep();
    this._pump();
  }

  /** "提交": the uploaded documents handed in together. */
  async submit(): Promise<ApiResult<JsonMap>> {
    if (!this.canSubmit) return refusedHere("请等待文件上传完成");
    this.submitting = true;
    const answer = await this._requests.submitFiles(
      this.orderId,
      this.kind,
      this.items.map((i) => i.fileId),
    );
    runInAction(() => {
      this.submitting = false;
      if (answer.ok) this.submitted = true;
      this._keep();
    });
    return answer;
  }

  /** Drops every document and stops their uploads. */
  clear(): void {
    for (const controller of this._running.values()) controller.abort();
    this._running.clear();
    this.items = [];
    this.submitting = false;
    this.submitted = false;
    this.blocker = "";
    this.transferAmount = "";
    this.payee = "";
  }

  /** Forgets the order entirely (another account, or none, is now logged in). */
  reset(): void {
    void PreferenceStore.loaded?.remove(KEPT_DOCUMENTS_KEY);
    this.clear();
    this.orderId = "";
    this.id = "";
    this.orderType = 0;
    this.kind = "contract";
  }

  private _pump(): void {
    for (const item of this.items) {
      if (this._running.size >= PARALLEL_UPLOADS) return;
      if (item.state === "waiting") void this._upload(item.key);
    }
  }

  private async _upload(key: string): Promise<void> {
    const item = this.items.find((i) => i.key === key);
    if (!item) return;
    const controller = new AbortController();
    this._running.set(key, controller);
    item.state = "uploading";
    item.progress = 0;
    const live = () => this._running.get(key) === controller;
    const answer: ApiResult<UploadedFile> = await this._requests.upload(
      this.orderId,
      this.kind,
      item.blob,
      item.name,
      (fraction) => {
        if (live()) runInAction(() => this._set(key, { progress: fraction }));
      },
      controller.signal,
    );
    if (!live()) return;
    runInAction(() => {
      this._running.delete(key);
      if (answer.ok) this._set(key, { state: "done", progress: 1, fileId: answer.content.fileId, error: "" });
      else this._set(key, { state: "failed", error: answer.message });
      this._keep();
      this._pump();
    });
  }

  private _set(key: string, change: Partial<DocumentItem>): void {
    const item = this.items.find((i) => i.key === key);
    if (item) Object.assign(item, change);
  }
}
