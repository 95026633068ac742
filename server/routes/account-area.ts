import type { OpenAPIHono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { smsCodes, smsSends } from "../db/schema";
import { loadSharp } from "../lib/sharp";
import { safeError } from "../logging";
import { newArea } from "../openapi";
import { AccountRepo } from "../repos/accounts";
import { AddressRepo } from "../repos/addresses";
import { CertificationRepo } from "../repos/certifications";
import { accountFileRoutes, UNUSED_UPLOAD_MS } from "./account-files";
import { accountProfileRoutes, type LatestVersion } from "./account-profile";
import { accountRoutes } from "./accounts";
import { addressRoutes } from "./addresses";

// Everything of the accounts area wired into the app: the account flows, the profile, the
// pictures and certification, the addresses, the review of certifications, and the settings the
// control endpoints change (server/routes/control.ts).

export interface AccountAreaOptions {
  /** How long a certification waits before it is approved (0: at the next read). */
  certificationReviewMs: number;
  latestVersion: LatestVersion;
}

export const DEFAULT_LATEST_VERSION: LatestVersion = {
  version: "1.0.0",
  notes: "",
  storeUrl: "https://app.velmora.example/download",
};

const SWEEP_EVERY_MS = 5_000;

/** The face drawn for accounts whose sample avatar address has no picture of its own. */
const DEFAULT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#DCE8F8"/><circle cx="100" cy="78" r="38" fill="#9DB8DF"/>
<path d="M30 190c6-42 36-64 70-64s64 22 70 64z" fill="#9DB8DF"/></svg>`;

export function accountArea(app: OpenAPIHono, ctx: ServerContext, options: AccountAreaOptions) {
  const db = ctx.database.db;
  const accounts = new AccountRepo(db);
  const certifications = new CertificationRepo(db);
  const settings = { ...options };
  const defaults = { ...options };

  const dropFiles = async (keys: string[]) => {
    for (const key of keys)
      await ctx.files
        .delete(key)
        .catch((err: Error) => ctx.logger.error({ err: safeError(err) }, "file removal failed"));
  };

  // Reviews that fell due and uploads nobody used, now and then on the way of account requests.
  let lastSweep = 0;
  const sweep = async () => {
    const now = ctx.now();
    if (now.getTime() - lastSweep < SWEEP_EVERY_MS && settings.certificationReviewMs > 0) return;
    lastSweep = now.getTime();
    // The sandbox approves due certifications only with the test control on; otherwise a reviewer does.
    if (ctx.control && (await certifications.anyDue(now))) await dropFiles(await certifications.finishDueReviews(now));
    await dropFiles(await accounts.takeUnusedUploadsBefore(new Date(now.getTime() - UNUSED_UPLOAD_MS)));
    // Accounts whose 7 days after 注销账号 passed without a login.
    await dropFiles(await accounts.finishDueDeletions(now));
  };
  // With the test control on, reviews also finish when they fall due with nobody asking: a job of
  // the queue. Without it the job approves nothing: a reviewer decides (tools/certification-review.ts).
  ctx.jobs.register({
    name: "certification-review",
    run: async (now) => {
      if (!ctx.control) return { done: 0 };
      const keys = await certifications.finishDueReviews(now);
      await dropFiles(keys);
      return { done: keys.length, next: await certifications.nextDue() };
    },
  });
  for (const prefix of ["/valid/*", "/account/*"])
    app.use(prefix, async (_c, next) => {
      await sweep().catch((err: Error) => ctx.logger.error({ err: safeError(err) }, "account sweep failed"));
      await next();
    });

  const area = newArea("service");
  accountRoutes(area, ctx, { accounts, dropFiles });
  accountProfileRoutes(area, ctx, { accounts, latestVersion: () => settings.latestVersion });
  accountFileRoutes(area, ctx, {
    accounts,
    certifications,
    reviewMs: () => settings.certificationReviewMs,
    dropFiles,
  });
  addressRoutes(area, ctx, new AddressRepo(db));
  app.route("/", area);

  let avatar: Promise<Buffer> | undefined;
  app.get("/static/avatars/:file", async (c, next) => {
    if (!/^[\w-]+\.jpg$/.test(c.req.param("file"))) return next();
    avatar ??= loadSharp().then((sharp) => sharp(Buffer.from(DEFAULT_AVATAR_SVG)).jpeg({ quality: 85 }).toBuffer());
    c.header("Content-Type", "image/jpeg");
    c.header("Cache-Control", "public, max-age=86400");
    return c.body(new Uint8Array(await avatar));
  });

  return {
    /** Changes the review time or the offered version; undefined, or the reason it was refused. */
    change(body: Partial<AccountAreaOptions>): string | undefined {
      if (body.certificationReviewMs !== undefined) {
        if (!Number.isInteger(body.certificationReviewMs) || body.certificationReviewMs < 0)
          return "certificationReviewMs must be a whole number of milliseconds";
        settings.certificationReviewMs = body.certificationReviewMs;
      }
      if (body.latestVersion !== undefined)
        settings.latestVersion = { ...defaults.latestVersion, ...body.latestVersion };
      return undefined;
    },
    settings: () => settings,
    /** Lets one number ask for several codes in a minute (register, then delete). */
    async liftSmsLimits() {
      await db.update(smsCodes).set({ resendAfter: null });
      await db.delete(smsSends);
    },
    /** Back to the settings it started with (the test reset). */
    reset() {
      Object.assign(settings, defaults);
      lastSweep = 0;
    },
  };
}

export type AccountAreaControl = ReturnType<typeof accountArea>;
