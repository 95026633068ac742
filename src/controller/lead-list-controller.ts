import { makeAutoObservable, runInAction } from "mobx";
import { type BookingDay, bookingDays } from "../pages/car-actions/booking/booking-slots";
import { Registry } from "../platform/registry/registry";
import { Session } from "../service/session";
import { type ApiResult, callApi } from "../utils/network/api-call";

// The seller's leads (线索): bookings, lowest-price requests, number reveals and conversations on their cars,
// newest first, with the state the seller sets, and the number still 新 for the entries' badges.
// A lead notice from the live stream loads them again.

export type LeadKind = "booking" | "lowest-price" | "reveal" | "conversation";
export type LeadState = "new" | "contacted" | "deal" | "invalid";

export interface LeadItem {
  kind: LeadKind;
  id: number;
  car: { id: number; modelName: string };
  buyerName: string;
  phone: string | null;
  conversationId: number | null;
  day: string | null;
  hour: number | null;
  /** A booking's answer: the buyer's time accepted, or changed to day and hour. */
  sellerAnswer?: "accepted" | "changed" | null;
  state: LeadState;
  createdAt: string;
}

export const LEAD_STATE_TEXT: Record<LeadState, string> = {
  new: "新",
  contacted: "已联系",
  deal: "已成交",
  invalid: "无效",
};

export const LEAD_KIND_TEXT: Record<LeadKind, string> = {
  booking: "预约看车",
  "lowest-price": "咨询底价",
  reveal: "查看电话",
  conversation: "在线咨询",
};

/** A booking's day ("YYYY-MM-DD", China's calendar) and hour. */
export interface BookingSlot {
  day: string;
  hour: number;
}

export interface LeadRequests {
  list(pn: number, ps: number): Promise<ApiResult<unknown>>;
  count(): Promise<ApiResult<unknown>>;
  setState(kind: LeadKind, id: number, state: LeadState): Promise<ApiResult<unknown>>;
  answerBooking(id: number, slot?: BookingSlot): Promise<ApiResult<unknown>>;
}

const REQUESTS: LeadRequests = {
  list: (pn, ps) => callApi("GET", "leads", { pn, ps }),
  count: () => callApi("GET", "leads/count"),
  setState: (kind, id, state) => callApi("POST", "leads/state", { kind, id, state }),
  answerBooking: (id, slot) => callApi("POST", "leads/booking/answer", { id, ...slot }),
};

const PAGE_SIZE = 50;

export class LeadListController {
  leads: LeadItem[] = [];
  total = 0;
  /** Leads still 新. */
  fresh = 0;
  state: "idle" | "loading" | "loaded" | "failed" = "idle";
  failureMessage = "";
  private _seq = 0;

  constructor(
    private readonly _requests: LeadRequests = REQUESTS,
    private readonly _now: () => number = () => Date.now(),
  ) {
    makeAutoObservable<LeadListController, "_seq" | "_requests" | "_now">(
      this,
      { _seq: false, _requests: false, _now: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  private _listening = false;

  /** Hears lead notices from the live stream (its code loads apart from the tabs'). */
  private async _listenLive(): Promise<void> {
    const { liveEvents } = await import("./live-events-controller");
    const live = liveEvents();
    if (!this._listening) {
      this._listening = true;
      live.listen((event) => {
        if (event.kind !== "lead") return;
        if (this.state === "loaded") void this.load();
        else void this.loadCount();
      });
    }
    live.ensure();
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    if (this.state !== "loaded") this.state = "loading";
    void this._listenLive();
    const outcome = await this._requests.list(1, PAGE_SIZE);
    if (seq !== this._seq) return;
    runInAction(() => {
      if (!outcome.ok) {
        this.state = "failed";
        this.failureMessage = outcome.message;
        return;
      }
      const page = outcome.content as { result: LeadItem[]; total: number; fresh: number };
      this.leads = page.result;
      this.total = page.total;
      this.fresh = page.fresh;
      this.state = "loaded";
    });
  }

  /** The number still 新 (the entries' badges). */
  async loadCount(): Promise<void> {
    if (!Session.hasToken) return;
    void this._listenLive();
    const seq = this._seq;
    const outcome = await this._requests.count();
    if (seq !== this._seq || !outcome.ok) return;
    const fresh = (outcome.content as { fresh?: unknown } | null)?.fresh;
    if (typeof fresh === "number") runInAction(() => (this.fresh = fresh));
  }

  /** Sets a lead's state; answers the failure's words, or undefined. */
  async setState(lead: LeadItem, state: LeadState): Promise<string | undefined> {
    const outcome = await this._requests.setState(lead.kind, lead.id, state);
    if (!outcome.ok) return outcome.message;
    runInAction(() => {
      const item = this.leads.find((l) => l.kind === lead.kind && l.id === lead.id);
      if (!item) return;
      if (item.state === "new" && state !== "new") this.fresh--;
      if (item.state !== "new" && state === "new") this.fresh++;
      item.state = state;
    });
    return undefined;
  }

  /** Bookings whose answer is on its way (a second tap waits for the first). */
  answering = new Set<number>();

  /**
   * Accepts a booking's time, or proposes `slot` instead; answers the failure's words, or
   * undefined. The server answers a repeated answer as the first, so a retry after a lost answer
   * does no harm.
   */
  async answerBooking(lead: LeadItem, slot?: BookingSlot): Promise<string | undefined> {
    if (lead.kind !== "booking" || this.answering.has(lead.id)) return undefined;
    this.answering.add(lead.id);
    const outcome = await this._requests.answerBooking(lead.id, slot);
    runInAction(() => this.answering.delete(lead.id));
    if (!outcome.ok) return outcome.message;
    const answer = outcome.content as { sellerAnswer: "accepted" | "changed"; day: string; hour: number };
    runInAction(() => {
      const item = this.leads.find((l) => l.kind === "booking" && l.id === lead.id);
      if (!item) return;
      item.sellerAnswer = answer.sellerAnswer;
      item.day = answer.day;
      item.hour = answer.hour;
      if (item.state === "new") {
        item.state = "contacted";
        this.fresh = Math.max(0, this.fresh - 1);
      }
    });
    return undefined;
  }

  /** The days and hours a seller may move a booking to now. */
  slotChoices(): BookingDay[] {
    return bookingDays(this._now()).filter((day) => day.hours.length > 0);
  }

  reset(): void {
    this._seq++;
    this.answering.clear();
    this.leads = [];
    this.total = 0;
    this.fresh = 0;
    this.state = "idle";
  }
}

export function leadList(): LeadListController {
  return Registry.findOrPut(LeadListController, () => new LeadListController());
}
