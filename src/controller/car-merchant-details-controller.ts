import { action, makeObservable, observable } from "mobx";
import { Session } from "../service/session";

/**
 * Which dealers the user has collected, one flag per dealer. The flags are local only: nothing is
 * sent to the server and nothing is stored. `reset` clears them (sign-out or a change of user).
 */
export class CarMerchantDetailsController {
  /** Ids (as text) of the dealers shown as collected. */
  readonly collected = observable.set<string>();

  constructor() {
    makeObservable(this, { toggleCollect: action, reset: action });
    Session.register(() => this.reset());
  }

  /** 1 when the dealer is shown as collected, 0 when not. */
  isCollectOf(dealerId: string): 0 | 1 {
    return this.collected.has(dealerId) ? 1 : 0;
  }

  toggleCollect(dealerId: string): void {
    if (this.collected.has(dealerId)) this.collected.delete(dealerId);
    else this.collected.add(dealerId);
  }

  reset(): void {
    this.collected.clear();
  }
}
