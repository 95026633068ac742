import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { PersonalDataInfo } from "../model/personal-data-info";
import { Registry } from "../platform/registry/registry";
import { AccountService, type PicturePurpose } from "../service/account-service";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";
import { contactPhoneProblem, nicknameProblem } from "../utils/string/account-rules";
import { MineController } from "./mine-controller";

export type ProfileField = "nickname" | "companyName" | "mobile" | "cityId" | "companyAddress";
const PROFILE_FIELDS: ProfileField[] = ["nickname", "companyName", "mobile", "cityId", "companyAddress"];

type SentFields = { nickname: string; companyName: string; mobile: string; cityId: string; companyAddress: string };

/** The profile's pictures: the avatar, the business licence and the shop front. */
export type ProfilePicture = "avatar" | "license" | "door";

/** Whether the stored profile holds the sent text fields. */
function sameProfile(stored: PersonalDataInfo, sent: SentFields): boolean {
  return (
    (stored.nickname ?? "") === sent.nickname &&
    (stored.companyName ?? "") === sent.companyName &&
    (stored.username ?? "") === sent.mobile &&
    (stored.cityId ?? "") === sent.cityId &&
    (stored.companyAddress ?? "") === sent.companyAddress
  );
}

/** The profile page's values: the last loaded profile, overwritten by what the user types. */
export class PersonalDataController {
  readonly userService = new UserService();
  info: PersonalDataInfo | undefined = undefined;
  /** 昵称: the name the mine header shows. */
  nickname = "";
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
      nickname: observable,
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
      setNickname: action,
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
      this.nickname.trim() !== kept.nickname ||
      this.companyName.trim() !== kept.companyName ||
      this.mobile !== kept.mobile ||
      this.cityId !== kept.cityId ||
      this.companyAddress.trim() !== kept.companyAddress
    );
  }

  /** The text fields as the server has them (last loaded or saved). */
  savedFields: SentFields | undefined = undefined;

  private _keepFields(): void {
    this.savedFields = {
      nickname: this.nickname.trim(),
      companyName: this.companyName.trim(),
      mobile: this.mobile,
      cityId: this.cityId,
      companyAddress: this.companyAddress.trim(),
    };
  }

  setNickname(value: string): void {
    this.nickname = value;
    this._clearError("nickname");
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
   * "保存": every text field to the server (a changed nickname first). True once saved; a refusal
   * names its field and keeps everything typed.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.fieldErrors = {};
    this.saveError = "";
    const nicknameChanged = this.nickname.trim() !== (this.savedFields?.nickname ?? "");
    const problems: Partial<Record<ProfileField, string>> = {
      nickname: nicknameChanged ? nicknameProblem(this.nickname) : undefined,
      mobile: contactPhoneProblem(this.mobile),
    };
    if (problems.nickname || problems.mobile) {
      this.fieldErrors = problems;
      return false;
    }
    this.saving = true;
    const seq = this._requestSeq;
    const sent: SentFields = {
      nickname: this.nickname.trim(),
      companyName: this.companyName.trim(),
      mobile: this.mobile,
      cityId: this.cityId,
      companyAddress: this.companyAddress.trim(),
    };
    let lost: { message: string } | undefined;
    if (nicknameChanged) {
      const named = await AccountService.setNickname(sent.nickname);
      if (seq !== this._requestSeq) return false;
      if (!named.ok && named.kind !== "network") {
        this._saved({
          field: named.field ?? (named.kind === "refused" ? "nickname" : undefined),
          message: named.message,
        });
        return false;
      }
      if (named.ok) this._nicknameSaved(sent.nickname);
      else lost = named;
    }
    const { nickname: _nickname, ...profile } = sent;
    const result = await AccountService.saveProfile(profile);
    if (seq !== this._requestSeq) return false;
    if (!result.ok && result.kind === "network") lost = result;
    if (lost && (result.ok || result.kind === "network")) {
      // No answer (a time-out, a dropped connection): the save may still have landed. The
      // profile is read back and says which.
      const stored = await this._readBack();
      if (seq !== this._requestSeq) return false;
      if (stored && sameProfile(stored, sent)) {
        this._nicknameSaved(sent.nickname);
        this._saved(undefined);
        this._savedCity(stored.cityIdText);
        return true;
      }
      this._saved({
        message:
          stored === undefined ? "网络异常，未能确认是否已保存，请稍后查看" : `${lost.message}，修改未保存，请重试`,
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
    this.nickname = "";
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

  /** The header shows the saved nickname at once. */
  private _nicknameSaved(nickname: string): void {
    Registry.findOrPut(MineController, () => new MineController()).setRealname(nickname);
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
    this.nickname = info.nickname ?? "";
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
