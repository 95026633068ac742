// @vitest-environment node
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { killApiProcesses, startApiProcess } from "../process-support";
import { TEST_FRAMEWORK_TOKEN, testDatabaseUrl } from "../test-support";
import { STAND_IN_KEYS, startS3StandIn } from "./s3-stand-in";

// Two API processes on one PostgreSQL and one object store: a photo uploaded through one is
// served by the other.

afterAll(killApiProcesses);
const url = testDatabaseUrl();

describe.skipIf(!url)("files in an object store, two processes", () => {
  it("serves through B the photo uploaded through A", async () => {
    const standIn = await startS3StandIn();
    const env = {
      DATABASE_URL: url,
      VITE_FRAMEWORK_TOKEN: TEST_FRAMEWORK_TOKEN,
      FILE_STORE: "s3",
      S3_ENDPOINT: standIn.endpoint,
      S3_BUCKET: standIn.bucket,
      S3_ACCESS_KEY_ID: STAND_IN_KEYS.accessKeyId,
      S3_SECRET_ACCESS_KEY: STAND_IN_KEYS.secretAccessKey,
      S3_FORCE_PATH_STYLE: "1",
    };
    const [a, b] = await Promise.all([startApiProcess(env), startApiProcess(env)]);
    try {
      const login = await fetch(`${a.url}/pass/appLogin`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "13800138000", password: "velmora123", type: 2 }),
      });
      const token = ((await login.json()) as { content: { token: string } }).content.token;
      const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: "#3a6" } })
        .jpeg()
        .toBuffer();
      const up = await fetch(`${a.url}/upload/listing-photo`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "image/jpeg" },
        body: new Uint8Array(jpeg),
      });
      expect(up.status).toBe(200);
      const photo = ((await up.json()) as { content: { url: string; thumbUrl: string } }).content;
      expect(photo.url.startsWith(`${a.url}/`)).toBe(true);
      for (const address of [photo.url, photo.thumbUrl]) {
        const onB = await fetch(address.replace(a.url, b.url));
        expect(onB.status).toBe(200);
        expect(onB.headers.get("content-type")).toBe("image/webp");
        expect((await onB.arrayBuffer()).byteLength).toBeGreaterThan(100);
      }
    } finally {
      await Promise.all([a.stop(), b.stop()]);
      await standIn.close();
    }
  }, 90_000);
});
