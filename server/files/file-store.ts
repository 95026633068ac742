import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

// Where uploaded files live (photos now; avatars, ID pictures and contracts later): one small
// interface, a folder under the data directory by default and memory for tests. A deployment with
// several API machines puts an object store (S3, OSS, COS) behind the same three calls.

export interface StoredFile {
  data: Buffer;
  contentType: string;
}

export interface FileStore {
  put(key: string, data: Buffer, contentType: string): Promise<void>;
  get(key: string): Promise<StoredFile | undefined>;
  /** Removing a key that is not there is fine. */
  remove(key: string): Promise<void>;
}

/** Keys are the store's own ("listing/ab12-g.webp"): lower-case names in folders, never "..". */
const KEY = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_-]*)*\.(webp|jpg|png|pdf)$/i;

export function checkKey(key: string): string {
  if (!KEY.test(key) || key.length > 200) throw new Error(`invalid file key: ${JSON.stringify(key)}`);
  return key;
}

const TYPES: Record<string, string> = {
  webp: "image/webp",
  jpg: "image/jpeg",
  png: "image/png",
  pdf: "application/pdf",
};

function typeOf(key: string): string {
  return TYPES[key.slice(key.lastIndexOf(".") + 1).toLowerCase()] ?? "application/octet-stream";
}

export class FolderFileStore implements FileStore {
  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    return path.join(this.root, ...checkKey(key).split("/"));
  }

  async put(key: string, data: Buffer): Promise<void> {
    const file = this.pathOf(key);
    await mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.${Date.now()}.part`;
    await writeFile(temp, data);
    await rename(temp, file);
  }

  async get(key: string): Promise<StoredFile | undefined> {
    try {
      return { data: await readFile(this.pathOf(key)), contentType: typeOf(key) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, StoredFile>();

  async put(key: string, data: Buffer, contentType: string): Promise<void> {
    this.files.set(checkKey(key), { data, contentType });
  }
  async get(key: string): Promise<StoredFile | undefined> {
    return this.files.get(checkKey(key));
  }
  async remove(key: string): Promise<void> {
    this.files.delete(checkKey(key));
  }
}
