// The listing form's fields and the rule of each, as the seller types. Every rule answers the
// reason shown under its field, or undefined when the value is fine.

import { chinaMonthIndex } from "../../utils/china-time";
import {
  DESCRIPTION_MAX,
  type DecimalRule,
  FIRST_REG_MIN_YEAR,
  LISTING_REASONS,
  MILEAGE_RULE,
  MOBILE_PREFIX,
  MODEL_NAME_MAX,
  PHONE_DIGITS,
  PHOTOS_MAX,
  PHOTOS_MIN,
  PRICE_RULE,
  TRANSFERS_MAX,
} from "../../utils/contract/listing-rules";
import { BODY_COLORS } from "../../utils/contract/marketplace-terms";

export {
  DESCRIPTION_MAX,
  FIRST_REG_MIN_YEAR,
  MILEAGE_MAX,
  MODEL_NAME_MAX,
  PHOTO_MIN_SIDE,
  PHOTOS_MAX,
  PHOTOS_MIN,
  PRICE_MAX,
  PRICE_MIN,
  photoTooSmall,
  TRANSFERS_MAX,
} from "../../utils/contract/listing-rules";

/** What the seller typed or picked, as typed (numbers stay text until they are sent). */
export interface ListingFields {
  brandId: number | null;
  brandName: string;
  seriesId: number | null;
  seriesName: string;
  modelName: string;
  /** 首次上牌: year and month (1–12), or null before one is picked. */
  regYear: number | null;
  regMonth: number | null;
  /** 表显里程 in 万公里. */
  mileage: string;
  /** 售价 in 万. */
  price: string;
  city: string;
  color: string;
  transferCount: string;
  description: string;
  phone: string;
}

export type FieldName = keyof Pick<
  ListingFields,
  | "brandName"
  | "modelName"
  | "regYear"
  | "mileage"
  | "price"
  | "city"
  | "color"
  | "transferCount"
  | "description"
  | "phone"
>;

/** The fields in the order the form shows them (the first with a reason is scrolled to). */
export const FIELD_ORDER: readonly (FieldName | "photos")[] = [
  "photos",
  "brandName",
  "modelName",
  "regYear",
  "mileage",
  "price",
  "city",
  "color",
  "transferCount",
  "phone",
  "description",
];

export function emptyFields(): ListingFields {
  return {
    brandId: null,
    brandName: "",
    seriesId: null,
    seriesName: "",
    modelName: "",
    regYear: null,
    regMonth: null,
    mileage: "",
    price: "",
    city: "",
    color: "",
    transferCount: "",
    description: "",
    phone: "",
  };
}

/** Length in characters as the seller counts them (an emoji is one). */
export function charCount(text: string): number {
  return [...text].length;
}

const DECIMAL = /^\d+(\.\d*)?$/;

/** Decimal places of a typed number ("12." has 0). */
function decimals(text: string): number {
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.length - dot - 1;
}

function decimalRule(value: string, label: string, rule: DecimalRule): string | undefined {
  const text = value.trim();
  if (text === "") return rule.missing;
  if (!DECIMAL.test(text)) return `${label}只能填写数字`;
  if (decimals(text) > rule.places) return rule.tooPrecise;
  const n = Number(text);
  if (n < rule.min || n > rule.max) return rule.range;
  return undefined;
}

export interface RuleContext {
  /** Today, for the registration date. */
  now: Date;
}

type Rule = (fields: ListingFields, context: RuleContext) => string | undefined;

export const FIELD_RULES: Record<FieldName, Rule> = {
  brandName: (f) =>
    f.brandId === null || f.seriesId === null || f.brandName === "" ? LISTING_REASONS.brand : undefined,
  modelName: (f) => {
    const text = f.modelName.trim();
    if (text === "") return LISTING_REASONS.modelNameMissing;
    if (charCount(text) > MODEL_NAME_MAX) return LISTING_REASONS.modelNameTooLong;
    return undefined;
  },
  regYear: (f, { now }) => {
    if (f.regYear === null || f.regMonth === null) return LISTING_REASONS.registration;
    if (!Number.isInteger(f.regYear) || !Number.isInteger(f.regMonth) || f.regMonth < 1 || f.regMonth > 12) {
      return LISTING_REASONS.registration;
    }
    if (f.regYear < FIRST_REG_MIN_YEAR) return LISTING_REASONS.registrationTooEarly;
    if (f.regYear * 12 + (f.regMonth - 1) > chinaMonthIndex(now)) return LISTING_REASONS.registrationTooLate;
    return undefined;
  },
  mileage: (f) => decimalRule(f.mileage, "表显里程", MILEAGE_RULE),
  price: (f) => decimalRule(f.price, "售价", PRICE_RULE),
  city: (f) => (f.city.trim() === "" ? LISTING_REASONS.city : undefined),
  color: (f) => ((BODY_COLORS as readonly string[]).includes(f.color) ? undefined : LISTING_REASONS.color),
  transferCount: (f) => {
    const text = f.transferCount.trim();
    if (text === "") return LISTING_REASONS.transfersMissing;
    if (!/^\d+$/.test(text) || Number(text) > TRANSFERS_MAX) return LISTING_REASONS.transfers;
    return undefined;
  },
  description: (f) => (charCount(f.description) > DESCRIPTION_MAX ? LISTING_REASONS.descriptionTooLong : undefined),
  phone: (f) => {
    const text = f.phone.trim();
    if (text === "") return LISTING_REASONS.phoneMissing;
    if (!PHONE_DIGITS.test(text)) return LISTING_REASONS.phoneDigits;
    if (!MOBILE_PREFIX.test(text)) return LISTING_REASONS.phoneMobile;
    return undefined;
  },
};

/** The photo rule: a count, and every photo sent; a photo that blocks 提交 is named by its place. */
export function photosRule(photos: readonly { state: string; error?: string }[]): string | undefined {
  const unusable = photos.findIndex((p) => p.state === "unreadable");
  if (unusable >= 0)
    return `第${unusable + 1}张照片无法使用（${photos[unusable].error || "无法读取这张照片"}），请删除后重新选择`;
  if (photos.length < PHOTOS_MIN) return LISTING_REASONS.photosTooFew;
  if (photos.length > PHOTOS_MAX) return LISTING_REASONS.photosTooMany;
  const failed = photos.findIndex((p) => p.state === "failed");
  if (failed >= 0) return `第${failed + 1}张照片上传失败，请点重试`;
  if (photos.some((p) => p.state !== "done")) return "照片正在上传，请稍候";
  return undefined;
}

/** Every field's reason at once (only the fields that have one). */
export function checkAll(fields: ListingFields, context: RuleContext): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const name of Object.keys(FIELD_RULES) as FieldName[]) {
    const reason = FIELD_RULES[name](fields, context);
    if (reason) errors[name] = reason;
  }
  return errors;
}

/**
 * What a number field keeps of what was typed or pasted: full-width digits and points become
 * half-width and spaces at the ends go; nothing else is changed or dropped, so that a value the
 * rules refuse ("-1", "1e3", "2.5" where a whole number is asked) is refused with its reason.
 */
export function keepNumber(text: string, _allowPoint: boolean): string {
  return text.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).trim();
}

/** The phone field: spaces, dashes and a leading +86 go; the digits stay as they were typed. */
export function keepPhone(text: string): string {
  const compact = text.replace(/[\s-]/g, "");
  return compact.startsWith("+86") ? compact.slice(3) : compact;
}

/** The text the registration date shows, such as "2021年05月". */
export function regText(year: number | null, month: number | null): string {
  if (year === null || month === null) return "";
  return `${year}年${String(month).padStart(2, "0")}月`;
}
