import { type AccountResult, accountCall, pictureCall, uploadCall } from "./account-call";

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

export type AddressDraft = Omit<AddressRecord, "id" | "regionText"> & { id?: number };

export interface LatestVersionInfo {
  currentVersion: string;
  latestVersion: string;
  newer: boolean;
  notes: string;
  storeUrl: string;
}

export type PicturePurpose = "avatar" | "license" | "door" | "id-front" | "id-back";

type R<T> = Promise<AccountResult<T>>;

export const AccountService = {
  securityInfo: (): R<SecurityInfo> => accountCall("GET", "account/getSecurityInfo"),
  setPassword: (password: string): R<null> => accountCall("POST", "account/setPassword", { password }),
  changePassword: (oldPassword: string, password: string, repeatKey?: string): R<null> =>
    accountCall("POST", "account/changePassword", { oldPassword, password }, repeatKey),
  verifyResetCode: (username: string, vcode: string): R<{ ticket: string }> =>
    accountCall("POST", "account/verifyResetCode", { username, vcode }),
  resetPassword: (ticket: string, password: string): R<{ revoked: number }> =>
    accountCall("POST", "account/resetPassword", { ticket, password }),
  verifyCurrentPhone: (vcode: string): R<{ ticket: string }> =>
    accountCall("POST", "account/verifyCurrentPhone", { vcode }),
  changePhone: (ticket: string, username: string, vcode: string): R<{ username: string; maskedPhone: string }> =>
    accountCall("POST", "account/changePhone", { ticket, username, vcode }),
  signOutAll: (): R<{ revoked: number }> => accountCall("POST", "account/signOutAll"),
  /** The orders under way that keep the account from being deleted, named before the SMS step. */
  deletionCheck: (): R<{ blockers: { oid: string; statusDesc: string }[] }> =>
    accountCall("GET", "account/deletionCheck"),
  /** 注销账号: every login ends; the account goes after 7 days unless it logs in again. */
  deleteAccount: (vcode: string, repeatKey?: string): R<{ deletionDueAt: string }> =>
    accountCall("POST", "account/deleteAccount", { vcode }, repeatKey),

  saveProfile: (fields: {
    companyName: string;
    mobile: string;
    cityId: string;
    companyAddress: string;
  }): R<{
    cityIdText: string;
  }> => accountCall("POST", "account/saveProfile", fields),
  /** 昵称: the name the mine header shows. */
  setNickname: (nickname: string): R<{ nickname: string }> => accountCall("POST", "account/setNickname", { nickname }),
  uploadPicture: (purpose: PicturePurpose, picture: Blob): R<{ id: string; url?: string }> =>
    uploadCall(`upload/account-picture?purpose=${purpose}`, picture),

  certification: (): R<CertificationInfo> => accountCall("GET", "account/getCertification"),
  submitCertification: (fields: {
    realName: string;
    idNumber: string;
    frontId: string;
    backId: string;
  }): R<{
    status: "pending";
  }> => accountCall("POST", "account/submitCertification", fields),
  certificationPhoto: (side: "front" | "back"): Promise<Blob | undefined> =>
    pictureCall(`account/getCertificationPhoto?side=${side}`),

  messageSwitches: (): R<MessageSwitches> => accountCall("GET", "account/getMessageSettings"),
  saveMessageSwitches: (change: Partial<MessageSwitches>): R<MessageSwitches> =>
    accountCall("POST", "account/saveMessageSettings", change),

  addresses: (): R<AddressRecord[]> => accountCall("GET", "address/getAddressList"),
  saveAddress: (draft: AddressDraft, repeatKey?: string): R<AddressRecord> =>
    accountCall("POST", "address/saveAddress", { ...draft }, repeatKey),
  deleteAddress: (id: number): R<null> => accountCall("POST", "address/deleteAddress", { id }),
  setDefaultAddress: (id: number): R<null> => accountCall("POST", "address/setDefaultAddress", { id }),

  latestVersion: (version: string, platform: "android" | "ios" | "web"): R<LatestVersionInfo> =>
    accountCall("GET", "app/getLatestVersion", { version, platform }),
};
