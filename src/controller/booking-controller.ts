import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  BookInspectionRequest,
  type BookingDone,
  type BookingInput,
  type BookingOutcome,
} from "../api/car-actions/book-inspection-request";
import { ToastClass } from "../common/utils/toast-class";
import {
  type BookingDay,
  bookingDays,
  isMobileNumber,
  phoneDigits,
  phoneProblem,
} from "../pages/car-actions/booking/booking-slots";
import { ownPhone } from "../pages/car-actions/own-phone";
import { Session } from "../service/session";

export interface BookingCar {
  id: number;
  modelName: string;
  /** The listing state of the car detail ("O" on sale, "F" sold …). */
  status: string | undefined;
}

export type BookingResult = { kind: "booked" | "already"; message: string; order: BookingDone | undefined };

/** Why a car cannot be booked from its page, or undefined when it can. */
export function bookingRefusal(status: string | undefined): string | undefined {
  if (status === "F") return "该车已售出，无法预约验车";
  if (status !== undefined && status !== "O") return "该车暂未在售，无法预约验车";
  return undefined;
}

interface Dependencies {
  book: (input: BookingInput) => Promise<BookingOutcome>;
  ownPhone: () => Promise<string | undefined>;
  now: () => number;
}

/**
 * The "我要验车" sheet: the chosen day, hour and contact number (kept while the app runs, so a
 * failure or closing the sheet never loses them), the request and its answer. Per user: `reset()`
 * at sign-out or a change of user.
 */
export class BookingController {
  car: BookingCar | undefined = undefined;
  visible = false;
  days: BookingDay[] = [];
  date = "";
  hour: number | undefined = undefined;
  phone = "";
  phoneError = "";
  hourError = "";
  /** A failure of the last request, shown in the sheet above the button. */
  error = "";
  submitting = false;
  result: BookingResult | undefined = undefined;

  /** The user changed the number; a late prefill must not overwrite it. */
  private _phoneTouched = false;
  /** Counts resets: an answer to a request sent before the last one belongs to the previous user. */
  private _generation = 0;
  private readonly _deps: Dependencies;

  constructor(deps: Partial<Dependencies> = {}) {
    this._deps = {
      book: deps.book ?? ((input) => new BookInspectionRequest().send(input)),
      ownPhone: deps.ownPhone ?? (() => ownPhone()),
      now: deps.now ?? Date.now,
    };
    makeObservable(this, {
      car: observableRef,
      visible: observable,
      days: observableRef,
      date: observable,
      hour: observable,
      phone: observable,
      phoneError: observable,
      hourError: observable,
      error: observable,
      submitting: observable,
      result: observableRef,
      open: action,
      close: action,
      selectDate: action,
      selectHour: action,
      setPhone: action,
      submit: action,
      reset: action,
    });
    Session.register(() => this.reset());
  }

  get selectedDay(): BookingDay | undefined {
    return this.days.find((day) => day.date === this.date);
  }

  /** Opens the sheet for a car; the choices of an earlier opening for the same car stay. */
  open(car: BookingCar): void {
    if (this.car?.id !== car.id) {
      this.hour = undefined;
      this.date = "";
    }
    this.car = car;
    this.result = undefined;
    this.error = "";
    this.hourError = "";
    this._refreshDays();
    this.visible = true;
    if (!this.phone) {
      const generation = this._generation;
      void this._deps.ownPhone().then((phone) => {
        runInAction(() => {
          if (generation !== this._generation) return;
          if (phone && !this._phoneTouched && !this.phone) this.phone = phone;
        });
      });
    }
  }

  close(): void {
    this.visible = false;
    if (this.result) {
      // A finished booking starts afresh next time.
      this.result = undefined;
      this.hour = undefined;
    }
  }

  selectDate(date: string): void {
    const day = this.days.find((d) => d.date === date);
    if (!day || day.hours.length === 0) return;
    this.date = date;
    if (this.hour !== undefined && !day.hours.includes(this.hour)) this.hour = undefined;
  }

  selectHour(hour: number): void {
    if (!this.selectedDay?.hours.includes(hour)) return;
    this.hour = hour;
    this.hourError = "";
  }

  setPhone(value: string): void {
    this._phoneTouched = true;
    this.phone = phoneDigits(value);
    if (this.phoneError && isMobileNumber(this.phone)) this.phoneError = "";
  }

  async submit(): Promise<void> {
    const car = this.car;
    if (!car || this.submitting) return;
    this.hourError = "";
    this._refreshDays();
    this.error = "";
    if (this.hour === undefined && !this.hourError) this.hourError = "请选择看车时间";
    this.phoneError = phoneProblem(this.phone);
    if (this.hourError || this.phoneError || this.hour === undefined) return;
    this.submitting = true;
    const generation = this._generation;
    const outcome = await this._deps.book({ carId: car.id, day: this.date, hour: this.hour, phone: this.phone });
    runInAction(() => {
      if (generation !== this._generation) return;
      this.submitting = false;
      switch (outcome.kind) {
        case "booked":
          this.result = { kind: "booked", message: "预约成功", order: outcome.order };
          new ToastClass().showToast("预约成功");
          break;
        case "already":
          this.result = { kind: "already", message: outcome.message || "您已预约过这辆车", order: outcome.order };
          break;
        case "refused":
          this.error = outcome.status === 401 ? "登录已失效，请重新登录后预约" : outcome.message;
          // The hour may have passed meanwhile: offer what is left.
          this._refreshDays();
          break;
        default:
          this.error = `预约失败：${outcome.message}，请重试`;
      }
    });
  }

  reset(): void {
    this.car = undefined;
    this.visible = false;
    this.date = "";
    this.hour = undefined;
    this.phone = "";
    this.phoneError = "";
    this.hourError = "";
    this.error = "";
    this.submitting = false;
    this.result = undefined;
    this._phoneTouched = false;
    this._generation++;
  }

  private _refreshDays(): void {
    this.days = bookingDays(this._deps.now());
    let day = this.selectedDay;
    if (!day || day.hours.length === 0) {
      day = this.days.find((d) => d.hours.length > 0);
      this.date = day?.date ?? "";
    }
    if (this.hour !== undefined && !day?.hours.includes(this.hour)) {
      this.hour = undefined;
      this.hourError = "所选时间已过，请重新选择";
    }
  }
}
