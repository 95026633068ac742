/*
 * Keeps an account's certification state and its form in one observable controller. `load` fetches
 * the standing, `uploadSide` trades a photo for a server id, and `submit` checks the form, sends
 * it with those ids and, once accepted, empties it and loads the standing again. Requests remember
 * a shared counter when they start and compare it when answered, so an answer that arrives after
 * `reset` changes nothing. `reset` is registered with Session in the constructor.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Registry } from "../platform/registry/registry";
import { AccountService, type CertificationInfo } from "../service/account-service";
import { Session } from "../service/session";
import { idNumberProblem, personNameProblem } from "../utils/string/account-rules";
import type { LoadState } from "./account-security-controller";
import { MineController } from "./mine-controller";

export type IdSide = "front" | "back";

/** One side's photo: shown from the phone while it uploads, then known to the server by `uploadId`. */
export interface SidePhoto {
  /**
   * Object URL of the local picture, or empty when there is none. The controller owns it and has
   * to revoke it before letting go of it, or the browser keeps the picture in memory.
   */
  preview: string;
  /**
   * Empty until the server has accepted the picture; `submit` refuses a side without it.
   */
  uploadId: string;
  busy: boolean;
  error: string;
}

/**
 * Both sides start from this one object, so a change replaces the side with a new object instead
 * of writing into it.
 */
const EMPTY_SIDE: SidePhoto = { preview: "", uploadId: "", busy: false, error: "" };

/**
 * 实名认证: where the account's certification stands (none, 审核中, 已认证), and the form until it is
 * submitted: the name, the ID number and both sides' photos, kept through failed requests.
 */
export class CertificationController {
  info: CertificationInfo | undefined = undefined;
  loadState: LoadState = "idle";
  failureMessage = "";
  realName = "";
  idNumber = "";
  photos: Record<IdSide, SidePhoto> = { front: EMPTY_SIDE, back: EMPTY_SIDE };
  /**
   * Keyed by form field, with the two photo sides as fields of their own. An undefined entry means
   * no problem.
   */
  errors: Partial<Record<"realName" | "idNumber" | IdSide, string>> = {};
  submitError = "";
  submitting = false;

  private _seq = 0;

  constructor() {
    // The private members are named in the type argument because TypeScript would otherwise reject
    // them as keys.
    makeObservable<CertificationController, "_loaded" | "_failed" | "_side" | "_submitted" | "_dropPreviews">(this, {
      info: observableRef,
      loadState: observable,
      failureMessage: observable,
      realName: observable,
      idNumber: observable,
      photos: observable,
      errors: observable,
      submitError: observable,
      submitting: observable,
      load: action,
      setRealName: action,
      setIdNumber: action,
      uploadSide: action,
      submit: action,
      reset: action,
      _loaded: action,
      _failed: action,
      _side: action,
      _submitted: action,
      _dropPreviews: action,
    });
    Session.register(() => this.reset());
  }

  get status(): CertificationInfo["status"] | undefined {
    return this.info?.status;
  }

  load(): void {
    const seq = ++this._seq;
    // Only the first load shows as loading; a later one leaves the known standing on screen until
    // the answer comes.
    if (!this.info) this.loadState = "loading";
    this.failureMessage = "";
    void AccountService.certification().then((result) => {
      if (seq !== this._seq) return;
      // The status is checked at run time, since the declared type proves nothing about the
      // server's answer. An unknown or absent status is treated as a failure.
      const status = result.ok ? result.content?.status : undefined;
      if (result.ok && (status === "none" || status === "pending" || status === "approved")) this._loaded(result.content);
      else this._failed(result.ok ? "认证信息格式错误" : result.message);
    });
  }

  setRealName(value: string): void {
    this.realName = value;
    this.errors = { ...this.errors, realName: undefined };
  }

  setIdNumber(value: string): void {
    this.idNumber = value;
    // Told as soon as all 18 characters are there, so a typo shows before "提交".
    this.errors = { ...this.errors, idNumber: value.length === 18 ? idNumberProblem(value) : undefined };
  }

  /** Sends one side's photo (already made smaller); the phone shows it meanwhile. */
  async uploadSide(side: IdSide, picture: Blob): Promise<void> {
    // Read but not raised, so the front and the back can upload at the same time without
    // cancelling each other.
    const seq = this._seq;
    const old = this.photos[side].preview;
    if (old) URL.revokeObjectURL(old);
    this.photos = {
      ...this.photos,
      [side]: { preview: URL.createObjectURL(picture), uploadId: "", busy: true, error: "" },
    };
    this.errors = { ...this.errors, [side]: undefined };
    const result = await AccountService.uploadPicture(side === "front" ? "id-front" : "id-back", picture);
    if (seq !== this._seq) return;
    // Written through an action of its own, because `action` covers an async method only up to its
    // first `await`.
    this._side(side, result.ok ? { uploadId: result.content.id } : { error: result.message });
  }

  /** "提交": true once the server put the certification under review. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    const realName = this.realName.trim();
    // The fields are checked together so that the user sees the problems at once. With the front
    // uploaded and the back still on its way, only `back` gets a text, "反面照片上传中", and nothing is
    // sent.
    const errors = {
      realName: personNameProblem(realName),
      idNumber: idNumberProblem(this.idNumber),
      front: this.photos.front.uploadId ? undefined : this.photos.front.busy ? "正面照片上传中" : "请上传证件正面照片",
      back: this.photos.back.uploadId ? undefined : this.photos.back.busy ? "反面照片上传中" : "请上传证件反面照片",
    };
    this.errors = errors;
    this.submitError = "";
    if (Object.values(errors).some(Boolean)) return false;
    this.submitting = true;
    const seq = this._seq;
    const result = await AccountService.submitCertification({
      realName,
      idNumber: this.idNumber,
      frontId: this.photos.front.uploadId,
      backId: this.photos.back.uploadId,
    });
    // A reset in between has already emptied the form and cleared `submitting`, so the late answer
    // must not touch them.
    if (seq !== this._seq) return false;
    this._submitted(result.ok ? undefined : { field: result.field, message: result.message });
    if (result.ok) {
      // Fetches the new standing from the server instead of assuming it here.
      this.load();
      Registry.findOrPut(MineController, () => new MineController()).selectMyInfo();
    }
    return result.ok;
  }

  reset(): void {
    // Makes answers still on their way count as outdated, so they cannot fill in the emptied
    // state.
    this._seq++;
    this._dropPreviews();
    this.info = undefined;
    this.loadState = "idle";
    this.failureMessage = "";
    this.realName = "";
    this.idNumber = "";
    this.photos = { front: EMPTY_SIDE, back: EMPTY_SIDE };
    this.errors = {};
    this.submitError = "";
    this.submitting = false;
  }

  /**
   * Revokes the URLs before the photos are replaced, as they could not be reached afterwards.
   */
  private _dropPreviews(): void {
    for (const side of ["front", "back"] as const)
      if (this.photos[side].preview) URL.revokeObjectURL(this.photos[side].preview);
    this.photos = { front: EMPTY_SIDE, back: EMPTY_SIDE };
  }

  private _loaded(info: CertificationInfo): void {
    // Read before `info` is overwritten, since the badge is refreshed only on the step from
    // "pending" to "approved".
    const before = this.info?.status;
    this.info = info;
    this.loadState = "loaded";
    // The review finished while the user looked: the mine page's badge follows.
    if (before === "pending" && info.status === "approved")
      Registry.findOrPut(MineController, () => new MineController()).selectMyInfo();
  }

  private _failed(message: string): void {
    this.loadState = "failed";
    this.failureMessage = message;
  }

  /**
   * Spreads the current side so that the preview survives. After a failed upload the picture is
   * still shown, with its error and without an id.
   */
  private _side(side: IdSide, outcome: { uploadId: string } | { error: string }): void {
    const current = this.photos[side];
    this.photos = {
      ...this.photos,
      [side]:
        "uploadId" in outcome
          ? { ...current, uploadId: outcome.uploadId, busy: false }
          : { ...current, busy: false, error: outcome.error },
    };
  }

  /**
   * Without a refusal the form is emptied. With one the typed values stay, so the user can correct
   * them and submit again.
   */
  private _submitted(refusal: { field?: string; message: string } | undefined): void {
    this.submitting = false;
    if (!refusal) {
      this.realName = "";
      this.idNumber = "";
      this._dropPreviews();
      return;
    }
    // Narrows the server's free text to a known form field. A refusal that names no such field
    // goes to `submitError` instead.
    const field = (["realName", "idNumber", "front", "back"] as const).find((f) => f === refusal.field);
    if (field) this.errors = { ...this.errors, [field]: refusal.message };
    else this.submitError = refusal.message;
    // An upload the server no longer knows has to be sent again.
    if (field === "front" || field === "back")
      this.photos = { ...this.photos, [field]: { ...this.photos[field], uploadId: "" } };
  }
}

/**
 * Creates the controller on first use and returns the registered one afterwards, so callers share
 * one form.
 */
export const certificationController = () =>
  Registry.findOrPut(CertificationController, () => new CertificationController());
