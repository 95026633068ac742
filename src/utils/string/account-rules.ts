// The rules of the account fields, shared by the app (shown next to the field as the user types)
// and the API (which never trusts the app). Pure functions: no DOM, no Node.

import { chinaDay } from "../china-time";

/** A mainland mobile number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

/** The characters a password may hold: visible ASCII (letters, digits and the usual symbols). */
const PASSWORD_CHAR = /^[\x21-\x7E]$/;

/** One line of the password checklist, in the order the page shows them. */
export interface PasswordCheck {
  key: "length" | "letter" | "digit";
  label: string;
  met: boolean;
}

/** The checklist of a new password, each line met or not. */
export function passwordChecks(password: string): PasswordCheck[] {
  const length = Array.from(password).length;
  return [
    {
      key: "length",
      label: `${PASSWORD_MIN}-${PASSWORD_MAX}位`,
      met: length >= PASSWORD_MIN && length <= PASSWORD_MAX,
    },
    { key: "letter", label: "包含字母", met: /[A-Za-z]/.test(password) },
    { key: "digit", label: "包含数字", met: /\d/.test(password) },
  ];
}

/** Why a new password is refused, or undefined when it is fine. */
export function passwordProblem(password: string): string | undefined {
  if (password === "") return "请输入新密码";
  if (!Array.from(password).every((c) => PASSWORD_CHAR.test(c))) return "密码只能包含字母、数字和常用符号，不能有空格";
  const length = Array.from(password).length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `密码须为${PASSWORD_MIN}-${PASSWORD_MAX}位`;
  if (!/[A-Za-z]/.test(password)) return "密码须包含字母";
  if (!/\d/.test(password)) return "密码须包含数字";
  return undefined;
}

/** What a password field keeps of what was typed or pasted: visible ASCII only (full-width forms folded). */
export function passwordInput(raw: string): string {
  return raw
    .replace(/[\uFF01-\uFF5E]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .replace(/[^\x21-\x7E]+/g, "");
}

// Identity card numbers (GB 11643-1999): 6 digits of region, 8 of birth date, 3 of sequence and
// one check character computed from the other 17.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = "10X98765432";
/** The first two digits: the provinces of the mainland, and 71/81/82/83 of the residence permits. */
const ID_PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 83,
]);

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i];
  return ID_CHECK_CHARS[sum % 11];
}

/**
 * Why an identity card number is refused, or undefined when it is a valid one. `today` bounds the
 * birth date (a person born in the future has no card).
 */
export function idNumberProblem(id: string, today: Date = new Date()): string | undefined {
  if (id === "") return "请输入证件号";
  if (id.length !== 18) return `身份证号应为18位，已输入${id.length}位`;
  if (!/^\d{17}[\dX]$/.test(id)) return "身份证号前17位须为数字，最后一位为数字或X";
  if (!ID_PROVINCES.has(Number(id.slice(0, 2)))) return "身份证号开头的地区码不正确";
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  const realDate = birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  if (!realDate || year < 1900 || id.slice(6, 14) > chinaDay(today).replace(/-/g, ""))
    return "身份证号中的出生日期不正确";
  if (idCheckChar(id) !== id[17]) return "身份证号校验位不正确，请核对后重新输入";
  return undefined;
}

/** "110***********1234": the first 3 and the last 4 characters. */
export function maskIdNumber(id: string): string {
  if (id.length <= 7) return id;
  return `${id.slice(0, 3)}${"*".repeat(id.length - 7)}${id.slice(-4)}`;
}

/** "138 **** 8000". */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)} **** ${phone.slice(7)}` : phone;
}

/** Why a person's name is refused: 2 to 20 Chinese characters or letters (with "·" and blanks of transcribed names). */
export function personNameProblem(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return "请输入姓名";
  if (!/^[\p{Script=Han}A-Za-z·][\p{Script=Han}A-Za-z· ]*$/u.test(trimmed)) return "姓名只能包含汉字、字母和·";
  const length = Array.from(trimmed).length;
  if (length < 2 || length > 20) return "姓名须为2-20个字";
  return undefined;
}

/** Why a mobile number is refused. */
export function mobileProblem(phone: string, empty = "请输入手机号"): string | undefined {
  if (phone === "") return empty;
  if (!MOBILE_PATTERN.test(phone)) return "请输入正确的11位手机号";
  return undefined;
}

export const ADDRESS_LIMITS = { contactName: 20, detail: 60 } as const;

/** Why the name of an address's contact is refused. */
export function contactNameProblem(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return "请输入联系人";
  if (Array.from(trimmed).length > ADDRESS_LIMITS.contactName) return `联系人最多${ADDRESS_LIMITS.contactName}个字`;
  if (/^\d+$/.test(trimmed)) return "联系人不能只有数字";
  return undefined;
}

/** Why an address's street line is refused. */
export function addressDetailProblem(detail: string): string | undefined {
  const length = Array.from(detail.trim()).length;
  if (length === 0) return "请输入详细地址";
  if (length < 2) return "详细地址至少2个字";
  if (length > ADDRESS_LIMITS.detail) return `详细地址最多${ADDRESS_LIMITS.detail}个字`;
  return undefined;
}

/** Why a nickname would be refused (2 to 16 characters; nothing invisible, no control marks, no emoji), or undefined. */
export function nicknameProblem(nickname: string): string | undefined {
  const text = nickname.trim();
  const length = [...text].length;
  if (length < 2 || length > 16) return "昵称须为2-16个字";
  if (/\p{Cc}|\p{Cf}|\p{Extended_Pictographic}/u.test(text)) return "昵称不能包含表情或特殊字符";
  return undefined;
}

/** The profile's contact number: a mobile number or a landline with its area code (0755 + 7 or 8 digits). */
export function contactPhoneProblem(phone: string): string | undefined {
  if (phone === "") return undefined;
  if (MOBILE_PATTERN.test(phone) || /^0\d{2,3}\d{7,8}$/.test(phone)) return undefined;
  return "联系方式须为11位手机号或带区号的固定电话";
}

/** Compares dotted version numbers ("1.2.10" > "1.2.9"): negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split(".").map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
