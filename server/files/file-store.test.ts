// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FileKeyError, type FileStore, MemoryFileStore } from "./file-store";
import { FolderFileStore } from "./folder-store";
import { STAND_IN_KEYS, startS3StandIn } from "./s3-stand-in";
import { S3FileStore } from "./s3-store";

const root = mkdtempSync(path.join(tmpdir(), "velmora-files-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The object store against a local S3-compatible server, under a prefix as a deployment may use.
const standIn = await startS3StandIn();
const s3 = new S3FileStore({
  bucket: standIn.bucket,
  region: "us-east-1",
  endpoint: standIn.endpoint,
  forcePathStyle: true,
  credentials: STAND_IN_KEYS,
  prefix: "velmora/",
});
afterAll(async () => {
  s3.close();
  await standIn.close();
});

const stores: [string, FileStore][] = [
  ["folder", new FolderFileStore(root)],
  ["memory", new MemoryFileStore()],
  ["s3", s3],
];

describe.each(stores)("the %s file store", (_name, store) => {
  it("keeps bytes under a new key per file and gives them back with their type", async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const a = await store.put("photos", bytes, "image/jpeg");
    const b = await store.put("photos", bytes, "image/jpeg");
    expect(a.key).toMatch(/^photos\/\d{4}\/[0-9a-f]{32}\.jpg$/);
    expect(a.key).not.toBe(b.key);
    expect(a).toMatchObject({ contentType: "image/jpeg", size: 6 });
    const back = await store.get(a.key);
    expect(back?.contentType).toBe("image/jpeg");
    expect([...(back?.data ?? [])]).toEqual([...bytes]);
    expect(await store.exists(a.key)).toBe(true);
    await store.delete(a.key);
    expect(await store.exists(a.key)).toBe(false);
    expect(await store.get(a.key)).toBeUndefined();
  });

  it.each(["../../etc/passwd", "photos/2026/../../x.jpg", "/photos/2026/aa.jpg", "photos/2026/ABC.jpg", ""])(
    "knows no file under the key %j",
    async (key) => {
      expect(await store.get(key)).toBeUndefined();
      expect(await store.exists(key)).toBe(false);
      await store.delete(key);
    },
  );

  it("refuses an area or a type it does not keep", async () => {
    await expect(store.put("../up", new Uint8Array([1]), "image/png")).rejects.toThrow(FileKeyError);
    await expect(store.put("photos", new Uint8Array([1]), "text/html")).rejects.toThrow(FileKeyError);
  });
});

it("the folder store leaves no partial files behind", async () => {
  const store = new FolderFileStore(root);
  const { key } = await store.put("contracts", new Uint8Array(10), "application/pdf");
  const folder = path.join(root, ...key.split("/").slice(0, 2));
  expect(readdirSync(folder).filter((f) => f.endsWith(".part"))).toEqual([]);
});
