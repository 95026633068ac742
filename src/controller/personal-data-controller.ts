import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { PersonalDataInfo } from "../model/personal-data-info";
import { Registry } from "../platform/registry/registry";
import { AccountService, type PicturePurpose } from "../service/account-service";
import { contactPhoneProblem } from "../utils/string/account-rules";
import { MineController } from "./mine-controller";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";

export type ProfileField = "companyName" | "mobile" | "cityId" | "companyAddress";
const PROFILE_FIELDS: ProfileField[] = ["companyName", "mobile", "cityId", "companyAddress"];

/** The profile's pictures: the avatar, the business licence and the shop front. */
export type ProfilePicture = "avatar" | "license" | "door";

/** The profile page's values: the last loaded shop data, overwritten by what the user types. */
/** Whether the stored profile holds the sent text fields. */
function sameProfile(
  stored: PersonalDataInfo,
  sent: { companyName: string; mobile: string; cityId: string; companyAddress: string },
): boolean {
  return (
    (stored.companyName ?? "") === sent.companyName &&
    (stored.username ?? "") === sent.mobile &&
    (stored.cityId ?? "") === sent.cityId &&
    (stored.companyAddress ?? "") === sent.companyAddress
  );
}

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
  /** "保存" is on its way. */
  saving = false;
  /** Why a field was refused by the last "保存", by field. */
  fieldErrors: Partial<Record<ProfileField, string>> = {};
  /** Why the last "保存" failed when no single field was at fault. */
  saveError = "";
  /** Pictures on their way to the server, and why the last one of a kind failed. */
  uploading: Partial<Record<ProfilePicture, boolean>> = {};
  uploadErrors: Partial<Record<ProfilePicture, string>> = {};

  private _requestSeq = 0;

  constructor() {
    makeObservable<PersonalDataController, "_apply" | "_fail" | "_saved" | "_uploaded" | "_keepFields">(this, {
      saving: observable,
      fieldErrors: observable,
      saveError: observable,
      uploading: observable,
      uploadErrors: observable,
      setCity: action,
      save: action,
      uploadPicture: action,
      _saved: action,
      _keepFields: action,
      _uploaded: action,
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
      savedFields: observableRef,
      hasUnsavedEdits: computed,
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

  /** A text field differs from the profile as last loaded or saved. */
  get hasUnsavedEdits(): boolean {
    const kept = this.savedFields;
    if (!kept || !this.hasData) return false;
    return (
      this.companyName.trim() !== kept.companyName ||
      this.mobile !== kept.mobile ||
      this.cityId !== kept.cityId ||
      this.companyAddress.trim() !== kept.companyAddress
    );
  }

  /** The text fields as the server has them (last loaded or saved). */
  savedFields: { companyName: string; mobile: string; cityId: string; companyAddress: string } | undefined = undefined;

  private _keepFields(): void {
    this.savedFields = {
      companyName: this.companyName.trim(),
      mobile: this.mobile,
      cityId: this.cityId,
      companyAddress: this.companyAddress.trim(),
    };
  }

  setCompanyName(value: string): void {
    this.companyName = value;
    this._clearError("companyName");
  }
  setMobile(value: string): void {
    this.mobile = value;
    this._clearError("mobile");
  }
  setCompanyAddress(value: string): void {
    this.companyAddress = value;
    this._clearError("companyAddress");
  }
  /** The area picked for "选择地区": a city code (6 digits) and its "province city" text. */
  setCity(cityId: string, text: string): void {
    this.cityId = cityId;
    this.cityIdText = text;
    this._clearError("cityId");
  }

  /**
   * "保存": every text field to the server. True once saved; a refusal names its field and keeps
   * everything typed.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.fieldErrors = {};
    this.saveError = "";
    const phoneProblem = contactPhoneProblem(this.mobile);
    if (phoneProblem) {
      this.fieldErrors = { mobile: phoneProblem };
      return false;
    }
    this.saving = true;
    const seq = this._requestSeq;
    const sent = {
      companyName: this.companyName.trim(),
      mobile: this.mobile,
      cityId: this.cityId,
      companyAddress: this.companyAddress.trim(),
    };
    const result = await AccountService.saveProfile(sent);
    if (seq !== this._requestSeq) return false;
    if (!result.ok && result.kind === "network") {
      // No answer (a time-out, a dropped connection): the save may still have landed. The
      // profile is read back and says which.
      const stored = await this._readBack();
      if (seq !== this._requestSeq) return false;
      if (stored && sameProfile(stored, sent)) {
        this._saved(undefined);
        this._savedCity(stored.cityIdText);
        return true;
      }
      this._saved({
        message:
          stored === undefined ? "网络异常，未能确认是否已保存，请稍后查看" : `${result.message}，修改未保存，请重试`,
      });
      return false;
    }
    this._saved(result.ok ? undefined : { field: result.field, message: result.message });
    if (result.ok) this._savedCity(result.content?.cityIdText);
    return result.ok;
  }

  /** The profile as the server now has it, or undefined when it cannot be read. */
  private _readBack(): Promise<PersonalDataInfo | undefined> {
    return new Promise((resolve) => {
      void this.userService.selectPersonalInfo(
        {},
        (envelope) => {
          const content = (envelope as Record<string, unknown>).content;
          if (content === null || typeof content !== "object" || Array.isArray(content)) resolve(undefined);
          else resolve(PersonalDataInfo.fromJsonFilling(content as Record<string, unknown>).info);
        },
        () => resolve(undefined),
      );
    });
  }

  /** Sends a picture (already made smaller) and shows it once the server has it. */
  async uploadPicture(purpose: ProfilePicture, picture: Blob): Promise<boolean> {
    if (this.uploading[purpose]) return false;
    this.uploading = { ...this.uploading, [purpose]: true };
    this.uploadErrors = { ...this.uploadErrors, [purpose]: undefined };
    const seq = this._requestSeq;
    const result = await AccountService.uploadPicture(purpose as PicturePurpose, picture);
    if (seq !== this._requestSeq) return false;
    this._uploaded(purpose, result.ok ? (result.content?.url ?? "") : undefined, result.ok ? "" : result.message);
    return result.ok;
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
    this.savedFields = undefined;
    this.saving = false;
    this.fieldErrors = {};
    this.saveError = "";
    this.uploading = {};
    this.uploadErrors = {};
  }

  private _clearError(field: ProfileField): void {
    if (this.fieldErrors[field]) this.fieldErrors = { ...this.fieldErrors, [field]: undefined };
    this.saveError = "";
  }

  private _saved(refusal: { field?: string; message: string } | undefined): void {
    this.saving = false;
    if (!refusal) {
      this._keepFields();
      return;
    }
    const field = PROFILE_FIELDS.find((f) => f === refusal.field);
    if (field) this.fieldErrors = { [field]: refusal.message };
    else this.saveError = refusal.message;
  }

  private _savedCity(text: string | undefined): void {
    if (typeof text === "string") action(() => (this.cityIdText = text))();
  }

  private _uploaded(purpose: ProfilePicture, url: string | undefined, error: string): void {
    this.uploading = { ...this.uploading, [purpose]: false };
    if (url === undefined) {
      this.uploadErrors = { ...this.uploadErrors, [purpose]: error };
      return;
    }
    if (purpose === "license") this.businessLicensePicUrl = url;
    else if (purpose === "door") this.doorHeadPicUrl = url;
    else Registry.findOrPut(MineController, () => new MineController()).setHeadUrl(url);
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
    this._keepFields();
  }
}
