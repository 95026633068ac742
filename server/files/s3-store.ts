import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from "@aws-sdk/client-s3";
import { type FileStore, newKey, type StoredFile, typeOfKey } from "./file-store";

// Files in an S3-compatible object store (S3, OSS, COS, MinIO): a key is an object name in one
// bucket (under an optional prefix), its content type the object's. Every API process sees the
// same files. The bucket stays private: public pictures are served through the API's picture
// routes (or a CDN in front of them), private files through its checked handlers.

export interface S3StoreOptions {
  bucket: string;
  region: string;
  /** The store's endpoint; unset: AWS's for the region. */
  endpoint?: string;
  /** Bucket in the path rather than the host name (MinIO and most stand-ins). */
  forcePathStyle?: boolean;
  credentials?: { accessKeyId: string; secretAccessKey: string };
  /** A folder in the bucket ("velmora/"), default none. */
  prefix?: string;
}

function isMissing(err: unknown): boolean {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === "NoSuchKey" || e?.name === "NotFound" || e?.$metadata?.httpStatusCode === 404;
}

export class S3FileStore implements FileStore {
  readonly client: S3Client;
  private readonly prefix: string;

  constructor(private readonly options: S3StoreOptions) {
    const config: S3ClientConfig = {
      region: options.region,
      endpoint: options.endpoint,
      forcePathStyle: options.forcePathStyle ?? false,
      credentials: options.credentials,
      // OSS, COS and older stand-ins do not take the SDK's newer default checksums.
      requestChecksumCalculation: "WHEN_REQUIRED",
      responseChecksumValidation: "WHEN_REQUIRED",
      maxAttempts: 3,
    };
    this.client = new S3Client(config);
    this.prefix = options.prefix ? `${options.prefix.replace(/\/+$/, "")}/` : "";
  }

  private name(key: string): string {
    return this.prefix + key;
  }

  async put(area: string, data: Uint8Array, contentType: string): Promise<StoredFile> {
    const key = newKey(area, contentType);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.options.bucket,
        Key: this.name(key),
        Body: data,
        ContentType: contentType,
        ContentLength: data.byteLength,
      }),
    );
    return { key, contentType, size: data.byteLength };
  }

  async get(key: string) {
    const contentType = typeOfKey(key);
    if (!contentType) return undefined;
    try {
      const out = await this.client.send(new GetObjectCommand({ Bucket: this.options.bucket, Key: this.name(key) }));
      const bytes = await out.Body?.transformToByteArray();
      if (!bytes) return undefined;
      return { data: Buffer.from(bytes), contentType };
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    if (!typeOfKey(key)) return;
    await this.client.send(new DeleteObjectCommand({ Bucket: this.options.bucket, Key: this.name(key) }));
  }

  async exists(key: string): Promise<boolean> {
    if (!typeOfKey(key)) return false;
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.options.bucket, Key: this.name(key) }));
      return true;
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  close(): void {
    this.client.destroy();
  }
}
