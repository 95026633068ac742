import { action, makeObservable, observable } from "mobx";
import { MineInfo } from "../model/mine-info";
import { UserService } from "../service/user-service";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";

/** The mine page's login state and the values of the user's own info record. */
export class MineController {
  readonly userService = new UserService();
  mineInfo: MineInfo | undefined = undefined;
  messageCount = 0;
  loginStatusBL = false;
  realname = "";
  authFail = "0";
  xinSanBaoCount = "0";
  yangGuangBaoCount = "0";

  constructor() {
    makeObservable<MineController, "_setLoggedIn" | "_applyInfo">(this, {
      messageCount: observable,
      loginStatusBL: observable,
      realname: observable,
      authFail: observable,
      xinSanBaoCount: observable,
      yangGuangBaoCount: observable,
      messageNew: action,
      _setLoggedIn: action,
      _applyInfo: action,
    });
  }

  /** Re-reads the token: logged in (and the own info loaded) when one is stored. */
  async loginStatus(): Promise<void> {
    let token: string | undefined;
    try {
      token = await SharedPreferencesUtils.getToken();
    } catch {
      token = undefined;
    }
    if (token !== undefined && token !== null && token.length > 0) {
      this._setLoggedIn(true);
      this.selectMyInfo();
    } else {
      this._setLoggedIn(false);
    }
  }

  selectMyInfo(): void {
    void this.userService.selectMyInfo(
      {},
      (envelope) => {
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
        else this._setLoggedIn(false);
      },
      () => this._setLoggedIn(false),
    );
  }

  messageNew(): void {
    this.messageCount += 1;
  }

  private _setLoggedIn(value: boolean): void {
    this.loginStatusBL = value;
  }

  private _applyInfo(info: MineInfo): void {
    this.mineInfo = info;
    this.realname = info.realname ?? "";
    this.authFail = info.authFail ?? "0";
    this.xinSanBaoCount = String(info.xinSanBaoCount ?? 0);
    this.yangGuangBaoCount = String(info.yangGuangBaoCount ?? 0);
  }
}
