import { action, makeObservable, observable, observableRef } from "mobx";
import { type WalletData, WalletRequest } from "../api/mine-wallet/wallet-request";
import { Session } from "../service/session";
import type { ApiResult } from "../utils/network/api-call";

type WalletSource = { send(): Promise<ApiResult<WalletData>> };

/**
 * The user's wallet as the API last gave it: the balance, the packages and coupons with their
 * counts (the mine page's wallet card shows the same figures) and the bills. A reply of a load
 * that a newer one replaced, or of the previous user, is dropped.
 */
export class MineWalletController {
  wallet: WalletData | undefined = undefined;
  loading = false;
  /** The failure text of the last load, or undefined. */
  loadError: string | undefined = undefined;
  /** The last load was refused for want of a login. */
  needsLogin = false;

  private _seq = 0;

  constructor(private readonly source: WalletSource = new WalletRequest()) {
    makeObservable<MineWalletController, "_apply">(this, {
      wallet: observableRef,
      loading: observable,
      loadError: observable,
      needsLogin: observable,
      load: action,
      reset: action,
      _apply: action,
    });
    Session.register(() => this.reset());
  }

  /** The count of a package or of the coupons; 0 until the wallet is known. */
  count(key: "inspection" | "xinSanBao" | "yangGuangBao" | "coupons"): number {
    if (!this.wallet) return 0;
    if (key === "coupons") return this.wallet.coupons.length;
    return this.wallet.packages.find((p) => p.key === key)?.count ?? 0;
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    this.loading = true;
    this.loadError = undefined;
    const reply = await this.source.send();
    if (seq === this._seq) this._apply(reply);
  }

  reset(): void {
    this._seq++;
    this.wallet = undefined;
    this.loading = false;
    this.loadError = undefined;
    this.needsLogin = false;
  }

  private _apply(reply: ApiResult<WalletData>): void {
    this.loading = false;
    if (reply.ok) {
      this.wallet = reply.content;
      this.needsLogin = false;
    } else {
      this.loadError = reply.message;
      this.needsLogin = reply.kind === "login";
    }
  }
}
