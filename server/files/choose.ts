import type { ServerSettings } from "../settings";
import type { FileStore } from "./file-store";
import { FolderFileStore } from "./folder-store";

// The file store the settings ask for: FILE_STORE=s3 an object store (checked at start: the
// bucket must answer), else the folder under the data folder. The object store's client (the AWS
// SDK, a large library) is loaded only when it is asked for.

export async function fileStoreFrom(settings: ServerSettings, folder: string): Promise<FileStore> {
  if (settings.FILE_STORE !== "s3") return new FolderFileStore(folder);
  const [{ HeadBucketCommand }, { S3FileStore }] = await Promise.all([
    import("@aws-sdk/client-s3"),
    import("./s3-store"),
  ]);
  const store = new S3FileStore({
    bucket: settings.S3_BUCKET as string,
    region: settings.S3_REGION ?? "us-east-1",
    endpoint: settings.S3_ENDPOINT,
    forcePathStyle: settings.S3_FORCE_PATH_STYLE,
    prefix: settings.S3_PREFIX,
    credentials:
      settings.S3_ACCESS_KEY_ID && settings.S3_SECRET_ACCESS_KEY
        ? { accessKeyId: settings.S3_ACCESS_KEY_ID, secretAccessKey: settings.S3_SECRET_ACCESS_KEY }
        : undefined,
  });
  try {
    await store.client.send(new HeadBucketCommand({ Bucket: settings.S3_BUCKET }));
  } catch (err) {
    store.close();
    const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
    throw new Error(
      `the object store's bucket ${settings.S3_BUCKET} at ${settings.S3_ENDPOINT ?? "AWS"} did not answer${status ? ` (HTTP ${status})` : ""}: check S3_ENDPOINT, S3_BUCKET and the keys`,
    );
  }
  return store;
}
