import { action, makeObservable, observable } from "mobx";

/** The notification switches (1 on, anything else off); they live in memory for the run. */
export class MessageSettingController {
  nightMode = 0;
  notifyBar = 0;

  constructor() {
    makeObservable(this, {
      nightMode: observable,
      notifyBar: observable,
      setNightMode: action,
      setNotifyBar: action,
    });
  }

  setNightMode(value: number): void {
    this.nightMode = value;
  }

  setNotifyBar(value: number): void {
    this.notifyBar = value;
  }
}
