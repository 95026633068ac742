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

  private _seq = 0;

  constructor() {
    makeObservable<PersonalDataController, "_apply">(this, {
      companyName: observable,
      mobile: observable,
      companyAddress: observable,
      cityId: observable,
      cityIdText: observable,
      businessLicensePicUrl: observable,
      doorHeadPicUrl: observable,
      isLoaded: observable,
      setCompanyName: action,
      setMobile: action,
      setCompanyAddress: action,
      setLoaded: action,
      reset: action,
      _apply: action,
    });
    Session.register(() => this.reset());
  }

  /** Nothing of the last user's profile; a reply on its way is dropped. */
  reset(): void {
    this._seq++;
    this.info = undefined;
    this.companyName = "";
    this.mobile = "";
    this.companyAddress = "";
    this.cityId = "";
    this.cityIdText = "";
    this.businessLicensePicUrl = "";
    this.doorHeadPicUrl = "";
    this.isLoaded = false;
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

  /** Loads the profile; a failed load is silent and keeps the current values. */
  selectPersonalInfo(): void {
    const seq = ++this._seq;
    this.setLoaded(false);
    void this.userService.selectPersonalInfo(
      {},
      (envelope) => {
        if (seq !== this._seq) return;
        const content = (envelope as Record<string, unknown>).content;
        if (content === null || typeof content !== "object" || Array.isArray(content)) return;
        let info: PersonalDataInfo;
        try {
          info = PersonalDataInfo.fromJson(content as Record<string, unknown>);
        } catch {
          console.log("个人资料格式错误");
          return;
        }
        console.log("个人资料已加载");
        this._apply(info);
      },
      () => {},
    );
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
  }
}
