import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LowestPriceRequest } from "../api/car-actions/lowest-price-request";
import { isMobileNumber, phoneDigits, phoneProblem } from "../pages/car-actions/booking/booking-slots";
import { ownPhone } from "../pages/car-actions/own-phone";
import { Session } from "../service/session";
import type { ApiResult } from "../utils/network/api-call";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";

interface Dependencies {
  ask: (input: { carId: number; phone: string; vcode?: string }) => Promise<ApiResult<unknown>>;
  ownPhone: () => Promise<string | undefined>;
  loggedIn: () => Promise<boolean>;
}

async function hasToken(): Promise<boolean> {
  try {
    const token = await SharedPreferencesUtils.getToken();
    return typeof token === "string" && token.length > 0;
  } catch {
    return false;
  }
}

/** The answer shown in place of the form: sent now, or asked already today. */
export interface LowestPriceResult {
  kind: "sent" | "already";
  message: string;
}

/**
 * The "咨询底价" sheet: the contact number (prefilled with the user's own, kept while the app
 * runs), without a login the SMS code that proves it, the request and its answer. Per user:
 * `reset()` at sign-out or a change of user.
 */
export class LowestPriceController {
  carId: number | undefined = undefined;
  visible = false;
  phone = "";
  phoneError = "";
  /** Whether a user is logged in (undefined until known): without a login the number needs its code. */
  loggedIn: boolean | undefined = undefined;
  code = "";
  codeError = "";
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
      loggedIn: deps.loggedIn ?? hasToken,
    };
    makeObservable(this, {
      carId: observable,
      visible: observable,
      phone: observable,
      phoneError: observable,
      loggedIn: observable,
      code: observable,
      codeError: observable,
      error: observable,
      submitting: observable,
      result: observableRef,
      open: action,
      close: action,
      setPhone: action,
      setCode: action,
      canSendCode: action,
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
    void this._knowLogin();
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

  /** The SMS code: digits, 6 at most. */
  setCode(value: string): void {
    this.code = value.replace(/\D/g, "").slice(0, 6);
    this.codeError = "";
  }

  /** Before "获取验证码": a number that cannot get a code is refused next to its field. */
  canSendCode(): boolean {
    this.phoneError = phoneProblem(this.phone);
    return this.phoneError === "";
  }

  /** Whether the number needs its code: known at once after the first look. */
  private async _knowLogin(): Promise<boolean> {
    const generation = this._generation;
    const loggedIn = await this._deps.loggedIn();
    runInAction(() => {
      if (generation === this._generation) this.loggedIn = loggedIn;
    });
    return loggedIn;
  }

  async submit(): Promise<void> {
    const carId = this.carId;
    if (carId === undefined || this.submitting) return;
    this.error = "";
    this.phoneError = phoneProblem(this.phone);
    const needsCode = !(this.loggedIn ?? (await this._knowLogin()));
    runInAction(() => {
      this.codeError = !needsCode
        ? ""
        : this.code === ""
          ? "请输入验证码"
          : this.code.length < 6
            ? "请输入6位验证码"
            : "";
    });
    if (this.phoneError || this.codeError) return;
    runInAction(() => (this.submitting = true));
    const generation = this._generation;
    const outcome = await this._deps.ask(
      needsCode ? { carId, phone: this.phone, vcode: this.code } : { carId, phone: this.phone },
    );
    runInAction(() => {
      if (generation !== this._generation) return;
      this.submitting = false;
      // 409: this number asked about this car today already.
      const already = !outcome.ok && outcome.kind === "refused" && outcome.status === 409;
      if (outcome.ok || already) this.code = "";
      if (outcome.ok) this.result = { kind: "sent", message: outcome.message };
      else if (already) this.result = { kind: "already", message: outcome.message };
      else if (outcome.field === "vcode") this.codeError = outcome.message;
      else if (outcome.kind !== "network") this.error = outcome.message;
      else this.error = `提交失败：${outcome.message}，请重试`;
    });
  }

  reset(): void {
    this.carId = undefined;
    this.visible = false;
    this.phone = "";
    this.phoneError = "";
    this.loggedIn = undefined;
    this.code = "";
    this.codeError = "";
    this.error = "";
    this.submitting = false;
    this.result = undefined;
    this._phoneTouched = false;
    this._generation++;
  }
}
