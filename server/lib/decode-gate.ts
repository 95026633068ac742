import { loadSharp } from "./sharp";

// How many pictures one process decodes at a time. A decoded picture takes far more memory than
// its file (a 300 KB JPEG of 7000 × 7000 pixels is about 150 MB of pixels), so decodes beyond a
// few wait in a short queue, and beyond that the upload is answered 503 with a hint when to retry.

export class DecoderBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super("too many pictures being decoded");
  }
}

export class DecodeGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queue: number,
  ) {}

  /** Decodes under way and waiting (for tests and the benchmark). */
  get load() {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new DecoderBusy(2);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes to the next one waiting, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const positive = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** The process's gate: `PHOTO_DECODES` at a time (default 2), 6 more waiting. */
export const decodeGate = new DecodeGate(positive(process.env.PHOTO_DECODES, 2), 6);

/**
 * The most pixels an uploaded picture may have: a phone's 24-megapixel photo fits (the app sends
 * photos already made smaller), a decompression bomb does not.
 */
export const MAX_INPUT_PIXELS = 25_000_000;

export class TooManyPixels extends Error {}

/**
 * Decodes a picture under the gate, after a look at its header alone: one of more pixels than
 * MAX_INPUT_PIXELS (or without readable dimensions) is refused (TooManyPixels) without a decode
 * and without taking a place in the gate.
 */
export async function decodeBounded<T>(bytes: Buffer, work: () => Promise<T>): Promise<T> {
  let pixels: number;
  try {
    const sharp = await loadSharp();
    const { width, height, pages } = await sharp(bytes, { limitInputPixels: false }).metadata();
    pixels = (width ?? 0) * (height ?? 0) * Math.max(1, pages ?? 1);
  } catch (err) {
    throw new TooManyPixels((err as Error).message);
  }
  if (!(pixels > 0) || pixels > MAX_INPUT_PIXELS) throw new TooManyPixels(`${pixels} pixels`);
  return decodeGate.run(work);
}
