import { action, makeObservable, observable } from "mobx";
import { Session } from "../service/session";

/**
 * The dealer details' collect flag, shared by every dealer details page for the app's life.
 * The flag is local only: nothing is sent to the server and nothing is stored.
 */
export class CarMerchantDetailsController {
  /** 1 = the dealer is shown as collected, 0 = not. */
  isCollect = 0;

  constructor() {
    makeObservable(this, { isCollect: observable, toggleCollect: action, reset: action });
    Session.register(() => this.reset());
  }

  reset(): void {
    this.isCollect = 0;
  }

  toggleCollect(): void {
    this.isCollect = this.isCollect !== 0 ? 0 : 1;
  }
}
