import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import S3rver from "s3rver";

// A local S3-compatible server (s3rver, a development package) for the tests and `npm run
// cluster`: files in a folder, one bucket, the stand-in's fixed keys.

export const STAND_IN_KEYS = { accessKeyId: "S3RVER", secretAccessKey: "S3RVER" };

export interface S3StandIn {
  endpoint: string;
  bucket: string;
  close(): Promise<void>;
}

export async function startS3StandIn(
  options: { port?: number; directory?: string; bucket?: string } = {},
): Promise<S3StandIn> {
  const own = !options.directory;
  const directory = options.directory ?? mkdtempSync(path.join(tmpdir(), "velmora-s3-"));
  const bucket = options.bucket ?? "velmora-files";
  const server = new S3rver({
    address: "127.0.0.1",
    port: options.port ?? 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const address = await server.run();
  return {
    endpoint: `http://127.0.0.1:${address.port}`,
    bucket,
    close: async () => {
      await server.close();
      if (own) rmSync(directory, { recursive: true, force: true });
    },
  };
}
