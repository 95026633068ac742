import { action, makeObservable, observable } from "mobx";
import type { ListingAction, ListingJson } from "../../api/listing-form/listing-json";
import { ListingRequests } from "../../api/listing-form/listing-requests";
import { Session } from "../../service/session";
import { type ApiResult, refusedHere } from "../../utils/network/api-call";

/** The texts of the state steps, as buttons and as the toast after a step went through. */
export const ACTION_TEXT: Record<ListingAction, { button: string; done: string }> = {
  withdraw: { button: "撤回", done: "已撤回到草稿" },
  takeOff: { button: "下架", done: "已下架" },
  markSold: { button: "标记已售", done: "已标记为已售" },
  relist: { button: "重新上架", done: "已重新提交，等待上架" },
};

/** The steps each state offers on the sell-car tab (besides "编辑"). */
export const ACTIONS_OF_STATE: Record<string, readonly (ListingAction | "delete")[]> = {
  W: ["withdraw"],
  O: ["takeOff", "markSold"],
  D: ["relist", "delete"],
  F: [],
};

/**
 * The seller's side of the sell-car tab: which tab to show next time (after a send), a counter
 * that tells the lists to load again, and the state steps on one listing.
 */
export class SellCarController {
  /** Grows whenever the seller's listings changed elsewhere (a send, a step). */
  refreshSeq = 0;
  /** The tab code to show next ("W" after a new listing was sent). */
  preferredTab: string | null = null;
  /** Ids of listings with a step on its way (their buttons wait). */
  readonly busy = observable.set<number>();

  constructor() {
    makeObservable(this, {
      refreshSeq: observable,
      preferredTab: observable,
      listingsChanged: action,
      takePreferredTab: action,
      reset: action,
    });
    // Sign-out or another login: nothing of this account stays in memory (its draft stays stored under it).
    Session.register(() => this.reset());
  }

  /** The listings changed; `tab` is the tab to show them on, if it should change. */
  listingsChanged(tab?: string): void {
    if (tab) this.preferredTab = tab;
    this.refreshSeq++;
  }

  takePreferredTab(): string | null {
    const tab = this.preferredTab;
    this.preferredTab = null;
    return tab;
  }

  /** One state step; the list is told to load again when it went through. */
  async act(id: number, step: ListingAction, confirm = false): Promise<ApiResult<ListingJson>> {
    return this.run(id, () => ListingRequests.changeState(id, step, confirm));
  }

  async remove(id: number): Promise<ApiResult<null>> {
    return this.run(id, () => ListingRequests.remove(id));
  }

  private async run<T>(id: number, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    if (this.busy.has(id)) return refusedHere("正在处理，请稍候");
    this.busy.add(id);
    try {
      const reply = await call();
      if (reply.ok) this.listingsChanged();
      return reply;
    } finally {
      this.busy.delete(id);
    }
  }

  reset(): void {
    this.busy.clear();
    this.preferredTab = null;
  }
}
