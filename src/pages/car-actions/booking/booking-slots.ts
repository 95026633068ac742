import { phoneDigits as phoneRule } from "../../../components/login/input-rules";
import { addChinaDays, chinaDay, chinaMinuteOfDay, weekdayOf } from "../../../utils/china-time";

/** The first and the last inspection hour of a day (09:00 to 18:00, hourly). */
export const FIRST_HOUR = 9;
export const LAST_HOUR = 18;
/** Days offered: today and the next six. */
export const BOOKING_DAYS = 7;

const WEEKDAYS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];

export interface BookingDay {
  /** "YYYY-MM-DD" (China's calendar). */
  date: string;
  /** "今天", "明天", "后天" or the weekday. */
  label: string;
  /** "12-20". */
  short: string;
  /** The hours still open that day. */
  hours: number[];
}

/**
 * The days and hours a booking may take at `now`: today (hours that have not begun yet) and the
 * next six days (every hour). Counted in China's time whatever the phone's zone.
 */
export function bookingDays(now: number): BookingDay[] {
  const today = chinaDay(now);
  const minutesNow = chinaMinuteOfDay(now);
  const days: BookingDay[] = [];
  for (let i = 0; i < BOOKING_DAYS; i++) {
    const date = addChinaDays(today, i);
    const hours: number[] = [];
    for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour++) {
      if (i > 0 || hour * 60 > minutesNow) hours.push(hour);
    }
    const label = i === 0 ? "今天" : i === 1 ? "明天" : i === 2 ? "后天" : WEEKDAYS[weekdayOf(date)];
    days.push({ date, label, short: date.slice(5), hours });
  }
  return days;
}

/** "09:00". */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, "0")}:00`;
}

/** Whether a phone number has the 11 digits of a mainland mobile number. */
export function isMobileNumber(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/**
 * The digits of a typed or pasted number (as the account forms keep them: full-width digits count,
 * spaces, dashes and a leading +86 / 0086 go), at most 11.
 */
export function phoneDigits(value: string): string {
  return phoneRule(value).slice(0, 11);
}

/** What is wrong with a mobile number, in the user's words; "" when it is one. */
export function phoneProblem(phone: string): string {
  if (phone === "") return "请输入联系电话";
  if (phone.length < 11) return `手机号为11位，还差${11 - phone.length}位`;
  if (!phone.startsWith("1")) return "手机号应以1开头";
  if (!isMobileNumber(phone)) return "手机号第二位应为3-9";
  return "";
}
