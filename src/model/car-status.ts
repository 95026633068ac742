import { AssetsManager } from "../utils/assets/assets-manager";

/** The state of a seller's listing: tab title, "tab" request code and stamp picture. */
export class CarStatus {
  static readonly WaitOn = new CarStatus("WaitOn", "待上架", "W", "status_wait_on");
  static readonly TakeOn = new CarStatus("TakeOn", "已上架", "O", "status_taked_on");
  static readonly TakeOff = new CarStatus("TakeOff", "已下架", "D", "status_taked_off");
  static readonly SelledOff = new CarStatus("SelledOff", "已售出", "F", "status_selled_off");

  /** Every value in declaration order. */
  static readonly values: readonly CarStatus[] = [
    CarStatus.WaitOn,
    CarStatus.TakeOn,
    CarStatus.TakeOff,
    CarStatus.SelledOff,
  ];

  /** The sell-car page's tabs, in the order they are shown. */
  static readonly sellCarTabs: readonly CarStatus[] = [
    CarStatus.TakeOn,
    CarStatus.WaitOn,
    CarStatus.TakeOff,
    CarStatus.SelledOff,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly tabCode: string,
    readonly stampName: string,
  ) {}

  /** The value whose "tab" code is `code`, if any. */
  static fromTabCode(code: string): CarStatus | undefined {
    return CarStatus.values.find((status) => status.tabCode === code);
  }

  /** Stamp picture name of a listing; empty when the listing has no status. */
  static stampNameOf(status: CarStatus | undefined): string {
    return status?.stampName ?? "";
  }

  /** Asset path of the stamp picture, "lib/res/assets/images/<name>.png". */
  get stampPath(): string {
    return AssetsManager.getPNGPath(this.stampName);
  }

  toString(): string {
    return `CarStatus.${this.name}`;
  }
}
