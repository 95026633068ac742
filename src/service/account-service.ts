/*
 * Puts typed functions over the shared network client for the account pages; nothing is kept here
 * between calls. Most requests go through `callApi` with the options in `shown`, and writes that
 * accept a repeat key add it as a header through `repeatable`. Some flows need their calls in
 * order: a verify call hands out a ticket that the following change must carry, and certification
 * refers to pictures by id.
 */
import { type ApiResult, callApi, sendApi } from "../utils/network/api-call";
import { pictureCall } from "./account-call";

// The account area's endpoints: security, passwords, number, deletion, profile, pictures,
// certification, switches, addresses and the app's version.

export interface SecurityInfo {
  username: string;
  maskedPhone: string;
  hasPassword: boolean;
}

export interface MessageSwitches {
  nightMode: number;
  notifyBar: number;
}

export interface CertificationInfo {
  status: "none" | "pending" | "approved";
  realName: string;
  idMasked: string;
  submittedAt: string;
}

export interface AddressRecord {
  id: number;
  contactName: string;
  contactPhone: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  regionText: string;
  detail: string;
  isDefault: boolean;
}

/**
 * Without an id the draft is an address that has none yet. The region travels as its three codes,
 * so `regionText` is left out.
 */
export type AddressDraft = Omit<AddressRecord, "id" | "regionText"> & { id?: number };

export interface LatestVersionInfo {
  currentVersion: string;
  latestVersion: string;
  newer: boolean;
  notes: string;
  storeUrl: string;
}

export type PicturePurpose = "avatar" | "license" | "door" | "id-front" | "id-back";

/**
 * A failed call is a value too: check `ok` before reading the content.
 */
type R<T> = Promise<ApiResult<T>>;

/** The account pages show the server's own reason, a 5xx's among them. */
const shown = { serverReasons: true };

/** With the Idempotency-Key of a write a retry may repeat. */
const repeatable = (repeatKey: string | undefined) =>
  repeatKey ? { ...shown, headers: { "Idempotency-Key": repeatKey } } : shown;

export const AccountService = {
  securityInfo: (): R<SecurityInfo> => callApi("GET", "account/getSecurityInfo", {}, shown),
  // Takes no old password and no repeat key, unlike `changePassword`, so nothing ties a second
  // send to the first.
  setPassword: (password: string): R<null> => callApi("POST", "account/setPassword", { password }, shown),
  // A retry of the same change must pass the same key, or the server takes it for a new write. A
  // missing or empty key sends no header.
  changePassword: (oldPassword: string, password: string, repeatKey?: string): R<null> =>
    callApi("POST", "account/changePassword", { oldPassword, password }, repeatable(repeatKey)),
  // The ticket stands in for the username and code in `resetPassword`.
  verifyResetCode: (username: string, vcode: string): R<{ ticket: string }> =>
    callApi("POST", "account/verifyResetCode", { username, vcode }, shown),
  resetPassword: (ticket: string, password: string): R<{ revoked: number }> =>
    callApi("POST", "account/resetPassword", { ticket, password }, shown),
  // Takes the code alone; `changePhone` then sends the ticket with a username and another code.
  verifyCurrentPhone: (vcode: string): R<{ ticket: string }> =>
    callApi("POST", "account/verifyCurrentPhone", { vcode }, shown),
  changePhone: (ticket: string, username: string, vcode: string): R<{ username: string; maskedPhone: string }> =>
    callApi("POST", "account/changePhone", { ticket, username, vcode }, shown),
  // Ends logins on the server; the phone's own login stays until `endLoginHere` clears it.
  signOutAll: (): R<{ revoked: number }> => callApi("POST", "account/signOutAll", {}, shown),
  /** The orders under way that keep the account from being deleted, named before the SMS step. */
  deletionCheck: (): R<{ blockers: { oid: string; statusDesc: string }[] }> =>
    callApi("GET", "account/deletionCheck", {}, shown),
  /** 注销账号: every login ends; the account goes after 7 days unless it logs in again. */
  deleteAccount: (vcode: string, repeatKey?: string): R<{ deletionDueAt: string }> =>
    callApi("POST", "account/deleteAccount", { vcode }, repeatable(repeatKey)),

  // The city goes up as an id and its text comes back in the answer.
  saveProfile: (fields: {
    companyName: string;
    mobile: string;
    cityId: string;
    companyAddress: string;
  }): R<{
    cityIdText: string;
  }> => callApi("POST", "account/saveProfile", fields, shown),
  /** 昵称: the name the mine header shows. */
  setNickname: (nickname: string): R<{ nickname: string }> =>
    callApi("POST", "account/setNickname", { nickname }, shown),
  // The body is the picture itself, so the purpose travels in the query. An upload may take 60
  // seconds, well past the usual 12.
  uploadPicture: (purpose: PicturePurpose, picture: Blob): R<{ id: string; url?: string }> =>
    callApi("POST", "upload/account-picture", picture, {
      query: { purpose },
      timeout: 60_000,
      tooLarge: "图片太大，请换一张",
      ...shown,
    }),

  certification: (): R<CertificationInfo> => callApi("GET", "account/getCertification", {}, shown),
  // The photos are named by id, so both must be uploaded first. Success means "pending"; a later
  // approval is read through `certification`.
  submitCertification: (fields: {
    realName: string;
    idNumber: string;
    frontId: string;
    backId: string;
  }): R<{
    status: "pending";
  }> => callApi("POST", "account/submitCertification", fields, shown),
  // Yields the picture or undefined instead of an `ApiResult`, so a caller gets no reason for a
  // failure. `side` is one of two plain words and needs no escaping in the path.
  certificationPhoto: (side: "front" | "back"): Promise<Blob | undefined> =>
    pictureCall(`account/getCertificationPhoto?side=${side}`),

  messageSwitches: (): R<MessageSwitches> => callApi("GET", "account/getMessageSettings", {}, shown),
  // Just the switches being changed need to be given; the answer is typed as the full pair.
  saveMessageSwitches: (change: Partial<MessageSwitches>): R<MessageSwitches> =>
    // The API takes the switches as 0 and 1 (its description gives only their text forms).
    sendApi<MessageSwitches>("POST", "account/saveMessageSettings", change, shown),

  addresses: (): R<AddressRecord[]> => callApi("GET", "address/getAddressList", {}, shown),
  // A new address has no id to recognise it by, so a retry without the first key could save it
  // twice.
  saveAddress: (draft: AddressDraft, repeatKey?: string): R<AddressRecord> =>
    callApi("POST", "address/saveAddress", { ...draft }, repeatable(repeatKey)),
  deleteAddress: (id: number): R<null> => callApi("POST", "address/deleteAddress", { id }, shown),
  setDefaultAddress: (id: number): R<null> => callApi("POST", "address/setDefaultAddress", { id }, shown),

  // The answer's `newer` spares the caller from comparing version texts.
  latestVersion: (version: string, platform: "android" | "ios" | "web"): R<LatestVersionInfo> =>
    callApi("GET", "app/getLatestVersion", { version, platform }, shown),
};
