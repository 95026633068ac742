import { makeAutoObservable, runInAction } from "mobx";
import { asMap, textOf } from "../pages/orders/model/order-reply";
import { Session } from "../service/session";
import { type ApiResult, callApi } from "../utils/network/api-call";

/** A message as the list shows it. */
export interface MessageItem {
  id: number;
  pushTime: string;
  /** 0 = unread, 1 = read. */
  readFlag: number;
  headline: string;
  refNo: string;
  content: string;
  /** The order it is about, when it is order news. */
  orderId?: number;
  /** The app page a notice is about ("/cardetail?id=1001"), when it is not order news. */
  link?: string;
}

export interface MessageRequests {
  list(pn: number, ps: number): Promise<ApiResult<unknown>>;
  read(ids?: number[]): Promise<ApiResult<unknown>>;
}

const REQUESTS: MessageRequests = {
  list: (pn, ps) => callApi("GET", "my/getMessageList", { pn, ps }),
  read: (ids) => callApi("POST", "my/readMessages", ids ? { ids } : {}),
};

export const MESSAGE_PAGE_SIZE = 30;

function messageOf(value: unknown): MessageItem | undefined {
  const m = asMap(value);
  if (!m || typeof m.id !== "number") return undefined;
  return {
    id: m.id,
    pushTime: textOf(m.createdAt),
    readFlag: m.read === true ? 1 : 0,
    headline: textOf(m.title),
    refNo: textOf(m.refNo),
    content: textOf(m.content),
    ...(typeof m.orderId === "number" ? { orderId: m.orderId } : {}),
    ...(typeof m.link === "string" && m.link.startsWith("/") ? { link: m.link } : {}),
  };
}

/**
 * The user's messages, newest first, in pages of 30; a message tapped is read, "全部已读" reads
 * them all. `onUnreadChanged` hears the number of unread messages left (for the bell).
 */
export class MessageListController {
  messages: MessageItem[] = [];
  total = 0;
  pn = 0;
  state: "idle" | "loading" | "loaded" | "failed" = "idle";
  failureMessage = "";
  loadingMore = false;
  readingAll = false;
  onUnreadChanged: ((count: number) => void) | undefined = undefined;

  private _seq = 0;

  constructor(private readonly _requests: MessageRequests = REQUESTS) {
    // Bound methods can be passed on as plain callbacks. The sequence number, the requests and the
    // listener are not display state, so they stay unobserved.
    makeAutoObservable<MessageListController, "_seq" | "_requests">(
      this,
      { _seq: false, _requests: false, onUnreadChanged: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /**
   * With 30 of 45 messages shown there is more; once 45 are shown there is not.
   */
  get hasMore(): boolean {
    return this.state === "loaded" && this.messages.length < this.total;
  }

  /**
   * Counts only the rows loaded so far, so it can be lower than the server's number.
   */
  get unread(): number {
    return this.messages.filter((m) => m.readFlag === 0).length;
  }

  /** Page 1 again (the messages shown stay until it arrives). */
  async load(): Promise<void> {
    const seq = ++this._seq;
    if (this.messages.length === 0) this.state = "loading";
    const answer = await this._requests.list(1, MESSAGE_PAGE_SIZE);
    if (seq !== this._seq) return;
    runInAction(() => {
      if (!answer.ok) {
        this.failureMessage = answer.message;
        // With rows on screen a failed refresh leaves them and the state as they are; only the
        // message is recorded.
        if (this.messages.length === 0) this.state = "failed";
        return;
      }
      this._apply(answer.content, true);
      this.pn = 1;
    });
  }

  /** The next page under the messages shown; rejects when it failed. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    // Read, not raised: a further page belongs to the current list and must not outdate it.
    const seq = this._seq;
    this.loadingMore = true;
    const answer = await this._requests.list(this.pn + 1, MESSAGE_PAGE_SIZE);
    if (seq !== this._seq) return;
    runInAction(() => {
      this.loadingMore = false;
      if (answer.ok) {
        this._apply(answer.content, false);
        // Advances on success only, so a retry after a failure asks for the same page.
        this.pn += 1;
      }
    });
    // Thrown after the action above, so the loading flag is already down when the caller sees the
    // error.
    if (!answer.ok) throw new Error(answer.message);
  }

  /** A message tapped: read from now on (the dot goes at once; a failure puts it back). */
  async read(id: number): Promise<void> {
    const message = this.messages.find((m) => m.id === id);
    if (!message || message.readFlag === 1) return;
    message.readFlag = 1;
    const answer = await this._requests.read([id]);
    runInAction(() => {
      if (!answer.ok) message.readFlag = 0;
      else this._tellUnread(answer.content);
    });
  }

  /** "全部已读". */
  async readAll(): Promise<ApiResult<unknown>> {
    this.readingAll = true;
    const answer = await this._requests.read();
    runInAction(() => {
      this.readingAll = false;
      if (!answer.ok) return;
      for (const m of this.messages) m.readFlag = 1;
      this._tellUnread(answer.content);
    });
    return answer;
  }

  reset(): void {
    this._seq++;
    this.messages = [];
    this.total = 0;
    this.pn = 0;
    this.state = "idle";
    this.failureMessage = "";
    this.loadingMore = false;
    this.readingAll = false;
  }

  private _tellUnread(content: unknown): void {
    const count = asMap(content)?.count;
    if (typeof count === "number") this.onUnreadChanged?.(count);
  }

  private _apply(content: unknown, replace: boolean): void {
    const c = asMap(content) ?? {};
    const list = (Array.isArray(c.result) ? c.result : []).map(messageOf).filter((m) => m !== undefined);
    if (replace) this.messages = list;
    else {
      // If a new message arrives between two requests, the last row of page 1 can come back as the
      // first of page 2; known ids are skipped.
      const seen = new Set(this.messages.map((m) => m.id));
      this.messages.push(...list.filter((m) => !seen.has(m.id)));
    }
    // Without a numeric total the rows held count as the whole, which ends paging.
    this.total = typeof c.total === "number" ? c.total : this.messages.length;
    this.state = "loaded";
    this.failureMessage = "";
  }
}
