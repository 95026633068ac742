import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { type FileStore, newKey, type StoredFile, typeOfKey } from "./file-store";

// The default file store: one file per key under a folder (VELMORA_DATA_DIR/files). A file is
// written under a temporary name and renamed, so a crash never leaves half a file under its key.

export class FolderFileStore implements FileStore {
  constructor(readonly root: string) {}

  private pathOf(key: string): string | undefined {
    return typeOfKey(key) ? path.join(this.root, ...key.split("/")) : undefined;
  }

  async put(area: string, data: Uint8Array, contentType: string): Promise<StoredFile> {
    const key = newKey(area, contentType);
    const file = this.pathOf(key) as string;
    await mkdir(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.part`;
    await writeFile(temp, data, { flag: "wx" });
    await rename(temp, file);
    return { key, contentType, size: data.byteLength };
  }

  async get(key: string) {
    const file = this.pathOf(key);
    const contentType = typeOfKey(key);
    if (!file || !contentType) return undefined;
    try {
      return { data: await readFile(file), contentType };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    const file = this.pathOf(key);
    if (file) await rm(file, { force: true });
  }

  async exists(key: string): Promise<boolean> {
    const file = this.pathOf(key);
    if (!file) return false;
    return stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
  }
}
