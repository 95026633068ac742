import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type LowestPriceOutcome, LowestPriceRequest } from "../api/car-actions/lowest-price-request";
import { isMobileNumber, phoneDigits, phoneProblem } from "../pages/car-actions/booking/booking-slots";
import { ownPhone } from "../pages/car-actions/own-phone";
import { Session } from "../service/session";

interface Dependencies {
  ask: (input: { carId: number; phone: string }) => Promise<LowestPriceOutcome>;
  ownPhone: () => Promise<string | undefined>;
}

/** The answer shown in place of the form: sent now, or asked already today. */
export interface LowestPriceResult {
  kind: "sent" | "already";
  message: string;
}

/**
 * The "咨询底价" sheet: the contact number (prefilled with the user's own, kept while the app
 * runs), the request and its answer. Per user: `reset()` at sign-out or a change of user.
 */
export class LowestPriceController {
  carId: number | undefined = undefined;
  visible = false;
  phone = "";
  phoneError = "";
  error = "";
  submitting = false;
  result: LowestPriceResult | undefined = undefined;

  private _phoneTouched = false;
  /** Counts resets: an answer to a request sent before the last one belongs to the previous user. */
  private _generation = 0;
  private readonly _deps: Dependencies;

  constructor(deps: Partial<Dependencies> = {}) {
    this._deps = {
      ask: deps.ask ?? ((input) => new LowestPriceRequest().send(input)),
      ownPhone: deps.ownPhone ?? (() => ownPhone()),
    };
    makeObservable(this, {
      carId: observable,
      visible: observable,
      phone: observable,
      phoneError: observable,
      error: observable,
      submitting: observable,
      result: observableRef,
      open: action,
      close: action,
      setPhone: action,
      submit: action,
      reset: action,
    });
    Session.register(() => this.reset());
  }

  open(carId: number): void {
    this.carId = carId;
    this.visible = true;
    this.result = undefined;
    this.error = "";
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
  }

  setPhone(value: string): void {
    this._phoneTouched = true;
    this.phone = phoneDigits(value);
    if (this.phoneError && isMobileNumber(this.phone)) this.phoneError = "";
  }

  async submit(): Promise<void> {
    const carId = this.carId;
    if (carId === undefined || this.submitting) return;
    this.error = "";
    this.phoneError = phoneProblem(this.phone);
    if (this.phoneError) return;
    this.submitting = true;
    const generation = this._generation;
    const outcome = await this._deps.ask({ carId, phone: this.phone });
    runInAction(() => {
      if (generation !== this._generation) return;
      this.submitting = false;
      if (outcome.kind === "sent") this.result = { kind: "sent", message: outcome.message };
      else if (outcome.kind === "refused" && outcome.status === 409)
        this.result = { kind: "already", message: outcome.message };
      else if (outcome.kind === "refused") this.error = outcome.message;
      else this.error = `提交失败：${outcome.message}，请重试`;
    });
  }

  reset(): void {
    this.carId = undefined;
    this.visible = false;
    this.phone = "";
    this.phoneError = "";
    this.error = "";
    this.submitting = false;
    this.result = undefined;
    this._phoneTouched = false;
    this._generation++;
  }
}
