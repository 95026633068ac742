import { action, makeObservable, observable, observableRef } from "mobx";
import { Registry } from "../platform/registry/registry";
import { AccountService, type AddressDraft, type AddressRecord } from "../service/account-service";
import { RepeatableWrite } from "../service/repeatable-write";
import { Session } from "../service/session";
import type { ApiResult } from "../utils/network/api-call";
import type { LoadState } from "./account-security-controller";

/**
 * The user's delivery addresses as the server keeps them: loaded with the list page, changed by
 * the form, deleted from the list or the form. A page that asks for an address to be picked (the
 * order's "选择物流地址") waits on `pick`, which the list page answers.
 */
export class AddressBookController {
  addresses: AddressRecord[] = [];
  loadState: LoadState = "idle";
  failureMessage = "";
  /** The address being removed or made the default, while its request is on its way. */
  busyId: number | undefined = undefined;

  private _seq = 0;
  private _saving = new RepeatableWrite<AddressRecord>("网络异常，未能确认地址是否已保存，请重试（不会重复保存）");
  private _picker: ((address: AddressRecord | undefined) => void) | undefined;

  constructor() {
    makeObservable<AddressBookController, "_loaded" | "_failed">(this, {
      addresses: observableRef,
      loadState: observable,
      failureMessage: observable,
      busyId: observable,
      load: action,
      save: action,
      remove: action,
      setDefault: action,
      reset: action,
      _loaded: action,
      _failed: action,
    });
    Session.register(() => this.reset());
  }

  get defaultAddress(): AddressRecord | undefined {
    return this.addresses.find((a) => a.isDefault) ?? this.addresses[0];
  }

  byId(id: number): AddressRecord | undefined {
    return this.addresses.find((a) => a.id === id);
  }

  load(): void {
    const seq = ++this._seq;
    this.loadState = "loading";
    this.failureMessage = "";
    void AccountService.addresses().then((result) => {
      if (seq !== this._seq) return;
      if (result.ok && Array.isArray(result.content)) this._loaded(result.content);
      else this._failed(result.ok ? "收货地址格式错误" : result.message);
    });
  }

  /** Adds or changes an address; the list is loaded again (a new default changes the others). */
  async save(draft: AddressDraft): Promise<ApiResult<AddressRecord>> {
    const seq = this._seq;
    const result = await this._saving.send(
      draft,
      (key) => AccountService.saveAddress(draft, key),
      () => this._readBackSaved(draft),
    );
    if (result.ok && seq === this._seq) this.load();
    return result;
  }

  /** Whether the address book holds the draft as sent (a save whose answer was lost). */
  private async _readBackSaved(draft: AddressDraft): Promise<ApiResult<AddressRecord>> {
    const list = await AccountService.addresses();
    if (!list.ok || !Array.isArray(list.content))
      return list.ok ? { ok: false, kind: "network", status: list.status, message: "" } : list;
    const same = (a: AddressRecord) =>
      (draft.id === undefined || a.id === draft.id) &&
      a.contactName === draft.contactName.trim().replace(/\s+/g, " ") &&
      a.contactPhone === draft.contactPhone.trim() &&
      a.provinceCode === draft.provinceCode &&
      a.cityCode === draft.cityCode &&
      a.districtCode === draft.districtCode &&
      a.detail === draft.detail.trim();
    const saved = list.content.find(same);
    return saved
      ? { ok: true, status: list.status, content: saved, message: "地址已保存" }
      : { ok: false, kind: "refused", status: list.status, message: "网络异常，地址未保存，请重试" };
  }

  async remove(id: number): Promise<ApiResult<null>> {
    return this._change(id, () => AccountService.deleteAddress(id));
  }

  async setDefault(id: number): Promise<ApiResult<null>> {
    return this._change(id, () => AccountService.setDefaultAddress(id));
  }

  /** Opens a pick: resolves with the address the user taps on the list, or undefined when they leave. */
  pick(open: () => void): Promise<AddressRecord | undefined> {
    this._picker?.(undefined);
    return new Promise((resolve) => {
      this._picker = resolve;
      open();
    });
  }

  /** Whether a page waits for an address to be picked. */
  get picking(): boolean {
    return this._picker !== undefined;
  }

  /** The list page's answer to `pick`. */
  finishPick(address: AddressRecord | undefined): void {
    const picker = this._picker;
    this._picker = undefined;
    picker?.(address);
  }

  reset(): void {
    this._seq++;
    this._saving = new RepeatableWrite<AddressRecord>("网络异常，未能确认地址是否已保存，请重试（不会重复保存）");
    this.addresses = [];
    this.loadState = "idle";
    this.failureMessage = "";
    this.busyId = undefined;
    this.finishPick(undefined);
  }

  private async _change(id: number, request: () => Promise<ApiResult<null>>): Promise<ApiResult<null>> {
    const seq = this._seq;
    this.busyId = id;
    const result = await request();
    if (seq !== this._seq) return result;
    action(() => {
      this.busyId = undefined;
    })();
    // Gone already (another device) or changed: the list as the server has it now.
    this.load();
    return result;
  }

  private _loaded(list: AddressRecord[]): void {
    this.addresses = list;
    this.loadState = "loaded";
  }

  private _failed(message: string): void {
    this.loadState = "failed";
    this.failureMessage = message;
  }
}

/** The registry's address book. */
/** How many addresses the server keeps for a user. */
export const ADDRESS_LIMIT = 20;

export const addressBook = () => Registry.findOrPut(AddressBookController, () => new AddressBookController());
