import { action, makeObservable, observable } from "mobx";

/**
 * preparing: being made smaller on the phone; waiting / uploading: on its way; done: on the
 * server; failed: the upload failed ("重试" sends it again); unreadable: the phone cannot read it.
 */
export type PhotoState = "preparing" | "waiting" | "uploading" | "done" | "failed" | "unreadable";

/** One photo of the form. */
export class PhotoItem {
  state: PhotoState;
  /** Upload progress, 0 to 1. */
  progress = 0;
  uploadId: string | undefined;
  url: string | undefined;
  thumbUrl: string | undefined;
  /** What the tile draws: the local picture while there is one, else the server's list size. */
  previewUrl: string | undefined;
  error = "";

  constructor(
    readonly key: string,
    init: Partial<Pick<PhotoItem, "state" | "uploadId" | "url" | "thumbUrl" | "previewUrl">> = {},
  ) {
    this.state = init.state ?? "preparing";
    this.uploadId = init.uploadId;
    this.url = init.url;
    this.thumbUrl = init.thumbUrl;
    this.previewUrl = init.previewUrl ?? init.thumbUrl;
    makeObservable(this, {
      state: observable,
      progress: observable,
      uploadId: observable,
      url: observable,
      thumbUrl: observable,
      previewUrl: observable,
      error: observable,
      setPreview: action,
      waiting: action,
      started: action,
      setProgress: action,
      done: action,
      failed: action,
      unreadable: action,
    });
  }

  setPreview(url: string | undefined): void {
    this.previewUrl = url;
  }

  waiting(): void {
    this.state = "waiting";
    this.progress = 0;
    this.error = "";
  }

  started(): void {
    this.state = "uploading";
    this.progress = 0;
  }

  setProgress(fraction: number): void {
    // The last few per cent wait for the server's answer.
    this.progress = Math.min(0.98, Math.max(this.progress, fraction));
  }

  done(photo: { id: string; url: string; thumbUrl: string }): void {
    this.state = "done";
    this.progress = 1;
    this.uploadId = photo.id;
    this.url = photo.url;
    this.thumbUrl = photo.thumbUrl;
    this.previewUrl ??= photo.thumbUrl;
    this.error = "";
  }

  failed(message: string): void {
    this.state = "failed";
    this.error = message;
  }

  /** The photo cannot be used (unreadable, too small, refused by the server): `reason` says why. */
  unreadable(reason = "无法读取这张照片"): void {
    this.state = "unreadable";
    this.error = reason;
  }
}
