/*
 * Holds the documents of one kind for one order as observable state that a page can show. A caller
 * first picks the order and kind with open, which empties the list, and then runs load to fill it
 * from the server. Both raise a shared counter, which lets a late answer be recognised and
 * dropped. The bytes of a single document are fetched separately and leave the state as it was.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { fetchOrderFile } from "../api/orders/order-file-request";
import { type FileKind, OrderStepRequests } from "../api/orders/order-step-requests";
import type { JsonMap } from "../pages/orders/model/order-reply";
import { asMap, textOf } from "../pages/orders/model/order-reply";
import { Session } from "../service/session";
import type { ApiResult } from "../utils/network/api-call";

export interface OrderFile {
  fileId: string;
  name: string;
  contentType: string;
  size: number;
  createdAt: string;
}

export const FILE_PAGES: Record<FileKind, { title: string; empty: string }> = {
  contract: { title: "查看合同", empty: "还没有上传合同" },
  payment: { title: "付款凭证", empty: "还没有上传凭证" },
  sellerContract: { title: "卖家合同", empty: "卖家尚未上传合同，请耐心等待" },
  shipping: { title: "发货凭证", empty: "卖家尚未发货" },
};

export interface FileRequests {
  files(orderId: string, kind: FileKind): Promise<ApiResult<JsonMap>>;
  fetchFile(fileId: string): Promise<ApiResult<Blob>>;
}

const REQUESTS: FileRequests = { files: OrderStepRequests.files, fetchFile: fetchOrderFile };

/** The documents of one kind an order holds ("查看合同", "查看卖家合同", "发货凭证"). */
export class OrderFilesController {
  orderId = "";
  kind: FileKind = "contract";
  state: "idle" | "loading" | "loaded" | "failed" = "idle";
  failureMessage = "";
  files: OrderFile[] = [];

  private _seq = 0;

  constructor(private readonly _requests: FileRequests = REQUESTS) {
    makeAutoObservable<OrderFilesController, "_seq" | "_requests">(
      this,
      { _seq: false, _requests: false },
      { autoBind: true },
    );
    // Registering here ties the controller to the login session, so its order and files can be
    // forgotten through reset.
    Session.register(() => this.reset());
  }

  open(orderId: string, kind: FileKind): void {
    this._seq++;
    this.orderId = orderId;
    this.kind = kind;
    this.state = "idle";
    this.files = [];
    this.failureMessage = "";
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    this.state = "loading";
    const answer = await this._requests.files(this.orderId, this.kind);
    // A newer open or load has raised the counter meanwhile. On a new controller open makes it 1
    // and load takes 2; a second open makes it 3, so the first answer returns here without
    // touching the new order's state.
    if (seq !== this._seq) return;
    runInAction(() => {
      if (!answer.ok) {
        this.state = "failed";
        this.failureMessage = answer.message;
        return;
      }
      // Anything but an array counts as no files, so the state still ends as "loaded" with an
      // empty list.
      const list = Array.isArray(answer.content.files) ? answer.content.files : [];
      this.files = list
        .map(asMap)
        .filter((f) => f !== undefined)
        .map((f) => ({
          fileId: textOf(f.fileId),
          name: textOf(f.name),
          contentType: textOf(f.contentType),
          size: Number(f.size) || 0,
          createdAt: textOf(f.createdAt),
        }));
      this.state = "loaded";
    });
  }

  /** The bytes of one document (it needs the login, so it is fetched rather than linked). */
  fetchFile(fileId: string): Promise<ApiResult<Blob>> {
    return this._requests.fetchFile(fileId);
  }

  reset(): void {
    // Going through open also raises the counter, so a load still waiting cannot fill the list
    // again.
    this.open("", "contract");
  }
}
