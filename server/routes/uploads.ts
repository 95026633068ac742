import { randomBytes } from "node:crypto";
import { createRoute, type OpenAPIHono, z } from "@hono/zod-openapi";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { photoTooSmall } from "../../src/utils/contract/listing-rules";
import type { ServerContext } from "../context";
import { PhotoTooSmall, photoKindOf, processPhoto, UnreadablePhoto } from "../lib/photos";
import { isPublicFileKey } from "../lib/private-files";
import { safeError } from "../logging";
import { type Area, describedAnswers, requireUser } from "../openapi";
import { photoUrls } from "../repos/listings";
import { done, PHOTO_PATH, refuse } from "./listings";

// Photo uploads of the listing form and the files behind every photo address. A photo is at
// most 10 MB, a JPEG, PNG, WebP or HEIC picture by its bytes; it is stored without its metadata
// in the gallery and the list size. An upload no listing uses within a day is removed.

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const UNUSED_UPLOAD_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
const IMMUTABLE = "public, max-age=31536000, immutable";

function serve(c: Context, file: { data: Buffer; contentType: string }, cache = IMMUTABLE) {
  c.header("Content-Type", file.contentType);
  c.header("Cache-Control", cache);
  c.header("X-Content-Type-Options", "nosniff");
  return c.body(new Uint8Array(file.data));
}

/** The upload endpoint goes into the listing area; the files behind the photo addresses are served by `app`. */
export function uploadRoutes(app: OpenAPIHono, area: Area, ctx: ServerContext): { sweep(): Promise<number> } {
  const { listings } = ctx.repos;
  const { files } = ctx;
  let lastSweep = 0;

  /** Removes the unused uploads older than a day, rows and files. */
  const sweep = async (): Promise<number> => {
    const now = ctx.now();
    lastSweep = now.getTime();
    const keys = await listings.takeUnusedBefore(new Date(now.getTime() - UNUSED_UPLOAD_MS));
    for (const key of keys) await files.delete(key).catch(() => {});
    return keys.length;
  };
  const sweepNowAndThen = () => {
    if (ctx.now().getTime() - lastSweep < SWEEP_EVERY_MS) return;
    sweep().catch((err: Error) => ctx.logger.error({ err: safeError(err) }, "upload sweep failed"));
  };

  const binary = { schema: { type: "string" as const, format: "binary" } };
  const photoRoute = createRoute({
    method: "post",
    path: PHOTO_PATH,
    operationId: "uploadListingPhoto",
    tags: ["listings"],
    summary:
      "One listing photo: JPEG, PNG, WebP or HEIC by its bytes, at most 10 MB; stored without metadata (400 no bytes, 413 over 10 MB, 415 not a picture it can read)",
    security: [{ loginToken: [] }],
    middleware: [
      bodyLimit({ maxSize: MAX_PHOTO_BYTES, onError: (c) => refuse(c, 413, "照片不能超过10MB") }),
      requireUser(ctx, { envelope: "service" }),
    ],
    request: {
      body: {
        required: true,
        content: { "image/jpeg": binary, "image/png": binary, "image/webp": binary, "image/heic": binary },
      },
    },
    responses: describedAnswers({
      envelope: "service",
      content: z.object({
        id: z.string(),
        url: z.string(),
        thumbUrl: z.string(),
        width: z.number().int(),
        height: z.number().int(),
      }),
      refusals: [400, 401, 413, 415],
    }),
  });
  area.openapi(photoRoute, async (c) => {
    const seller = c.var.user.id;
    const bytes = Buffer.from(await c.req.arrayBuffer());
    if (bytes.length === 0) return refuse(c, 400, "没有收到照片");
    const kind = photoKindOf(bytes);
    if (!kind) return refuse(c, 415, "只支持 JPEG、PNG、WebP 或 HEIC 格式的照片");
    let photo: Awaited<ReturnType<typeof processPhoto>>;
    try {
      photo = await processPhoto(bytes);
    } catch (err) {
      if (err instanceof PhotoTooSmall) return refuse(c, 400, photoTooSmall(err.width, err.height));
      if (!(err instanceof UnreadablePhoto)) throw err;
      return refuse(
        c,
        415,
        kind === "heic" ? "暂时无法读取这张 HEIC 照片，请改用 JPEG 格式后重试" : "无法读取这张照片，文件可能已损坏",
      );
    }
    const id = randomBytes(16).toString("hex");
    const { key: galleryKey } = await files.put("photos", photo.gallery, "image/webp");
    const { key: listKey } = await files.put("photos", photo.list, "image/webp");
    await listings.addUpload({
      id,
      sellerUserId: seller,
      galleryKey,
      listKey,
      width: photo.width,
      height: photo.height,
      bytes: photo.gallery.length + photo.list.length,
      createdAt: ctx.now(),
    });
    sweepNowAndThen();
    return done(c, {
      id,
      ...photoUrls({ galleryKey, listKey, sourceUrl: null }),
      width: photo.width,
      height: photo.height,
    });
  });

  // The store knows only the keys it made; anything else is not found.
  app.get("/static/uploads/*", async (c) => {
    const key = c.req.path.slice("/static/uploads/".length);
    // ID photos and order documents never answer here, whoever knows their key.
    if (!isPublicFileKey(key)) return c.text("Not Found", 404);
    const file = await files.get(key);
    return file ? serve(c, file) : c.text("Not Found", 404);
  });

  // A listing's own photo at the address every car list draws ("/static/cars/<id>-<n>-<version>.jpg",
  // the version changing with the listing's photos), in its list size; other cars fall through to
  // the market's pictures. An address of an older version (or none) answers the photo now at that
  // place, kept only briefly; the current version's never changes, so it is kept for good.
  app.get("/static/cars/:file", async (c, next) => {
    const match = /^(\d{1,9})-(\d{2})(?:-([0-9a-f]{10}))?\.jpg$/.exec(c.req.param("file"));
    if (!match) return next();
    const photo = await listings.listPhoto(Number(match[1]), Number(match[2]));
    const file = photo ? await files.get(photo.listKey) : undefined;
    if (!photo || !file) return next();
    const current = match[3] !== undefined && match[3] === photo.version;
    return serve(c, file, current ? "public, max-age=31536000, immutable" : "public, max-age=300");
  });

  return { sweep };
}
