import {
  action,
  computed,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import { type ListingJson, type ListingState, listingBody } from "../../api/listing-form/listing-json";
import { uploadListingPhoto } from "../../api/listing-form/listing-photo-request";
import { ListingRequests } from "../../api/listing-form/listing-requests";
import { type PhotoBlobStore, photoBlobStore } from "../../platform/photos/photo-blob-store";
import { type PhotoSource, pickPhotos } from "../../platform/photos/photo-picker";
import { type ShrunkPhoto, shrinkPhoto } from "../../platform/photos/photo-shrink";
import { Session } from "../../service/session";
import { type DraftOwner, resolveDraftOwner } from "./draft-owner";
import { draftHasContent, type ListingDraft, ListingDraftStore, newClientKey } from "./listing-draft-store";
import {
  checkAll,
  emptyFields,
  FIELD_ORDER,
  FIELD_RULES,
  type FieldName,
  type ListingFields,
  PHOTO_MIN_SIDE,
  PHOTOS_MAX,
  photosRule,
  photoTooSmall,
} from "./listing-rules";
import { PhotoItem } from "./photo-item";
import { type PhotoSender, PhotoUploadQueue } from "./photo-upload-queue";

/** idle: not opened; login: nobody is logged in; loading; ready: the form; failed: the listing could not be loaded. */
export type FormPhase = "idle" | "login" | "loading" | "ready" | "failed";

export type SubmitOutcome = "sent" | "invalid" | "failed" | "login" | "conflict";

export interface ListingFormDeps {
  shrink: (blob: Blob) => Promise<ShrunkPhoto>;
  pick: (source: PhotoSource, max: number) => Promise<Blob[]>;
  blobs: PhotoBlobStore;
  send: PhotoSender;
  owner: () => Promise<DraftOwner | undefined>;
  now: () => Date;
  objectUrl: (blob: Blob) => string | undefined;
  revokeUrl: (url: string) => void;
}

const defaultSend: PhotoSender = (blob, onProgress, signal) =>
  uploadListingPhoto(blob, {
    signal,
    onUploadProgress: ({ loaded, total }) => onProgress(total ? loaded / total : 0),
  });

function defaultDeps(): ListingFormDeps {
  return {
    shrink: (blob) => shrinkPhoto(blob),
    pick: pickPhotos,
    blobs: photoBlobStore(),
    send: defaultSend,
    owner: resolveDraftOwner,
    now: () => new Date(),
    objectUrl: (blob) => (typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : undefined),
    revokeUrl: (url) => {
      if (url.startsWith("blob:")) URL.revokeObjectURL(url);
    },
  };
}

/** The form's values of a listing from the server. */
export function fieldsOfListing(listing: ListingJson): ListingFields {
  return {
    brandId: listing.brandId,
    brandName: listing.brandName,
    seriesId: listing.seriesId,
    seriesName: listing.seriesName,
    modelName: listing.modelName,
    regYear: listing.regYear,
    regMonth: listing.regMonth,
    mileage: String(listing.mileage),
    price: String(listing.price),
    city: listing.city,
    color: listing.color,
    transferCount: String(listing.transferCount),
    description: listing.description,
    phone: listing.phone,
  };
}

let photoSeq = 0;
const newPhotoKey = () =>
  `p${Date.now().toString(36)}${(++photoSeq).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * The listing form ("发布车源"): what the seller typed and picked, each field's reason, the
 * photos on their way, the draft that keeps all of it, and the send.
 */
export class ListingFormController {
  phase: FormPhase = "idle";
  loadError = "";
  /** The listing being edited, or null for a new one. */
  listingId: number | null = null;
  /** Its state on the server when it was loaded. */
  listingState: ListingState | null = null;
  fields: ListingFields = emptyFields();
  /** Fields whose reason is shown: typed into, left, or checked by a "提交". */
  readonly touched = observable.set<FieldName | "photos">();
  readonly photos = observable.array<PhotoItem>([], { deep: false });
  submitting = false;
  submitError = "";
  /** The form was filled from a draft kept on the phone. */
  restored = false;
  /** Photos of the draft that could not be found on the phone again. */
  lostPhotos = 0;
  /** What became of a pick of more photos than there was room for. */
  photoNotice = "";

  private owner: DraftOwner | undefined;
  private clientKey = newClientKey();
  /** The draft as the server has it (edits only): a form equal to it keeps no draft. */
  private baseline: string | undefined;
  /** The listing's version and values this edit started from. */
  private baseVersion: number | undefined;
  private baseFields: ListingFields | undefined;
  /** The newer listing the server had when an edit from an older version was refused. */
  newer: ListingJson | undefined = undefined;
  private autosave: IReactionDisposer | undefined;
  private readonly queue: PhotoUploadQueue;
  private readonly deps: ListingFormDeps;
  private openSeq = 0;

  constructor(deps: Partial<ListingFormDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.queue = new PhotoUploadQueue(this.deps.send);
    makeObservable<ListingFormController, "applyDraft">(this, {
      phase: observable,
      loadError: observable,
      listingId: observable,
      listingState: observable,
      fields: observable,
      submitting: observable,
      submitError: observable,
      restored: observable,
      lostPhotos: observable,
      photoNotice: observable,
      newer: observableRef,
      loadNewer: action,
      errors: computed,
      photoError: computed,
      uploading: computed,
      setField: action,
      setBrand: action,
      setRegistration: action,
      touch: action,
      removePhoto: action,
      makeCover: action,
      applyDraft: action,
      reset: action,
    });
    // Sign-out or another login: nothing of this account stays in memory (its draft stays stored under it).
    Session.register(() => this.reset());
  }

  // ---- opening

  /** Opens the form for a new listing (null) or one of the seller's listings. */
  async open(listingId: number | null): Promise<void> {
    const seq = ++this.openSeq;
    const owner = await this.deps.owner();
    if (seq !== this.openSeq) return;
    if (!owner) {
      this.reset();
      runInAction(() => {
        this.phase = "login";
      });
      return;
    }
    // The same form already open for the same account and listing stays as it is.
    if (this.phase === "ready" && this.owner?.id === owner.id && this.listingId === listingId) return;
    this.reset();
    this.owner = owner;
    runInAction(() => {
      this.phase = "loading";
      this.listingId = listingId;
    });
    let draft = await ListingDraftStore.load(owner.id, listingId);
    if (!draft && owner.offlineId !== owner.id) {
      draft = await ListingDraftStore.load(owner.offlineId, listingId);
      if (draft) {
        await ListingDraftStore.save(owner.id, draft);
        await ListingDraftStore.remove(owner.offlineId, listingId);
      }
    }
    if (seq !== this.openSeq) return;
    if (listingId === null) {
      if (draft) await this.applyDraftWithPhotos(draft, true);
      else
        this.applyDraft(
          { listingId: null, clientKey: newClientKey(), fields: this.prefilled(), photos: [], savedAt: 0 },
          false,
        );
      this.startAutosave();
      return;
    }
    const reply = await ListingRequests.detail(listingId);
    if (seq !== this.openSeq) return;
    if (!reply.ok) {
      if (reply.status === 401) {
        runInAction(() => {
          this.phase = "login";
        });
        return;
      }
      if (draft && reply.kind === "network" && reply.status === undefined) {
        // Offline: the seller's own unsent changes are still there to work on.
        await this.applyDraftWithPhotos(draft, true);
        this.startAutosave();
        return;
      }
      runInAction(() => {
        this.phase = "failed";
        this.loadError = reply.message;
      });
      return;
    }
    const listing = reply.content;
    const server: ListingDraft = {
      listingId,
      clientKey: "",
      fields: fieldsOfListing(listing),
      photos: listing.photos.map((p) => ({ key: `s${p.id}`, uploadId: p.id, url: p.url, thumbUrl: p.thumbUrl })),
      savedAt: 0,
    };
    this.baseline = this.comparable(server);
    this.baseVersion = listing.version;
    this.baseFields = server.fields;
    runInAction(() => {
      this.listingState = listing.status;
      this.newer = undefined;
    });
    if (listing.status === "F") {
      runInAction(() => {
        this.phase = "failed";
        this.loadError = "该车源已售出，不能再编辑";
      });
      if (draft) await this.dropDraft(draft);
      return;
    }
    await this.applyDraftWithPhotos(draft ?? server, draft !== undefined);
    this.startAutosave();
  }

  private prefilled(): ListingFields {
    return { ...emptyFields(), phone: this.owner?.phone ?? "" };
  }

  private applyDraft(draft: ListingDraft, restored: boolean): void {
    this.clientKey = draft.clientKey || newClientKey();
    this.fields = { ...draft.fields };
    if (!this.fields.phone && this.owner?.phone) this.fields.phone = this.owner.phone;
    this.restored = restored;
    this.phase = "ready";
  }

  private async applyDraftWithPhotos(draft: ListingDraft, restored: boolean): Promise<void> {
    const items: PhotoItem[] = [];
    let lost = 0;
    for (const photo of draft.photos) {
      let blob: Blob | undefined;
      try {
        blob = await this.deps.blobs.get(photo.key);
      } catch {
        blob = undefined;
      }
      const local = blob ? this.deps.objectUrl(blob) : undefined;
      if (photo.uploadId && photo.url && photo.thumbUrl) {
        items.push(
          new PhotoItem(photo.key, {
            state: "done",
            uploadId: photo.uploadId,
            url: photo.url,
            thumbUrl: photo.thumbUrl,
            previewUrl: local ?? photo.thumbUrl,
          }),
        );
      } else if (blob) {
        const item = new PhotoItem(photo.key, { state: "waiting", previewUrl: local });
        items.push(item);
        this.upload(item, blob);
      } else {
        lost++;
      }
    }
    runInAction(() => {
      this.photos.replace(items);
      this.lostPhotos = lost;
      this.applyDraft(draft, restored);
    });
  }

  // ---- the draft

  private draft(): ListingDraft {
    return {
      listingId: this.listingId,
      clientKey: this.clientKey,
      fields: { ...this.fields },
      photos: this.photos
        .filter((p) => p.state !== "unreadable")
        .map((p) => ({ key: p.key, uploadId: p.uploadId, url: p.url, thumbUrl: p.thumbUrl })),
      savedAt: this.deps.now().getTime(),
    };
  }

  /** The parts of a draft that say whether it differs from the listing on the server. */
  private comparable(draft: ListingDraft): string {
    return JSON.stringify({ f: draft.fields, p: draft.photos.map((p) => p.uploadId ?? p.key) });
  }

  private startAutosave(): void {
    this.autosave?.();
    // Every change is written at once: a relaunch a moment later still finds it.
    this.autosave = reaction(
      () =>
        JSON.stringify(this.draft().fields) + this.photos.map((p) => `${p.key}:${p.uploadId ?? ""}:${p.state}`).join(),
      () => void this.saveDraft(),
    );
  }

  /** Whether the form holds something the server does not have yet (then a draft is kept). */
  get hasUnsentChanges(): boolean {
    if (this.phase !== "ready") return false;
    const draft = this.draft();
    return this.listingId === null ? draftHasContent(draft) : this.comparable(draft) !== this.baseline;
  }

  private async saveDraft(): Promise<void> {
    const owner = this.owner;
    if (!owner || this.phase !== "ready") return;
    const draft = this.draft();
    const keep = this.hasUnsentChanges;
    try {
      if (keep) await ListingDraftStore.save(owner.id, draft);
      else await ListingDraftStore.remove(owner.id, this.listingId);
    } catch (error) {
      console.log(`草稿保存失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async dropDraft(draft: ListingDraft): Promise<void> {
    if (!this.owner) return;
    await ListingDraftStore.remove(this.owner.id, draft.listingId);
    for (const photo of draft.photos) await this.deps.blobs.remove(photo.key).catch(() => {});
  }

  /**
   * The form page is gone: what is unsent is in the draft (written once more here), and nothing
   * stays in memory, so the next opening reads the draft as it is stored (a draft deleted from the
   * sell-car tab meanwhile is not brought back). Photos still on their way go up on that opening.
   */
  leave(): void {
    if (this.phase === "ready") void this.saveDraft();
    this.reset();
  }

  /** "重新填写": throws the draft away and starts an empty form. */
  async discard(): Promise<void> {
    const owner = this.owner;
    const listingId = this.listingId;
    const draft = this.draft();
    this.autosave?.();
    this.autosave = undefined;
    this.queue.cancelAll();
    if (owner) await this.dropDraft(draft);
    this.reset();
    if (owner) await this.open(listingId);
  }

  // ---- fields

  get errors(): Partial<Record<FieldName | "photos", string>> {
    const all: Partial<Record<FieldName | "photos", string>> = {};
    const context = { now: this.deps.now() };
    for (const name of this.touched) {
      const reason = name === "photos" ? this.photoError : FIELD_RULES[name](this.fields, context);
      if (reason) all[name] = reason;
    }
    return all;
  }

  get photoError(): string | undefined {
    return photosRule(this.photos);
  }

  get uploading(): boolean {
    return this.photos.some((p) => p.state === "preparing" || p.state === "waiting" || p.state === "uploading");
  }

  setField<K extends keyof ListingFields>(name: K, value: ListingFields[K]): void {
    this.fields[name] = value;
    if (name in FIELD_RULES) this.touched.add(name as FieldName);
  }

  setBrand(brand: { brandId: number; brandName: string; seriesId: number; seriesName: string }): void {
    Object.assign(this.fields, brand);
    this.touched.add("brandName");
  }

  setRegistration(year: number, month: number): void {
    this.fields.regYear = year;
    this.fields.regMonth = month;
    this.touched.add("regYear");
  }

  /** Shows a field's reason from now on (the field was left). */
  touch(name: FieldName | "photos"): void {
    this.touched.add(name);
  }

  // ---- photos

  get photoRoom(): number {
    return Math.max(0, PHOTOS_MAX - this.photos.filter((p) => p.state !== "unreadable").length);
  }

  /** Takes or picks photos (as many as there is room for) and starts sending them. */
  async pick(source: PhotoSource): Promise<void> {
    const room = this.photoRoom;
    if (room === 0) return;
    const blobs = await this.deps.pick(source, room);
    await this.addPhotos(blobs);
  }

  async addPhotos(blobs: Blob[]): Promise<void> {
    const room = this.photoRoom;
    const taken = blobs.slice(0, room);
    runInAction(() => {
      this.photoNotice =
        blobs.length > room
          ? `选了${blobs.length}张，最多${PHOTOS_MAX}张照片，已保留前${room}张，其余${blobs.length - room}张未添加`
          : "";
    });
    if (taken.length === 0) return;
    const items = taken.map(() => new PhotoItem(newPhotoKey()));
    runInAction(() => {
      this.photos.push(...items);
      this.touched.add("photos");
    });
    await Promise.all(items.map((item, i) => this.prepare(item, taken[i])));
  }

  private async prepare(item: PhotoItem, original: Blob): Promise<void> {
    let shrunk: Blob;
    try {
      const photo = await this.deps.shrink(original);
      const { width, height } = photo.source ?? photo;
      if (Math.min(width, height) < PHOTO_MIN_SIDE) {
        item.unreadable(photoTooSmall(width, height));
        return;
      }
      shrunk = photo.blob;
    } catch (error) {
      console.log(`照片处理失败: ${error instanceof Error ? error.message : String(error)}`);
      item.unreadable();
      return;
    }
    if (!this.photos.includes(item)) return;
    item.setPreview(this.deps.objectUrl(shrunk));
    try {
      await this.deps.blobs.put(item.key, shrunk);
    } catch (error) {
      console.log(`照片暂存失败: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.photos.includes(item)) return;
    this.upload(item, shrunk);
  }

  private upload(item: PhotoItem, blob: Blob): void {
    item.waiting();
    this.queue.add({
      key: item.key,
      blob,
      onStart: () => item.started(),
      onProgress: (fraction) => item.setProgress(fraction),
      onDone: (photo) => item.done(photo),
      onFailed: (message, status) => {
        // The server refused the photo itself (too small, does not decode whole): sending it again cannot help.
        if (status === 400 || status === 415) item.unreadable(message);
        else item.failed(status === undefined ? "网络异常，上传失败" : message);
      },
    });
  }

  /** "重试" on a photo whose upload failed. */
  async retryPhoto(key: string): Promise<void> {
    const item = this.photos.find((p) => p.key === key);
    if (!item || (item.state !== "failed" && item.state !== "done")) return;
    const blob = await this.deps.blobs.get(item.key).catch(() => undefined);
    if (!blob) {
      item.failed("照片已丢失，请删除后重新选择");
      return;
    }
    this.upload(item, blob);
  }

  removePhoto(key: string): void {
    const index = this.photos.findIndex((p) => p.key === key);
    if (index < 0) return;
    const [item] = this.photos.splice(index, 1);
    this.queue.cancel(key);
    if (item.previewUrl) this.deps.revokeUrl(item.previewUrl);
    this.touched.add("photos");
    // A server photo of the listing stays on the server until the listing is saved without it.
    if (!item.key.startsWith("s")) void this.deps.blobs.remove(key).catch(() => {});
  }

  makeCover(key: string): void {
    const index = this.photos.findIndex((p) => p.key === key);
    if (index <= 0) return;
    const [item] = this.photos.splice(index, 1);
    this.photos.unshift(item);
  }

  // ---- sending

  /** The first field (in the form's order) that has a reason, after every field was checked. */
  firstInvalid(): FieldName | "photos" | undefined {
    const errors = this.errors;
    return FIELD_ORDER.find((name) => errors[name] !== undefined);
  }

  /**
   * Takes the newer listing as the base of the edit: each field the seller changed keeps what they
   * typed, every other field takes the newer value; the next 提交 starts from the newer version.
   */
  loadNewer(): void {
    const newer = this.newer;
    if (!newer) return;
    const theirs = fieldsOfListing(newer);
    const base = this.baseFields ?? theirs;
    const mine = this.fields;
    const merged = { ...mine } as Record<string, unknown>;
    for (const key of Object.keys(theirs) as (keyof ListingFields)[]) {
      if (JSON.stringify(mine[key]) === JSON.stringify(base[key])) merged[key] = theirs[key];
    }
    this.fields = merged as unknown as ListingFields;
    this.baseFields = theirs;
    this.baseVersion = newer.version;
    this.listingState = newer.status;
    this.newer = undefined;
    this.submitError = "";
  }

  /** "提交": checks everything, then sends. The draft stays until the server has taken it. */
  async submit(): Promise<SubmitOutcome> {
    if (this.submitting || this.phase !== "ready") return "failed";
    runInAction(() => {
      for (const name of FIELD_ORDER) this.touched.add(name);
      this.submitError = "";
    });
    const invalid =
      Object.keys(checkAll(this.fields, { now: this.deps.now() })).length > 0 || this.photoError !== undefined;
    if (invalid) return "invalid";
    runInAction(() => {
      this.submitting = true;
    });
    const body = listingBody(
      this.fields,
      this.photos.map((p) => p.uploadId!),
    );
    const reply =
      this.listingId === null
        ? await ListingRequests.create(body, this.clientKey)
        : await ListingRequests.update(this.listingId, body, this.listingState === "R", this.baseVersion);
    if (reply.ok) {
      const draft = this.draft();
      this.autosave?.();
      this.autosave = undefined;
      await this.dropDraft(draft);
      runInAction(() => {
        this.submitting = false;
        this.listingState = reply.content.status;
      });
      this.reset();
      return "sent";
    }
    const refusal = reply.kind === "refused" ? reply.content : undefined;
    const newer = (refusal as { listing?: ListingJson } | undefined)?.listing;
    if (reply.status === 409 && newer && typeof newer === "object") {
      runInAction(() => {
        this.submitting = false;
        this.newer = newer;
        this.submitError = reply.message;
      });
      return "conflict";
    }
    const expired = (refusal as { missingPhotoIds?: unknown } | undefined)?.missingPhotoIds;
    runInAction(() => {
      this.submitting = false;
      this.submitError =
        reply.status === undefined ? "网络异常，提交失败。已保存草稿，恢复网络后可再次提交" : reply.message;
    });
    if (Array.isArray(expired)) await this.resendExpired(expired.filter((id): id is string => typeof id === "string"));
    return reply.status === 401 ? "login" : "failed";
  }

  /** Photos the server no longer has (unused for too long) are sent again from the phone. */
  private async resendExpired(ids: string[]): Promise<void> {
    for (const item of this.photos) {
      if (!item.uploadId || !ids.includes(item.uploadId)) continue;
      const blob = await this.deps.blobs.get(item.key).catch(() => undefined);
      if (blob) this.upload(item, blob);
      else item.failed("照片已失效，请删除后重新选择");
    }
  }

  /** Forgets everything in memory (leaving the account, or after a send); stored drafts stay with their account. */
  reset(): void {
    this.autosave?.();
    this.autosave = undefined;
    this.queue.cancelAll();
    for (const item of this.photos) if (item.previewUrl) this.deps.revokeUrl(item.previewUrl);
    this.photos.clear();
    this.touched.clear();
    this.fields = emptyFields();
    this.phase = "idle";
    this.loadError = "";
    this.listingId = null;
    this.listingState = null;
    this.submitting = false;
    this.submitError = "";
    this.restored = false;
    this.lostPhotos = 0;
    this.photoNotice = "";
    this.owner = undefined;
    this.baseline = undefined;
    this.baseVersion = undefined;
    this.baseFields = undefined;
    this.newer = undefined;
    this.clientKey = newClientKey();
  }
}
