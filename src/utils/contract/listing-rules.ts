// The rules of a listing that the phone's form and the marketplace API both check: limits,
// ranges and patterns, and the reason each refusal gives under its field. Both sides import them
// from here (this module imports nothing, so the API's image carries it with src/utils).

/** A listing's state: R a draft (withdrawn), W waiting for review, O on sale, D taken down, F sold. */
export const LISTING_STATES = ["R", "W", "O", "D", "F"] as const;
export type ListingState = (typeof LISTING_STATES)[number];

/** The seller's steps of a listing's state: withdraw (W→R), takeOff (O→D), markSold (O→F), relist (D→W). */
export const LISTING_ACTIONS = ["withdraw", "takeOff", "markSold", "relist"] as const;
export type ListingAction = (typeof LISTING_ACTIONS)[number];

export const MODEL_NAME_MAX = 40;
export const DESCRIPTION_MAX = 500;
export const PHOTOS_MIN = 1;
export const PHOTOS_MAX = 12;
export const FIRST_REG_MIN_YEAR = 1990;
export const TRANSFERS_MAX = 20;
/** A photo shorter than this on its shorter side shows the car too small. */
export const PHOTO_MIN_SIDE = 300;

/** 11 digits, and a mainland mobile number's first two. */
export const PHONE_DIGITS = /^\d{11}$/;
export const MOBILE_PREFIX = /^1[3-9]/;

/** A decimal field: its range, its decimal places and its reasons. */
export interface DecimalRule {
  min: number;
  max: number;
  places: number;
  missing: string;
  range: string;
  tooPrecise: string;
}

function decimalRule(label: string, unit: string, min: number, max: number): DecimalRule {
  return {
    min,
    max,
    places: 2,
    missing: `请输入${label}`,
    range: `${label}需在${min}到${max}${unit}之间`,
    tooPrecise: `${label}最多保留两位小数`,
  };
}

/** 表显里程 in 万公里. */
export const MILEAGE_RULE = decimalRule("表显里程", "万公里", 0, 100);
/** 售价 in 万. */
export const PRICE_RULE = decimalRule("售价", "万", 0.1, 1000);

export const MILEAGE_MAX = MILEAGE_RULE.max;
export const PRICE_MIN = PRICE_RULE.min;
export const PRICE_MAX = PRICE_RULE.max;

/** The reasons both sides give for a field's value. */
export const LISTING_REASONS = {
  brand: "请选择品牌车系",
  modelNameMissing: "请输入车型",
  modelNameTooLong: `车型最多${MODEL_NAME_MAX}个字`,
  registration: "请选择首次上牌时间",
  registrationTooEarly: `首次上牌不能早于${FIRST_REG_MIN_YEAR}年`,
  registrationTooLate: "首次上牌不能晚于本月",
  city: "请选择所在城市",
  color: "请选择车身颜色",
  transfersMissing: "请输入过户次数",
  transfers: `过户次数需为0到${TRANSFERS_MAX}的整数`,
  descriptionTooLong: `车况描述最多${DESCRIPTION_MAX}个字`,
  phoneMissing: "请输入联系电话",
  phoneDigits: "请输入11位手机号",
  phoneMobile: "手机号格式不正确",
  photosTooFew: `请至少上传${PHOTOS_MIN}张照片`,
  photosTooMany: `最多上传${PHOTOS_MAX}张照片`,
} as const;

/** The reason for a photo shorter than `PHOTO_MIN_SIDE` on its shorter side. */
export const photoTooSmall = (width: number, height: number) =>
  `照片太小（${width}×${height}），请选择短边不少于${PHOTO_MIN_SIDE}像素的照片`;
