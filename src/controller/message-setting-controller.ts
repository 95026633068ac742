import { action, makeObservable, observable } from "mobx";
import { Session } from "../service/session";

/** The notification switches (1 on, anything else off); they live in memory while one user is logged in. */
export class MessageSettingController {
  nightMode = 0;
  notifyBar = 0;

  constructor() {
    makeObservable(this, {
      nightMode: observable,
      notifyBar: observable,
      setNightMode: action,
      setNotifyBar: action,
      reset: action,
    });
    Session.register(() => this.reset());
  }

  reset(): void {
    this.nightMode = 0;
    this.notifyBar = 0;
  }

  setNightMode(value: number): void {
    this.nightMode = value;
  }

  setNotifyBar(value: number): void {
    this.notifyBar = value;
  }
}
