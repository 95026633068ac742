/*
 * Takes in account pictures and runs the real-name certification that uses two of them. An upload
 * is checked, processed, stored and recorded under a random id; the avatar and profile pictures
 * are then adopted at once and get a URL, while an ID side answers just its id, which
 * submitCertification later exchanges for the stored file. Reading the status, submitting and
 * fetching an ID photo go through certificationOf, so a review that has fallen due is finished
 * before its row is used. File keys the repos hand back as replaced or finished go to dropFiles.
 */
import { randomBytes } from "node:crypto";
import type { OpenAPIHono } from "@hono/zod-openapi";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { idNumberProblem, personNameProblem } from "../../src/utils/string/account-rules";
import type { ServerContext } from "../context";
import {
  MAX_PICTURE_BYTES,
  PICTURE_PURPOSES,
  type PicturePurpose,
  processPicture,
  UnreadablePicture,
} from "../lib/account-pictures";
import { photoKindOf } from "../lib/photos";
import { code as oneOf, z } from "../openapi";
import type { AccountRepo } from "../repos/accounts";
import type { CertificationRepo } from "../repos/certifications";
import { answer, done, endpoints, field, loginOf, refused } from "./account-endpoints";

// The account's pictures and its real-name certification. The avatar and the two profile pictures
// are public once in use (their addresses are unguessable); the ID photos are never served at a
// public address: only their owner reads them, and only until the review is done.

export const UPLOAD_PATH = "/upload/account-picture";
/** Where the file store's pictures are served (see uploads.ts); ID photos never get such an address. */
const PUBLIC_PREFIX = "/static/uploads/";
/**
 * The storage area handed to files.put. The Record type makes a new purpose a compile error until
 * it has an area here.
 */
const AREA_OF: Record<PicturePurpose, string> = {
  avatar: "avatars",
  license: "profile-pictures",
  door: "profile-pictures",
  "id-front": "id-photos",
  "id-back": "id-photos",
};
/**
 * 24 hours in milliseconds, 86,400,000. The sweep in account-area.ts subtracts this from the
 * current time and removes the unused uploads older than the result.
 */
export const UNUSED_UPLOAD_MS = 24 * 3600_000;

/**
 * Sends raw bytes instead of the JSON envelope. The nosniff header holds browsers to the given
 * content type.
 */
const picture = (c: Context, data: Buffer, contentType: string, cache: string) => {
  c.header("Content-Type", contentType);
  c.header("Cache-Control", cache);
  c.header("X-Content-Type-Options", "nosniff");
  return c.body(new Uint8Array(data));
};

export interface AccountFileDeps {
  accounts: AccountRepo;
  certifications: CertificationRepo;
  /**
   * A function rather than a number, because the waiting time can be changed while the server
   * runs; it is read at the moment of each submission.
   */
  reviewMs: () => number;
  dropFiles(keys: string[]): Promise<void>;
}

export function accountFileRoutes(app: OpenAPIHono, ctx: ServerContext, deps: AccountFileDeps): void {
  const { accounts, certifications } = deps;
  const { guarded } = endpoints(app, ctx);

  const binary = { schema: { type: "string" as const, format: "binary" } };
  // The upload and photo routes carry raw picture bytes, so they are described and registered by
  // hand rather than through guarded, and must call loginOf themselves.
  app.openAPIRegistry.registerPath({
    method: "post",
    path: UPLOAD_PATH,
    tags: ["account"],
    summary:
      "An account picture (query purpose: avatar, license, door, id-front, id-back): JPEG, PNG, WebP or HEIC by its bytes, at most 8 MB; kept without metadata, the avatar square",
    security: [{ loginToken: [] }],
    request: {
      query: z.object({ purpose: z.enum(PICTURE_PURPOSES as [PicturePurpose, ...PicturePurpose[]]) }),
      body: {
        required: true,
        content: { "image/jpeg": binary, "image/png": binary, "image/webp": binary, "image/heic": binary },
      },
    },
    responses: {
      200: {
        description:
          "{success, message, content: {id, url (not for ID sides)}}; the avatar, licence or shop front is in use at once",
      },
      400: { description: "no bytes, or an unknown purpose" },
      401: { description: "no valid login token" },
      413: { description: "over 8 MB" },
      415: { description: "not a JPEG, PNG or WebP picture, or one that cannot be read" },
    },
  });
  app.post(
    UPLOAD_PATH,
    bodyLimit({ maxSize: MAX_PICTURE_BYTES, onError: (c) => answer(c, refused(413, "图片不能超过8MB")) }),
    async (c) => {
      const login = await loginOf(c, ctx);
      if (!login) return answer(c, refused(401, "请先登录"));
      // The cast proves nothing; the check below does, and it also refuses a request without a
      // purpose.
      const purpose = c.req.query("purpose") as PicturePurpose;
      if (!PICTURE_PURPOSES.includes(purpose)) return answer(c, refused(400, "不支持的图片用途"));
      const bytes = Buffer.from(await c.req.arrayBuffer());
      if (bytes.length === 0) return answer(c, refused(400, "没有收到图片"));
      // The format is told from the bytes, so the request's Content-Type header has no say in it.
      const kind = photoKindOf(bytes);
      if (!kind) return answer(c, refused(415, "只支持 JPEG、PNG、WebP 或 HEIC 格式的图片"));
      let kept: Buffer;
      try {
        kept = await processPicture(bytes, purpose);
      } catch (err) {
        // Just an unreadable picture is answered as the sender's problem. Other errors are thrown
        // on, so a fault of the server does not pass for a damaged file.
        if (!(err instanceof UnreadablePicture)) throw err;
        return answer(
          c,
          refused(
            415,
            kind === "heic" ? "暂时无法读取这张 HEIC 图片，请改用 JPEG 格式后重试" : "无法读取这张图片，文件可能已损坏",
          ),
        );
      }
      const now = ctx.now();
      // The processed picture is stored, not the bytes as sent. The file comes before its record,
      // so a recorded upload has had its file written.
      const { key } = await ctx.files.put(AREA_OF[purpose], kept, "image/webp");
      // 16 random bytes give 32 hex characters, which matches the 32 given for frontId and backId
      // below.
      const id = randomBytes(16).toString("hex");
      await accounts.addUpload(id, login.user.id, purpose, key, now);
      // An ID side ends here, not yet in use and without a URL. It waits for submitCertification
      // to take it, or for the sweep once it is too old.
      if (purpose === "id-front" || purpose === "id-back") return answer(c, done({ id }, "已上传"));
      const url = `${PUBLIC_PREFIX}${key}`;
      // The old files are dropped after the new picture is adopted, so if adopting throws, the
      // previous picture still has its file.
      const replaced = await accounts.adoptPicture(login.user.id, id, purpose, url, now);
      await deps.dropFiles(replaced);
      return answer(c, done({ id, url }, purpose === "avatar" ? "头像已更新" : "图片已更新"));
    },
  );

  /** The account's certification with any due review finished first. */
  const certificationOf = async (userId: number) => {
    // This has to come before the read below, or a review that is already due would still show as
    // pending. Passing the user id limits the work to this account.
    await deps.dropFiles(await certifications.finishDueReviews(ctx.now(), userId));
    return certifications.of(userId);
  };

  guarded(
    {
      method: "GET",
      path: "account/getCertification",
      tag: "account",
      summary: "the real-name certification: none, pending (审核中) or approved; the number masked",
      input: z.object({}),
      content: z.object({
        status: z.enum(["none", "pending", "approved"]),
        realName: z.string(),
        idMasked: z.string(),
        submittedAt: z.string(),
      }),
    },
    async ({ user }) => {
      // Without a submission there is no row, and the answer is the status none with empty texts.
      const row = await certificationOf(user.id);
      return done({
        status: row?.status ?? "none",
        realName: row?.realName ?? "",
        idMasked: row?.idMasked ?? "",
        submittedAt: row?.submittedAt.toISOString() ?? "",
      });
    },
  );

  guarded(
    {
      method: "POST",
      path: "account/submitCertification",
      tag: "account",
      summary: "submits the name, the ID number (GB 11643 check digit) and both sides' uploads for review",
      input: z.object({
        realName: field("姓名须为2-20个字", 20),
        idNumber: field("身份证号应为18位", 18),
        frontId: field("请上传证件正面照片", 32),
        backId: field("请上传证件反面照片", 32),
      }),
      content: z.object({ status: z.literal("pending") }),
    },
    async ({ user }, p) => {
      // Runs of white space shrink to one space, and a final x of the ID number becomes X. The
      // checks and the submission below both use these cleaned values.
      const realName = p.realName.trim().replace(/\s+/g, " ");
      const idNumber = p.idNumber.trim().toUpperCase();
      const nameProblem = personNameProblem(realName);
      if (nameProblem) return refused(400, nameProblem, "realName");
      const idProblem = idNumberProblem(idNumber, ctx.now());
      if (idProblem) return refused(400, idProblem, "idNumber");
      // The state is checked before any upload is taken, so a repeated submission is refused
      // without using up the pictures.
      const current = await certificationOf(user.id);
      if (current?.status === "pending") return refused(409, "实名认证审核中，请耐心等待");
      if (current?.status === "approved") return refused(409, "您已完成实名认证");
      // The owner and the purpose go along with the id, so a front photo cannot be handed in as
      // the back. Once a key is taken, each refusal below must drop its file.
      const frontKey = await accounts.takeUpload(user.id, p.frontId, "id-front");
      if (!frontKey) return refused(400, "请上传证件正面照片", "front");
      const backKey = await accounts.takeUpload(user.id, p.backId, "id-back");
      if (!backKey) {
        await deps.dropFiles([frontKey]);
        return refused(400, "请上传证件反面照片", "back");
      }
      const now = ctx.now();
      // The repo has the last word on the state: another submission of the same account may have
      // got in since the check above, and then the result is not ok.
      const result = await certifications.submit(
        user.id,
        { realName, idNumber, frontKey, backKey },
        now,
        deps.reviewMs(),
      );
      if (result !== "ok") {
        // Neither photo belongs to a certification now, so both files go.
        await deps.dropFiles([frontKey, backKey]);
        return refused(409, result === "pending" ? "实名认证审核中，请耐心等待" : "您已完成实名认证");
      }
      return done({ status: "pending" }, "已提交，审核中");
    },
  );

  app.openAPIRegistry.registerPath({
    method: "get",
    path: "/account/getCertificationPhoto",
    tags: ["account"],
    summary: "one side of the own ID photos while the review runs (never a public address)",
    security: [{ loginToken: [] }],
    request: { query: z.object({ side: z.enum(["front", "back"]) }) },
    responses: {
      200: { description: "the picture", content: { "image/webp": binary } },
      401: { description: "no valid login token" },
      404: { description: "no such photo: none submitted, or removed after the review" },
    },
  });
  // The photo is looked up from the login's own certification, and the request names no user or
  // file key, just a side.
  app.get("/account/getCertificationPhoto", async (c) => {
    const login = await loginOf(c, ctx);
    if (!login) return answer(c, refused(401, "请先登录"));
    const side = oneOf(["front", "back"], "side 只能是 front 或 back").safeParse(c.req.query("side"));
    if (!side.success) return answer(c, refused(400, "side 只能是 front 或 back"));
    // If the review is due, this call finishes it first and drops the files it gives back, so a
    // late request can end in the 404 below.
    const row = await certificationOf(login.user.id);
    const key = side.data === "front" ? row?.frontKey : row?.backKey;
    // No submission, no key and no stored file all lead to the same 404.
    const file = key ? await ctx.files.get(key) : undefined;
    if (!file) return answer(c, refused(404, "证件照片不存在或已在审核后删除"));
    // no-store keeps the ID photo out of browser and proxy caches.
    return picture(c, file.data, file.contentType, "private, no-store");
  });
}
