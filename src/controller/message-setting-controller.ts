/*
 * Holds two on/off switches that mirror the server's copy. Loading fetches both; changing one sets
 * it locally, sends just that one, then either adopts the pair the server returns or restores the
 * earlier value. Loads, changes and resets share one sequence number, so only the latest of them
 * may write its reply into the state.
 */
import { action, makeObservable, observable } from "mobx";
import { AccountService, type MessageSwitches } from "../service/account-service";
import { Session } from "../service/session";
import type { LoadState } from "./account-security-controller";

/**
 * The notification switches (1 on, anything else off), as the server keeps them for the user. A
 * change shows at once and is sent; when the server refuses it, the switch goes back and
 * `saveError` says why.
 */
export class MessageSettingController {
  nightMode = 0;
  notifyBar = 0;
  loadState: LoadState = "idle";
  failureMessage = "";
  /** Why the last change did not go through ("" when it did). */
  saveError = "";
  /** The switch whose change is on its way. */
  saving: keyof MessageSwitches | undefined = undefined;

  private _seq = 0;

  constructor() {
    makeObservable<MessageSettingController, "_apply" | "_failed" | "_saved" | "_change">(this, {
      nightMode: observable,
      notifyBar: observable,
      loadState: observable,
      failureMessage: observable,
      saveError: observable,
      saving: observable,
      load: action,
      setNightMode: action,
      setNotifyBar: action,
      reset: action,
      _apply: action,
      _failed: action,
      _saved: action,
      _change: action,
    });
    Session.register(() => this.reset());
  }

  load(): void {
    const seq = ++this._seq;
    // A reload after a successful load keeps "loaded", so the state does not fall back to
    // "loading".
    if (this.loadState !== "loaded") this.loadState = "loading";
    this.failureMessage = "";
    void AccountService.messageSwitches().then((result) => {
      if (seq !== this._seq) return;
      if (result.ok) this._apply(result.content);
      else this._failed(result.message);
    });
  }

  reset(): void {
    this._seq++;
    this.nightMode = 0;
    this.notifyBar = 0;
    this.loadState = "idle";
    this.failureMessage = "";
    this.saveError = "";
    this.saving = undefined;
  }

  setNightMode(value: number): Promise<boolean> {
    return this._change("nightMode", value);
  }

  setNotifyBar(value: number): Promise<boolean> {
    return this._change("notifyBar", value);
  }

  private async _change(key: keyof MessageSwitches, value: number): Promise<boolean> {
    // Must be read before the new value is written, as it is what a refusal restores.
    const before = this[key];
    const seq = ++this._seq;
    this[key] = value === 1 ? 1 : 0;
    this.saving = key;
    this.saveError = "";
    // Sends the normalized value under its own key, such as `{ nightMode: 1 }`; the other switch
    // is left out.
    const result = await AccountService.saveMessageSwitches({ [key]: this[key] });
    // A newer load, change or reset now owns the state. The caller still learns how its own
    // request ended.
    if (seq !== this._seq) return result.ok;
    this._saved(key, before, result.ok ? result.content : undefined, result.ok ? "" : result.message);
    return result.ok;
  }

  /**
   * Ends a change. A stored pair overwrites both switches, so the server's values win over the
   * local guess; without one, only the changed switch goes back.
   */
  private _saved(key: keyof MessageSwitches, before: number, stored: MessageSwitches | undefined, error: string): void {
    this.saving = undefined;
    if (stored) this._apply(stored);
    else {
      this[key] = before;
      this.saveError = error;
    }
  }

  /**
   * Anything but 1 becomes 0, so the fields hold just these two values.
   */
  private _apply(switches: MessageSwitches): void {
    this.nightMode = switches.nightMode === 1 ? 1 : 0;
    this.notifyBar = switches.notifyBar === 1 ? 1 : 0;
    this.loadState = "loaded";
  }

  /**
   * Leaves the switch values as they were.
   */
  private _failed(message: string): void {
    this.loadState = "failed";
    this.failureMessage = message;
  }
}
