// Photos of a draft that have not reached the server yet, kept on the phone so that a relaunch or
// a lost network does not lose them: IndexedDB where the engine has it (browsers and the phones'
// web views), memory otherwise.

const DB_NAME = "velmora-photos";
const STORE = "draft-photos";

export interface PhotoBlobStore {
  put(key: string, blob: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  remove(key: string): Promise<void>;
}

export class MemoryPhotoBlobStore implements PhotoBlobStore {
  private readonly blobs = new Map<string, Blob>();
  async put(key: string, blob: Blob): Promise<void> {
    this.blobs.set(key, blob);
  }
  async get(key: string): Promise<Blob | undefined> {
    return this.blobs.get(key);
  }
  async remove(key: string): Promise<void> {
    this.blobs.delete(key);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

class IndexedDbPhotoBlobStore implements PhotoBlobStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async put(key: string, blob: Blob): Promise<void> {
    await request((await this.store("readwrite")).put(blob, key));
  }
  async get(key: string): Promise<Blob | undefined> {
    const value = await request((await this.store("readonly")).get(key));
    return value instanceof Blob ? value : undefined;
  }
  async remove(key: string): Promise<void> {
    await request((await this.store("readwrite")).delete(key));
  }
}

let shared: PhotoBlobStore | undefined;

/** The device's store (a memory one where IndexedDB is missing, as in unit tests). */
export function photoBlobStore(): PhotoBlobStore {
  shared ??= typeof indexedDB === "undefined" ? new MemoryPhotoBlobStore() : new IndexedDbPhotoBlobStore();
  return shared;
}

/** Tests: use another store. */
export function setPhotoBlobStoreForTests(store: PhotoBlobStore | undefined): void {
  shared = store;
}
