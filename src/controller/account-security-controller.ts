import { action, makeObservable, observable, observableRef } from "mobx";
import { AccountService, type SecurityInfo } from "../service/account-service";
import { Session } from "../service/session";

export type LoadState = "idle" | "loading" | "loaded" | "failed";

/**
 * The account-security page's values (the login number, whether a password is set) and the
 * tickets that a checked SMS code hands from one page of a flow to the next (kept here, never in
 * a page address). Everything goes at a change of user.
 */
export class AccountSecurityController {
  info: SecurityInfo | undefined = undefined;
  loadState: LoadState = "idle";
  failureMessage = "";
  /** From "找回密码" to "设置新密码". */
  resetTicket = "";
  /** From "更换手机" to "验证新手机号". */
  phoneTicket = "";

  private _seq = 0;

  constructor() {
    makeObservable<AccountSecurityController, "_loaded" | "_failed">(this, {
      info: observableRef,
      loadState: observable,
      failureMessage: observable,
      load: action,
      setPhone: action,
      setHasPassword: action,
      reset: action,
      _loaded: action,
      _failed: action,
    });
    Session.register(() => this.reset());
  }

  /** The own number in full, once known ("" before). */
  get username(): string {
    return this.info?.username ?? "";
  }

  load(): void {
    const seq = ++this._seq;
    this.loadState = "loading";
    this.failureMessage = "";
    void AccountService.securityInfo().then((result) => {
      if (seq !== this._seq) return;
      if (result.ok) this._loaded(result.content);
      else this._failed(result.message);
    });
  }

  /** The account moved to another number. */
  setPhone(username: string, maskedPhone: string): void {
    if (this.info) this.info = { ...this.info, username, maskedPhone };
  }

  setHasPassword(value: boolean): void {
    if (this.info) this.info = { ...this.info, hasPassword: value };
  }

  reset(): void {
    this._seq++;
    this.info = undefined;
    this.loadState = "idle";
    this.failureMessage = "";
    this.resetTicket = "";
    this.phoneTicket = "";
  }

  private _loaded(info: SecurityInfo): void {
    this.info = info;
    this.loadState = "loaded";
  }

  private _failed(message: string): void {
    this.loadState = "failed";
    this.failureMessage = message;
  }
}
