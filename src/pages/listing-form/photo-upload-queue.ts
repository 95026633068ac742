/*
 * Runs upload jobs with at most `parallel` of them in flight and reports each outcome through the
 * job's own callbacks. A job moves from the waiting list to the running map, and whatever frees a
 * slot calls pump to fill it again. The AbortController stored under the key also serves as the
 * run's identity, which is how a cancelled run knows to stay silent.
 */
import type { UploadedPhoto } from "../../api/listing-form/listing-photo-request";
import type { ApiResult } from "../../utils/network/api-call";

/** Sends one photo; reports progress from 0 to 1. */
export type PhotoSender = (
  blob: Blob,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
) => Promise<ApiResult<UploadedPhoto>>;

export interface UploadJob {
  key: string;
  blob: Blob;
  onStart(): void;
  onProgress(fraction: number): void;
  onDone(photo: UploadedPhoto): void;
  /** `status` undefined: no answer came. */
  onFailed(message: string, status: number | undefined): void;
}

/** Photos go up a few at a time, in the order they were added; each can be cancelled. */
export class PhotoUploadQueue {
  private readonly waiting: UploadJob[] = [];
  private readonly running = new Map<string, AbortController>();

  constructor(
    private readonly send: PhotoSender,
    private readonly parallel = 2,
  ) {}

  add(job: UploadJob): void {
    // A key has one job at most: adding it again drops the earlier one, and the new job joins the
    // end of the line.
    this.cancel(job.key);
    this.waiting.push(job);
    this.pump();
  }

  /** Drops a waiting job or stops a running one (its callbacks are not called afterwards). */
  cancel(key: string): void {
    const index = this.waiting.findIndex((job) => job.key === key);
    if (index >= 0) this.waiting.splice(index, 1);
    const running = this.running.get(key);
    if (running) {
      running.abort();
      this.running.delete(key);
      this.pump();
    }
  }

  cancelAll(): void {
    this.waiting.length = 0;
    for (const controller of this.running.values()) controller.abort();
    this.running.clear();
  }

  get busy(): boolean {
    return this.waiting.length > 0 || this.running.size > 0;
  }

  private pump(): void {
    // The size is right on each turn because run enters the map before its first await. With
    // parallel 2 and three jobs, two start and the third waits.
    while (this.running.size < this.parallel && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      void this.run(job);
    }
  }

  private async run(job: UploadJob): Promise<void> {
    const controller = new AbortController();
    this.running.set(job.key, controller);
    // Compares the controller and not just the key, since the same key may have been added again
    // while this run was still ending.
    const live = () => this.running.get(job.key) === controller;
    job.onStart();
    let reply: ApiResult<UploadedPhoto>;
    try {
      reply = await this.send(job.blob, (fraction) => live() && job.onProgress(fraction), controller.signal);
    } catch (error) {
      // A sender that throws counts as a failed reply without a status; otherwise the slot would
      // never be freed.
      reply = {
        ok: false,
        kind: "network",
        status: undefined,
        message: error instanceof Error ? error.message : "上传失败",
      };
    }
    // cancel has already removed the entry and refilled the slot, so nothing is left to do here.
    if (!live()) return;
    this.running.delete(job.key);
    if (reply.ok) job.onDone(reply.content);
    else job.onFailed(reply.message, reply.status);
    this.pump();
  }
}
