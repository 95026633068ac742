import { action, computed, makeObservable, observable } from "mobx";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";
import type { ApiResult } from "../utils/network/api-call";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";

type CountService = Pick<UserService, "getUnreadMessageCount">;

/** The conversations' unread number (its request code loads apart from the first screen's). */
const conversationUnread = () =>
  import("../utils/network/api-call").then(({ callApi }) => callApi("GET", "conversations/unread"));

/**
 * The logged-in user's number of unread messages, for the message bell. 0 while logged out; a
 * failed load keeps the last number of the same user. Reset on every change of user; the bell
 * loads it again whenever its page is shown.
 */
export class MessageController {
  readonly userService: CountService;
  unreadCount = 0;
  /** Unread messages of the user's conversations. */
  conversationUnread = 0;

  private _seq = 0;

  constructor(
    userService: CountService = new UserService(),
    private readonly _conversationUnread: () => Promise<ApiResult<unknown>> = conversationUnread,
  ) {
    this.userService = userService;
    makeObservable<MessageController, "_setCount" | "_setConversationCount">(this, {
      unreadCount: observable,
      conversationUnread: observable,
      totalUnread: computed,
      reset: action,
      _setCount: action,
      _setConversationCount: action,
    });
    Session.register(() => this.reset());
  }

  private _listening = false;

  /**
   * Starts the live stream (its code loads apart from the first screen's); a message that arrives,
   * or a thread read on another screen or device, moves the number.
   */
  private async _listenLive(): Promise<void> {
    const { liveEvents } = await import("./live-events-controller");
    const live = liveEvents();
    if (!this._listening) {
      this._listening = true;
      live.listen((event) => {
        if (event.kind === "message" || event.kind === "read") void this.loadConversationUnread();
        // A notice (a price alert) or an order's news (a seller's answer to a booking, a step of
        // the order) was written for the user.
        if (event.kind === "notice" || event.kind === "order") void this.loadUnreadCount();
      });
    }
    live.ensure();
  }

  /** The bell's number: notices and conversation messages not read. */
  get totalUnread(): number {
    return this.unreadCount + this.conversationUnread;
  }

  /** Asks for the conversations' unread number again (a live message or read receipt changed it). */
  async loadConversationUnread(): Promise<void> {
    const seq = this._seq;
    const outcome = await this._conversationUnread();
    const count = outcome.ok ? (outcome.content as { unread?: unknown } | null)?.unread : undefined;
    if (typeof count === "number" && Number.isInteger(count) && count >= 0) this._setConversationCount(seq, count);
  }

  /** Asks for the number when a token is stored; without one it is 0 and nothing is sent. */
  async loadUnreadCount(): Promise<void> {
    const seq = ++this._seq;
    let token: string | undefined;
    try {
      token = await SharedPreferencesUtils.getToken();
    } catch {
      token = undefined;
    }
    if (seq !== this._seq) return;
    if (!token) {
      this._setCount(seq, 0);
      return;
    }
    void this._listenLive();
    void this.loadConversationUnread();
    await this.userService.getUnreadMessageCount(
      {},
      (envelope) => {
        const content = (envelope as Record<string, unknown>).content;
        const count = isMap(content) ? content.count : undefined;
        if (typeof count === "number" && Number.isInteger(count) && count >= 0) this._setCount(seq, count);
      },
      () => {},
    );
  }

  reset(): void {
    this._seq++;
    this.unreadCount = 0;
    this.conversationUnread = 0;
  }

  private _setCount(seq: number, count: number): void {
    if (seq === this._seq) this.unreadCount = count;
  }

  private _setConversationCount(seq: number, count: number): void {
    if (seq === this._seq) this.conversationUnread = count;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The bell's text: hidden (undefined) at 0, "99+" above 99. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? "99+" : String(count);
}
