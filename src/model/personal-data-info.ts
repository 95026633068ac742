import { forgivingReader, type JsonObject, readString, requireJsonObject } from "./json-read";

const KEYS = [
  "companyName",
  "username",
  "nickname",
  "cityId",
  "cityIdText",
  "companyAddress",
  "businessLicensePicUrl",
  "doorHeadPicUrl",
] as const;

/** The user's profile. */
export class PersonalDataInfo {
  companyName?: string;
  username?: string;
  /** 昵称: the name the mine header shows. */
  nickname?: string;
  cityId?: string;
  cityIdText?: string;
  companyAddress?: string;
  businessLicensePicUrl?: string;
  doorHeadPicUrl?: string;

  /** Throws a TypeError when a key holds a value of another JSON kind. */
  static fromJson(json: unknown): PersonalDataInfo {
    const map = requireJsonObject("PersonalDataInfo", json);
    const info = new PersonalDataInfo();
    info.companyName = readString("PersonalDataInfo", map, "companyName");
    info.username = readString("PersonalDataInfo", map, "username");
    info.nickname = readString("PersonalDataInfo", map, "nickname");
    info.cityId = readString("PersonalDataInfo", map, "cityId");
    info.cityIdText = readString("PersonalDataInfo", map, "cityIdText");
    info.companyAddress = readString("PersonalDataInfo", map, "companyAddress");
    info.businessLicensePicUrl = readString("PersonalDataInfo", map, "businessLicensePicUrl");
    info.doorHeadPicUrl = readString("PersonalDataInfo", map, "doorHeadPicUrl");
    return info;
  }

  /** Fills what can be read: a key whose value is of another JSON kind stays absent and is named in `wrongKeys`. */
  static fromJsonFilling(json: JsonObject): { info: PersonalDataInfo; wrongKeys: string[] } {
    const info = new PersonalDataInfo();
    const wrongKeys: string[] = [];
    const read = forgivingReader("PersonalDataInfo", json, wrongKeys);
    for (const key of KEYS) info[key] = read(key, readString);
    return { info, wrongKeys };
  }

  /** Every key of the record in table order; an absent value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      companyName: this.companyName ?? null,
      username: this.username ?? null,
      nickname: this.nickname ?? null,
      cityId: this.cityId ?? null,
      cityIdText: this.cityIdText ?? null,
      companyAddress: this.companyAddress ?? null,
      businessLicensePicUrl: this.businessLicensePicUrl ?? null,
      doorHeadPicUrl: this.doorHeadPicUrl ?? null,
    };
  }
}
