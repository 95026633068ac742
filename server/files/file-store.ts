import { randomBytes } from "node:crypto";

// Where uploaded files live (listing photos, avatars, ID pictures, contracts). The API only talks
// to this interface: the default keeps files in a folder under VELMORA_DATA_DIR; a deployment
// with several API processes puts an object store behind the same four methods (a key maps to an
// object name, `contentType` to the object's content type; see the README).

export interface StoredFile {
  /** The store's own name for the file, e.g. "photos/2026/4f0c…9a.webp". */
  key: string;
  contentType: string;
  size: number;
}

export interface FileStore {
  /** Keeps the bytes under a new key in the area ("photos", "avatars", "contracts" …). */
  put(area: string, data: Uint8Array, contentType: string): Promise<StoredFile>;
  /** The bytes and content type of a key, or undefined when there is no such file. */
  get(key: string): Promise<{ data: Buffer; contentType: string } | undefined>;
  delete(key: string): Promise<void>;
  exists(key: string): Promise<boolean>;
}

/** The kinds of files the store accepts, by content type, with the extension a key gets. */
export const FILE_TYPES: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "application/pdf": "pdf",
};

const TYPE_OF_EXTENSION = Object.fromEntries(Object.entries(FILE_TYPES).map(([type, ext]) => [ext, type]));
const AREA = /^[a-z][a-z0-9-]{0,31}$/;
/** area/yyyy/32 hex characters.extension: nothing a caller writes can point outside the store. */
const KEY = /^([a-z][a-z0-9-]{0,31})\/(\d{4})\/([0-9a-f]{32})\.(jpg|png|webp|pdf)$/;

export class FileKeyError extends Error {}

/** A new key for a file of the area and type. */
export function newKey(area: string, contentType: string, now = new Date()): string {
  if (!AREA.test(area)) throw new FileKeyError(`bad file area ${JSON.stringify(area)}`);
  const ext = FILE_TYPES[contentType];
  if (!ext) throw new FileKeyError(`files of type ${contentType} are not kept`);
  return `${area}/${now.getUTCFullYear()}/${randomBytes(16).toString("hex")}.${ext}`;
}

/** The content type a valid key stands for, or undefined for a key this store never makes. */
export function typeOfKey(key: string): string | undefined {
  const m = KEY.exec(key);
  return m ? TYPE_OF_EXTENSION[m[4]] : undefined;
}

/** Files in memory, for tests. */
export class MemoryFileStore implements FileStore {
  private files = new Map<string, { data: Buffer; contentType: string }>();

  async put(area: string, data: Uint8Array, contentType: string): Promise<StoredFile> {
    const key = newKey(area, contentType);
    this.files.set(key, { data: Buffer.from(data), contentType });
    return { key, contentType, size: data.byteLength };
  }

  async get(key: string) {
    return typeOfKey(key) ? this.files.get(key) : undefined;
  }

  async delete(key: string): Promise<void> {
    this.files.delete(key);
  }

  async exists(key: string): Promise<boolean> {
    return this.files.has(key);
  }
}
