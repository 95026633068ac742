import { action, makeObservable, observable, observableRef } from "mobx";
import { MineInfo } from "../model/mine-info";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";

/** Where the own-info record stands: not asked, on its way, shown, or the last load failed. */
export type MineInfoState = "idle" | "loading" | "loaded" | "failed";

/**
 * The mine page's login state and the values of the user's own info record. Logged in means a
 * token is stored; a failed own-info load keeps the user logged in (with the last values, or a
 * failure line and a retry). Only a refused token (the session's expiry) or a sign-out logs out.
 */
export class MineController {
  readonly userService = new UserService();
  mineInfo: MineInfo | undefined = undefined;
  messageCount = 0;
  loginStatusBL = false;
  realname = "";
  authFail = "0";
  xinSanBaoCount = "0";
  yangGuangBaoCount = "0";
  /** The avatar's address ("" for the default picture). */
  headUrl = "";
  infoState: MineInfoState = "idle";
  /** The failure text of the last own-info load, while `infoState` is "failed". */
  infoError = "";

  /** Number of the newest login-state read or own-info load; older replies are dropped. */
  private _seq = 0;

  constructor() {
    makeObservable<MineController, "_setLoggedIn" | "_applyInfo" | "_setInfoState">(this, {
      mineInfo: observableRef,
      messageCount: observable,
      loginStatusBL: observable,
      realname: observable,
      authFail: observable,
      xinSanBaoCount: observable,
      yangGuangBaoCount: observable,
      headUrl: observable,
      infoState: observable,
      infoError: observable,
      messageNew: action,
      setHeadUrl: action,
      setRealname: action,
      reset: action,
      _setLoggedIn: action,
      _applyInfo: action,
      _setInfoState: action,
    });
    Session.register(() => this.reset());
  }

  /** Re-reads the token: logged in (and the own info loaded) when one is stored. */
  async loginStatus(): Promise<void> {
    const seq = ++this._seq;
    let token: string | undefined;
    try {
      token = await SharedPreferencesUtils.getToken();
    } catch {
      token = undefined;
    }
    if (seq !== this._seq) return;
    if (token !== undefined && token !== null && token.length > 0) {
      this._setLoggedIn(true);
      this.selectMyInfo();
    } else {
      this._setLoggedIn(false);
    }
  }

  selectMyInfo(): void {
    const seq = ++this._seq;
    this._setInfoState("loading", "");
    void this.userService.selectMyInfo(
      {},
      (envelope) => {
        if (seq !== this._seq) return;
        // A reply whose content is not an own-info record counts as a failed load.
        const content = (envelope as Record<string, unknown>).content;
        let info: MineInfo | undefined;
        if (content !== null && typeof content === "object" && !Array.isArray(content)) {
          try {
            info = MineInfo.fromJson(content as Record<string, unknown>);
          } catch {
            info = undefined;
          }
        }
        if (info) this._applyInfo(info);
        else this._setInfoState("failed", "个人信息格式错误");
      },
      (message) => {
        if (seq !== this._seq) return;
        this._setInfoState("failed", message);
      },
    );
  }

  messageNew(): void {
    this.messageCount += 1;
  }

  /** A new avatar took effect on the server. */
  setHeadUrl(url: string): void {
    this.headUrl = url;
  }

  /** A new nickname took effect on the server: the header's name. */
  setRealname(name: string): void {
    this.realname = name;
  }

  /** Back to logged out with nothing of the last user; replies still on their way are dropped. */
  reset(): void {
    this._seq++;
    this.mineInfo = undefined;
    this.messageCount = 0;
    this.loginStatusBL = false;
    this.realname = "";
    this.authFail = "0";
    this.xinSanBaoCount = "0";
    this.yangGuangBaoCount = "0";
    this.headUrl = "";
    this.infoState = "idle";
    this.infoError = "";
  }

  private _setLoggedIn(value: boolean): void {
    this.loginStatusBL = value;
    if (!value) {
      this.infoState = "idle";
      this.infoError = "";
    }
  }

  private _setInfoState(state: MineInfoState, error: string): void {
    this.infoState = state;
    this.infoError = error;
  }

  private _applyInfo(info: MineInfo): void {
    this.mineInfo = info;
    this.realname = info.realname ?? "";
    this.authFail = info.authFail ?? "0";
    this.xinSanBaoCount = String(info.xinSanBaoCount ?? 0);
    this.yangGuangBaoCount = String(info.yangGuangBaoCount ?? 0);
    this.headUrl = info.headUrl ?? "";
    this.infoState = "loaded";
    this.infoError = "";
  }
}
