/*
 * Takes a user's picture uploads and runs the real-name certification that uses two of them. An
 * upload is checked by its bytes, processed, stored and recorded under a random id; avatar,
 * licence and shop-front pictures go into use in the same request, while ID sides wait until a
 * submission takes them by id. Submitting, reading the status and reading an ID photo share one
 * lookup which, with the test control on, first finishes a due review. Files that lose their use
 * are handed to the injected dropFiles.
 */
import { randomBytes } from "node:crypto";
import { createRoute } from "@hono/zod-openapi";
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
import { type Area, describedAnswers, requireUser, z } from "../openapi";
import type { AccountRepo } from "../repos/accounts";
import type { CertificationRepo } from "../repos/certifications";
import { answer, done, endpoints, field, refused } from "./account-endpoints";

// The account's pictures and its real-name certification. The avatar and the two profile pictures
// are public once in use (their addresses are unguessable); the ID photos are never served at a
// public address: only their owner reads them, and only until the review is done.

export const UPLOAD_PATH = "/upload/account-picture";
/** Where the file store's pictures are served (see uploads.ts); ID photos never get such an address. */
const PUBLIC_PREFIX = "/static/uploads/";
/**
 * The storage area handed to the file store for each purpose. The Record type makes the compiler
 * demand an entry here when a purpose is added.
 */
const AREA_OF: Record<PicturePurpose, string> = {
  avatar: "avatars",
  license: "profile-pictures",
  door: "profile-pictures",
  "id-front": "id-photos",
  "id-back": "id-photos",
};
/**
 * One day, 86,400,000 ms. The sweep in account-area.ts passes now minus this as the cut-off for
 * unused uploads and drops the files it gets back.
 */
export const UNUSED_UPLOAD_MS = 24 * 3600_000;

/** A picture answer (typed `never` as the envelope's: the route describes it). */
const picture = (c: Context, data: Buffer, contentType: string, cache: string): never => {
  c.header("Content-Type", contentType);
  c.header("Cache-Control", cache);
  // Keeps browsers to the declared type instead of guessing another one from the bytes.
  c.header("X-Content-Type-Options", "nosniff");
  // The copy gives the body an array of exactly the picture's bytes, since a Buffer can be a view
  // into a larger shared block.
  return c.body(new Uint8Array(data)) as never;
};

export interface AccountFileDeps {
  accounts: AccountRepo;
  certifications: CertificationRepo;
  /**
   * A function, not a number, because the control endpoints can change the review time while the
   * server runs; each submission reads the current value.
   */
  reviewMs: () => number;
  dropFiles(keys: string[]): Promise<void>;
}

export function accountFileRoutes(area: Area, ctx: ServerContext, deps: AccountFileDeps): void {
  const { accounts, certifications } = deps;
  const { guarded } = endpoints(area, ctx);
  // For the two routes declared with createRoute below: one takes raw bytes and the other answers
  // with them, so neither goes through guarded, which wraps handlers that return an envelope
  // answer.
  const login = requireUser(ctx, { envelope: "service" });

  const binary = { schema: { type: "string" as const, format: "binary" } };
  // The size limit stands before the login check, so an oversized body gets its 413 without a
  // token lookup, and the handler can read the whole body into memory knowing it is bounded.
  const uploadRoute = createRoute({
    method: "post",
    path: UPLOAD_PATH,
    operationId: "uploadAccountPicture",
    tags: ["account"],
    summary:
      "An account picture (query purpose: avatar, license, door, id-front, id-back): JPEG, PNG, WebP or HEIC by its bytes, at most 8 MB; kept without metadata, the avatar square; the avatar, licence or shop front is in use at once (400 no bytes, 413 over 8 MB, 415 not a picture it can read)",
    security: [{ loginToken: [] }],
    middleware: [
      bodyLimit({ maxSize: MAX_PICTURE_BYTES, onError: (c) => answer(c, refused(413, "图片不能超过8MB")) }),
      login,
    ],
    request: {
      query: z.object({
        purpose: z.enum(PICTURE_PURPOSES as [PicturePurpose, ...PicturePurpose[]], { error: "不支持的图片用途" }),
      }),
      body: {
        required: true,
        content: { "image/jpeg": binary, "image/png": binary, "image/webp": binary, "image/heic": binary },
      },
    },
    responses: describedAnswers({
      envelope: "service",
      content: z.object({ id: z.string(), url: z.string().optional().openapi({ description: "not for ID sides" }) }),
      refusals: [401, 413, 415],
    }),
  });
  area.openapi(uploadRoute, async (c) => {
    const login = { user: c.var.user };
    const { purpose } = c.req.valid("query");
    const bytes = Buffer.from(await c.req.arrayBuffer());
    if (bytes.length === 0) return answer(c, refused(400, "没有收到图片"));
    // The kind comes from the bytes, so a wrong Content-Type header neither admits nor refuses a
    // picture.
    const kind = photoKindOf(bytes);
    if (!kind) return answer(c, refused(415, "只支持 JPEG、PNG、WebP 或 HEIC 格式的图片"));
    let kept: Buffer;
    try {
      kept = await processPicture(bytes, purpose);
    } catch (err) {
      // Only a picture that cannot be read is the sender's problem and becomes a 415; anything
      // else is rethrown as a server error.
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
    // The file is stored before its row is written because the row needs the key. Whatever format
    // came in, the result is stored as WebP.
    const { key } = await ctx.files.put(AREA_OF[purpose], kept, "image/webp");
    // 16 random bytes make 32 hex characters, the length submitCertification declares for frontId
    // and backId.
    const id = randomBytes(16).toString("hex");
    await accounts.addUpload(id, login.user.id, purpose, key, now);
    // ID sides stop here with the id alone: no address is built for them, and they count for
    // nothing until submitCertification takes them.
    if (purpose === "id-front" || purpose === "id-back") return answer(c, done({ id }, "已上传"));
    const url = `${PUBLIC_PREFIX}${key}`;
    // The new address is adopted first and the replaced files are dropped afterwards; in the other
    // order a failed adoption would leave the account pointing at a removed picture.
    const replaced = await accounts.adoptPicture(login.user.id, id, purpose, url, now);
    await deps.dropFiles(replaced);
    return answer(c, done({ id, url }, purpose === "avatar" ? "头像已更新" : "图片已更新"));
  });

  /** The account's certification with any due review finished first. */
  const certificationOf = async (userId: number) => {
    // The sandbox's automatic approval runs only with the test control; otherwise a reviewer decides.
    if (ctx.control) await deps.dropFiles(await certifications.finishDueReviews(ctx.now(), userId));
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
      // An account that never submitted has no row and is answered as "none" with empty texts, so
      // the app gets the same shape in every state.
      const row = await certificationOf(user.id);
      return done({
        status: row?.status ?? "none",
        realName: row?.realName ?? "",
        idMasked: row?.idMasked ?? "",
        submittedAt: row?.submittedAt.toISOString() ?? "",
      });
    },
  );

  // The patterns given to openapi only describe the fields; the real checks are the two account
  // rules in the handler. The field helper itself cuts off only at four times its limit, 80
  // characters for the name.
  guarded(
    {
      method: "POST",
      path: "account/submitCertification",
      refusals: [409],
      tag: "account",
      summary: "submits the name, the ID number (GB 11643 check digit) and both sides' uploads for review",
      input: z.object({
        realName: field("姓名须为2-20个字", 20).openapi({
          anyOf: undefined,
          type: "string",
          pattern: "^\\s*[\\p{Script=Han}A-Za-z·][\\p{Script=Han}A-Za-z· ]{0,18}[\\p{Script=Han}A-Za-z·]\\s*$",
          description: "2 to 20 Chinese characters or letters, with · and blanks of transcribed names",
        }),
        idNumber: field("身份证号应为18位", 18).openapi({
          anyOf: undefined,
          type: "string",
          pattern: "^\\s*\\d{17}[\\dXx]\\s*$",
          description: "18 characters; the last is the GB 11643 check digit",
        }),
        frontId: field("请上传证件正面照片", 32),
        backId: field("请上传证件反面照片", 32),
      }),
      content: z.object({ status: z.literal("pending") }),
    },
    async ({ user }, p) => {
      // Outer blanks go and inner runs become one blank, so "  Li   Ming " is checked and stored
      // as "Li Ming".
      const realName = p.realName.trim().replace(/\s+/g, " ");
      // A check digit typed as "x" becomes "X", so one ID number has one spelling when it is
      // checked and submitted.
      const idNumber = p.idNumber.trim().toUpperCase();
      const nameProblem = personNameProblem(realName);
      if (nameProblem) return refused(400, nameProblem, "realName");
      const idProblem = idNumberProblem(idNumber, ctx.now());
      if (idProblem) return refused(400, idProblem, "idNumber");
      // The state is checked before any upload is taken, so these two refusals leave the uploaded
      // photos as they were.
      const current = await certificationOf(user.id);
      if (current?.status === "pending") return refused(409, "实名认证审核中，请耐心等待");
      if (current?.status === "approved") return refused(409, "您已完成实名认证");
      // The upload is asked for by user, id and purpose together; a back photo's id sent as the
      // front is meant to find nothing here.
      const frontKey = await accounts.takeUpload(user.id, p.frontId, "id-front");
      if (!frontKey) return refused(400, "请上传证件正面照片", "front");
      const backKey = await accounts.takeUpload(user.id, p.backId, "id-back");
      if (!backKey) {
        // The front was already taken for this submission, so its file is dropped too, and the
        // next try needs both sides uploaded again.
        await deps.dropFiles([frontKey]);
        return refused(400, "请上传证件反面照片", "back");
      }
      const now = ctx.now();
      // The submission reports the state once more, because a parallel request may have submitted
      // after the check above. Its result decides, not the earlier read.
      const result = await certifications.submit(
        user.id,
        { realName, idNumber, frontKey, backKey },
        now,
        deps.reviewMs(),
      );
      // The job falls due when the review does: with a review time of 60,000 ms, one minute after
      // now. A failed scheduling is ignored because the certification is already submitted, and
      // with the control on the account sweep and certificationOf finish due reviews as well.
      if (result === "ok" && ctx.control)
        await ctx.jobs.schedule("certification-review", new Date(now.getTime() + deps.reviewMs())).catch(() => {});
      // Nothing was submitted, so neither photo has a use and both files go before the reason is
      // told.
      if (result !== "ok") {
        await deps.dropFiles([frontKey, backKey]);
        if (result === "taken") return refused(409, "该身份证号已用于其他账号的实名认证", "idNumber");
        return refused(409, result === "pending" ? "实名认证审核中，请耐心等待" : "您已完成实名认证");
      }
      return done({ status: "pending" }, "已提交，审核中");
    },
  );

  // The 200 entry stands after the spread so that the picture, not the JSON envelope, is described
  // as the successful answer.
  const photoRoute = createRoute({
    method: "get",
    path: "/account/getCertificationPhoto",
    operationId: "getCertificationPhoto",
    tags: ["account"],
    summary:
      "one side of the own ID photos while the review runs (never a public address); 404 when none was submitted or it was removed after the review",
    security: [{ loginToken: [] }],
    middleware: [login],
    request: { query: z.object({ side: z.enum(["front", "back"], { error: "side 只能是 front 或 back" }) }) },
    responses: {
      ...describedAnswers({ envelope: "service", content: z.null(), refusals: [401, 404] }),
      200: { description: "the picture", content: { "image/webp": binary } },
    },
  });
  area.openapi(photoRoute, async (c) => {
    const { side } = c.req.valid("query");
    // The row is looked up by the logged-in user's id and the request can name only a side, so no
    // other account's photo can be asked for. A review that is due may finish in this very call,
    // and the answer is then based on the row as it stands afterwards.
    const row = await certificationOf(c.var.user.id);
    const key = side === "front" ? row?.frontKey : row?.backKey;
    // A missing row, a missing key and a key whose file is gone all end in the same 404.
    const file = key ? await ctx.files.get(key) : undefined;
    if (!file) return answer(c, refused(404, "证件照片不存在或已在审核后删除"));
    return picture(c, file.data, file.contentType, "private, no-store");
  });
}
