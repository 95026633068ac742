/*
 * Wraps the conversation endpoints in one replaceable object and keeps an observable, paged list
 * on top of it. The list starts idle, and load replaces its rows with page 1, while loadMore
 * appends the page after the last one taken. Both compare a sequence number after their await, so
 * an answer overtaken by a newer load or a reset is dropped. Live events refresh the list only
 * once it has loaded. The requests object, page size and contentOf also serve the thread
 * controller.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { Registry } from "../platform/registry/registry";
import { Session } from "../service/session";
import { type ApiResult, callApi } from "../utils/network/api-call";
import { liveEvents } from "./live-events-controller";

// The user's conversations (as buyer and as seller) and the requests of the conversation
// endpoints. The list loads page 1 when shown and again when a live message or read receipt
// arrives; its unread count is the server's, the same number the bell adds.

export interface ConversationCar {
  id: number;
  modelName: string;
  /** In 10,000 yuan. */
  secondPrice: number;
  carModelUrl: string;
  status: string;
}

export interface ConversationItem {
  id: number;
  car: ConversationCar;
  role: "buyer" | "seller";
  peerName: string;
  /** The other side is a dealer: nobody answers in the app, the dealer answers by phone. */
  dealer: boolean;
  /** The dealer's number (null otherwise). */
  dealerPhone?: string | null;
  lastLine: string;
  lastMessageAt: string | null;
  unread: number;
  blocked: boolean;
  createdAt: string;
}

export interface ConversationMessageJson {
  id: number;
  conversationId: number;
  /**
   * The sender's own key for the message; the thread controller matches a server copy to its local
   * line by it.
   */
  clientKey: string;
  mine: boolean;
  text: string;
  photo: { url: string; thumbUrl: string; width: number; height: number } | null;
  createdAt: string;
  readAt: string | null;
}

export const ConversationRequests = {
  open: (carId: number) => callApi("POST", "conversations/open", { carId }),
  list: (pn: number, ps: number) => callApi("GET", "conversations", { pn, ps }),
  unread: () => callApi("GET", "conversations/unread"),
  thread: (conversationId: number) => callApi("GET", "conversations/thread", { conversationId }),
  // A missing or zero cursor is left out of the query, which asks for the first page of the
  // history.
  history: (conversationId: number, before: number | undefined, ps: number) =>
    callApi("GET", "conversations/messages", before ? { conversationId, before, ps } : { conversationId, ps }),
  send: (body: { conversationId: number; clientKey: string; text?: string; photoId?: string }) =>
    callApi("POST", "conversations/send", body),
  read: (conversationId: number, upTo?: number) =>
    callApi("POST", "conversations/read", upTo ? { conversationId, upTo } : { conversationId }),
  block: (conversationId: number) => callApi("POST", "conversations/block", { conversationId }),
  report: (conversationId: number, reason: string) =>
    callApi("POST", "conversations/report", { conversationId, reason }),
};

export type ConversationRequestsType = typeof ConversationRequests;

/**
 * Page numbers only line up while each request uses the same size: with 20, page 2 is rows 21 to
 * 40.
 */
export const CONVERSATION_PAGE_SIZE = 20;

/**
 * The cast checks nothing at run time, so T must match the endpoint. Callers take undefined as
 * failure and read the message from the outcome itself.
 */
export function contentOf<T>(outcome: ApiResult<unknown>): T | undefined {
  return outcome.ok ? (outcome.content as T) : undefined;
}

export class ConversationListController {
  conversations: ConversationItem[] = [];
  total = 0;
  state: "idle" | "loading" | "loaded" | "failed" = "idle";
  failureMessage = "";
  private _seq = 0;
  private _pn = 1;

  constructor(private readonly _requests: ConversationRequestsType = ConversationRequests) {
    makeAutoObservable<ConversationListController, "_seq" | "_requests" | "_pn">(
      this,
      { _seq: false, _requests: false, _pn: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
    liveEvents().listen((event) => {
      // An idle list is not fetched by an event; it waits for its first load.
      if ((event.kind === "message" || event.kind === "read") && this.state === "loaded") void this.load();
    });
  }

  get hasMore(): boolean {
    // With 20 rows held and a total of 45 this is true; it is false while the first page loads or
    // after a failure.
    return this.state === "loaded" && this.conversations.length < this.total;
  }

  /** The unread messages over the threads shown. */
  get unread(): number {
    return this.conversations.reduce((n, c) => n + c.unread, 0);
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    // A refresh of a loaded list stays "loaded", so the rows shown are not swapped for a loading
    // state.
    if (this.state !== "loaded") this.state = "loading";
    liveEvents().ensure();
    const outcome = await this._requests.list(1, CONVERSATION_PAGE_SIZE);
    // If load runs twice quickly, the calls hold 1 and 2; the first answer finds 2 here and is
    // dropped, however late it comes.
    if (seq !== this._seq) return;
    const page = contentOf<{ result: ConversationItem[]; total: number }>(outcome);
    runInAction(() => {
      if (!page) {
        this.state = "failed";
        this.failureMessage = outcome.message;
        return;
      }
      this.conversations = page.result;
      this.total = page.total;
      this._pn = 1;
      this.state = "loaded";
    });
  }

  async loadMore(): Promise<void> {
    // Read but not raised: loadMore gives way to a load or reset started meanwhile and never
    // cancels one.
    const seq = this._seq;
    const outcome = await this._requests.list(this._pn + 1, CONVERSATION_PAGE_SIZE);
    if (seq !== this._seq) return;
    const page = contentOf<{ result: ConversationItem[]; total: number }>(outcome);
    // Failure is thrown, not put in state, so the rows stay usable and the caller must catch it.
    // The page number has not moved, so a retry asks for the same page.
    if (!page) throw new Error(outcome.message);
    runInAction(() => {
      // Rows can shift between two requests, so a later page may repeat a conversation already
      // held; its id is filtered out.
      const known = new Set(this.conversations.map((c) => c.id));
      this.conversations.push(...page.result.filter((c) => !known.has(c.id)));
      this.total = page.total;
      this._pn++;
    });
  }

  reset(): void {
    // Makes any request still under way stale, so it cannot refill the list after the reset.
    this._seq++;
    this.conversations = [];
    this.total = 0;
    this.state = "idle";
    this._pn = 1;
  }
}

export function conversationList(): ConversationListController {
  return Registry.findOrPut(ConversationListController, () => new ConversationListController());
}
