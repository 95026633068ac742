// The listing form's fields and the rule of each, as the seller types. Every rule answers the
// reason shown under its field, or undefined when the value is fine.

import { chinaMonthIndex } from "../../utils/china-time";
import { BODY_COLORS } from "../../utils/contract/marketplace-terms";

export const MODEL_NAME_MAX = 40;
export const DESCRIPTION_MAX = 500;
export const PHOTOS_MIN = 1;
export const PHOTOS_MAX = 12;
export const FIRST_REG_MIN_YEAR = 1990;
export const MILEAGE_MAX = 100;
export const PRICE_MIN = 0.1;
export const PRICE_MAX = 1000;
export const TRANSFERS_MAX = 20;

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

function decimalRule(
  value: string,
  { label, unit, min, max, places }: { label: string; unit: string; min: number; max: number; places: number },
): string | undefined {
  const text = value.trim();
  if (text === "") return `请输入${label}`;
  if (!DECIMAL.test(text)) return `${label}只能填写数字`;
  if (decimals(text) > places) return `${label}最多保留${places === 1 ? "一" : "两"}位小数`;
  const n = Number(text);
  if (n < min || n > max) return `${label}需在${min}到${max}${unit}之间`;
  return undefined;
}

export interface RuleContext {
  /** Today, for the registration date. */
  now: Date;
}

type Rule = (fields: ListingFields, context: RuleContext) => string | undefined;

export const FIELD_RULES: Record<FieldName, Rule> = {
  brandName: (f) => (f.brandId === null || f.seriesId === null || f.brandName === "" ? "请选择品牌车系" : undefined),
  modelName: (f) => {
    const text = f.modelName.trim();
    if (text === "") return "请输入车型";
    if (charCount(text) > MODEL_NAME_MAX) return `车型最多${MODEL_NAME_MAX}个字`;
    return undefined;
  },
  regYear: (f, { now }) => {
    if (f.regYear === null || f.regMonth === null) return "请选择首次上牌时间";
    if (!Number.isInteger(f.regYear) || !Number.isInteger(f.regMonth) || f.regMonth < 1 || f.regMonth > 12) {
      return "请选择首次上牌时间";
    }
    if (f.regYear < FIRST_REG_MIN_YEAR) return `首次上牌不能早于${FIRST_REG_MIN_YEAR}年`;
    if (f.regYear * 12 + (f.regMonth - 1) > chinaMonthIndex(now)) return "首次上牌不能晚于本月";
    return undefined;
  },
  mileage: (f) => decimalRule(f.mileage, { label: "表显里程", unit: "万公里", min: 0, max: MILEAGE_MAX, places: 2 }),
  price: (f) => decimalRule(f.price, { label: "售价", unit: "万", min: PRICE_MIN, max: PRICE_MAX, places: 2 }),
  city: (f) => (f.city.trim() === "" ? "请选择所在城市" : undefined),
  color: (f) =>
    f.color === ""
      ? "请选择车身颜色"
      : (BODY_COLORS as readonly string[]).includes(f.color)
        ? undefined
        : "请选择车身颜色",
  transferCount: (f) => {
    const text = f.transferCount.trim();
    if (text === "") return "请输入过户次数";
    if (!/^\d+$/.test(text) || Number(text) > TRANSFERS_MAX) return `过户次数需为0到${TRANSFERS_MAX}的整数`;
    return undefined;
  },
  description: (f) => (charCount(f.description) > DESCRIPTION_MAX ? `车况描述最多${DESCRIPTION_MAX}个字` : undefined),
  phone: (f) => {
    const text = f.phone.trim();
    if (text === "") return "请输入联系电话";
    if (!/^\d{11}$/.test(text)) return "请输入11位手机号";
    if (!/^1[3-9]/.test(text)) return "手机号格式不正确";
    return undefined;
  },
};

/** The photo rule: a count, and every photo sent; a photo that blocks 提交 is named by its place. */
export function photosRule(photos: readonly { state: string; error?: string }[]): string | undefined {
  const unusable = photos.findIndex((p) => p.state === "unreadable");
  if (unusable >= 0)
    return `第${unusable + 1}张照片无法使用（${photos[unusable].error || "无法读取这张照片"}），请删除后重新选择`;
  if (photos.length < PHOTOS_MIN) return `请至少上传${PHOTOS_MIN}张照片`;
  if (photos.length > PHOTOS_MAX) return `最多上传${PHOTOS_MAX}张照片`;
  const failed = photos.findIndex((p) => p.state === "failed");
  if (failed >= 0) return `第${failed + 1}张照片上传失败，请点重试`;
  if (photos.some((p) => p.state !== "done")) return "照片正在上传，请稍候";
  return undefined;
}

/** A photo shorter than this on its shorter side shows the car too small (the server refuses it too). */
export const PHOTO_MIN_SIDE = 300;

export const photoTooSmall = (width: number, height: number) =>
  `照片太小（${width}×${height}），请选择短边不少于${PHOTO_MIN_SIDE}像素的照片`;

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
