import { action, makeObservable, observable } from "mobx";
import { PersonalDataInfo } from "../model/personal-data-info";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";

/** The profile page's values: the last loaded shop data, overwritten by what the user types. */
export class PersonalDataController {
  readonly userService = new UserService();
  info: PersonalDataInfo | undefined = undefined;
  companyName = "";
  mobile = "";
  companyAddress = "";
  cityId = "";
  cityIdText = "";
  businessLicensePicUrl = "";
  doorHeadPicUrl = "";
  isLoaded = false;
  /** The last load: on its way, answered, or failed (see `failureMessage`). */
  loadState: "idle" | "loading" | "loaded" | "failed" = "idle";
  /** Why the last load failed. */
  failureMessage = "";
  /** True once a load of this account has filled the values. */
  hasData = false;

  private _requestSeq = 0;

  constructor() {
    makeObservable<PersonalDataController, "_apply" | "_fail">(this, {
      companyName: observable,
      mobile: observable,
      companyAddress: observable,
      cityId: observable,
      cityIdText: observable,
      businessLicensePicUrl: observable,
      doorHeadPicUrl: observable,
      isLoaded: observable,
      loadState: observable,
      failureMessage: observable,
      hasData: observable,
      setCompanyName: action,
      setMobile: action,
      setCompanyAddress: action,
      setLoaded: action,
      selectPersonalInfo: action,
      reset: action,
      _apply: action,
      _fail: action,
    });
    Session.register(() => this.reset());
  }

  setCompanyName(value: string): void {
    this.companyName = value;
  }
  setMobile(value: string): void {
    this.mobile = value;
  }
  setCompanyAddress(value: string): void {
    this.companyAddress = value;
  }
  setLoaded(value: boolean): void {
    this.isLoaded = value;
  }

  /**
   * Loads the profile. A record with a wrong-typed value fills what can be read; a failed load
   * keeps the values and says why (`loadState` "failed", `failureMessage`).
   */
  selectPersonalInfo(): void {
    const seq = ++this._requestSeq;
    this.isLoaded = false;
    this.loadState = "loading";
    this.failureMessage = "";
    void this.userService.selectPersonalInfo(
      {},
      (envelope) => {
        if (seq !== this._requestSeq) return;
        const content = (envelope as Record<string, unknown>).content;
        if (content === null || typeof content !== "object" || Array.isArray(content)) {
          console.log("个人资料格式错误");
          this._fail("个人资料格式错误");
          return;
        }
        const { info, wrongKeys } = PersonalDataInfo.fromJsonFilling(content as Record<string, unknown>);
        if (wrongKeys.length > 0) console.log(`个人资料字段格式错误，已留空: ${wrongKeys.join(", ")}`);
        console.log("个人资料已加载");
        this._apply(info);
      },
      (message) => {
        if (seq === this._requestSeq) this._fail(message);
      },
    );
  }

  /** Forgets every value (another account, or none, is now logged in). */
  reset(): void {
    this._requestSeq++;
    this.info = undefined;
    this.companyName = "";
    this.mobile = "";
    this.companyAddress = "";
    this.cityId = "";
    this.cityIdText = "";
    this.businessLicensePicUrl = "";
    this.doorHeadPicUrl = "";
    this.isLoaded = false;
    this.loadState = "idle";
    this.failureMessage = "";
    this.hasData = false;
  }

  private _fail(message: string): void {
    this.loadState = "failed";
    this.failureMessage = message;
  }

  private _apply(info: PersonalDataInfo): void {
    this.info = info;
    // A field the server leaves out shows empty.
    this.companyName = info.companyName ?? "";
    this.mobile = info.username ?? "";
    this.companyAddress = info.companyAddress ?? "";
    this.cityId = info.cityId ?? "";
    this.cityIdText = info.cityIdText ?? "";
    this.businessLicensePicUrl = info.businessLicensePicUrl ?? "";
    this.doorHeadPicUrl = info.doorHeadPicUrl ?? "";
    this.isLoaded = true;
    this.loadState = "loaded";
    this.hasData = true;
  }
}
