import { type ServerType, serve } from "@hono/node-server";
import { OpenAPIHono } from "@hono/zod-openapi";
import { cors } from "hono/cors";
import type { ServerContext } from "./context";
import type { Database } from "./db/client";
import { docsPageRoutes } from "./docs-page";
import { FaultBook } from "./faults";
import { type FileStore, MemoryFileStore } from "./files/file-store";
import { healthRoutes, type Readiness } from "./health";
import { compressAnswers, databaseAwayAnswer, isDatabaseAway, limitBodies } from "./http-extras";
import { JobQueue } from "./jobs/queue";
import { BOOKING_CAP, capped, LEAD_CAP } from "./lib/action-caps";
import { DecoderBusy } from "./lib/decode-gate";
import { isDataException } from "./lib/input-faults";
import { securityHeaders } from "./lib/security-headers";
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits, uploadBudget } from "./lib/upload-budget";
import { type SandboxPaySigner, sandboxSignerFrom } from "./lib/wxpay-sandbox";
import { LiveEvents } from "./live-events";
import { type Logger, requestIdIn, requestLogging, safeError, silentLogger } from "./logging";
import { documentRoutes } from "./openapi";
import { type AuthLimits, DEFAULT_AUTH_LIMITS, noGateway, outboxGateway, type SmsGateway } from "./repos/auth";
import { createRepos } from "./repos/repos";
import { accountArea, DEFAULT_LATEST_VERSION } from "./routes/account-area";
import type { LatestVersion } from "./routes/account-profile";
import { carActionRoutes } from "./routes/car-actions";
import { carPictureRoutes } from "./routes/car-pictures";
import { controlRoutes } from "./routes/control";
import { conversationRoutes } from "./routes/conversations";
import { dealRoutes } from "./routes/deals";
import { frameworkRoutes } from "./routes/framework";
import { listingReviewRoutes } from "./routes/listing-review";
import { orderStepRoutes } from "./routes/order-steps";
import { pageRoutes } from "./routes/pages";
import { phoneRevealRoutes } from "./routes/phone-reveals";
import { searchRoutes } from "./routes/search";
import { serviceRoutes } from "./routes/services";
import { walletRoutes } from "./routes/wallet";
import { originAllowed, readFrameworkToken } from "./settings";

export interface AppOptions {
  /** Where the data lives (see server/db/client.ts). */
  database: Database;
  /** Where uploaded files go (default: in memory, for tests; serve.ts keeps them in the data folder). */
  files?: FileStore;
  /** Bearer token of the browsing endpoints (default: the app's VITE_FRAMEWORK_TOKEN setting). */
  frameworkToken?: string;
  /** Mounts the /__control endpoints (tests and `npm start` only). */
  control?: boolean;
  /** Browser origins allowed by CORS. */
  appOrigins?: string[];
  /** Whether any http 127.0.0.1/localhost origin is allowed too (default true; false in production). */
  loopbackOrigins?: boolean;
  /**
   * The origin clients reach the API at: picture and file addresses are built on it. Unset, on the
   * request's own address (tests; startServer sets the listening address).
   */
  publicOrigin?: string;
  /** A CDN base URL in front of the public pictures (default: the public origin). */
  publicFilesBase?: string;
  /** Clock for token and code expiry (milliseconds since 1970). */
  now?: () => number;
  /** Token and code lifetimes and the limits on guessing and sending codes. */
  limits?: Partial<AuthLimits>;
  /** Where SMS codes go (default: the outbox the control reads when control is on, else nowhere). */
  sms?: SmsGateway;
  /** Behind a load balancer: the client address is the last entry of X-Forwarded-For, the scheme X-Forwarded-Proto. */
  trustProxy?: boolean;
  /** One log line per request (method, route, status, time, request id; never queries or bodies). */
  log?: boolean;
  /** Where log lines go (default: nowhere). */
  logger?: Logger;
  /** Serves /openapi.json and the /docs page (the control endpoints are never in it). */
  docs?: boolean;
  /** How often startServer's process looks for due jobs (default 1 s). */
  jobPollMs?: number;
  /** Readiness state shared with the server (shutdown sets `draining`). */
  readiness?: Readiness;
  /** Signs the payment values of the WeChat Pay sandbox (default: from the WXPAY_* settings). */
  paySigner?: SandboxPaySigner;
  /** How long a submitted listing waits for review before it goes on sale (default 10 s). */
  listingReviewMs?: number;
  /** How long a real-name certification waits for its review (default 0: approved at the next read). */
  certificationReviewMs?: number;
  /** The newest version of the app that "版本更新" offers. */
  latestVersion?: LatestVersion;
  /** How long the car search takes a large total as known (default 20 s; 0 counts every time). */
  searchCountTtlMs?: number;
  /** What one account may upload per window and keep unused. */
  uploadLimits?: Partial<UploadLimits>;
  /** Conversation messages one user may send a minute (default 20). */
  messagesPerMinute?: number;
}

/** Each app's live streams, closed with its server. */
const liveOfApp = new WeakMap<OpenAPIHono, LiveEvents>();

/** The app and its context (the job queue that startServer runs). */
export function createApp(options: AppOptions): OpenAPIHono {
  return createAppWithContext(options).app;
}

export function createAppWithContext(options: AppOptions): { app: OpenAPIHono; ctx: ServerContext } {
  const control = options.control ?? false;
  const clock = options.now ?? Date.now;
  const limits = { ...DEFAULT_AUTH_LIMITS, ...options.limits };
  const ctx: ServerContext = {
    database: options.database,
    repos: createRepos(options.database.db, {
      limits,
      sms: options.sms ?? (control ? outboxGateway : noGateway),
      searchCountTtlMs: options.searchCountTtlMs,
    }),
    faults: new FaultBook(),
    files: options.files ?? new MemoryFileStore(),
    frameworkToken: options.frameworkToken ?? readFrameworkToken(),
    control,
    trustProxy: options.trustProxy ?? false,
    logger: options.logger ?? silentLogger,
    jobs: new JobQueue(options.database.db, {
      now: () => new Date(clock()),
      pollMs: options.jobPollMs,
      logger: options.logger,
    }),
    now: () => new Date(clock()),
  };
  const listed = options.appOrigins ?? [];
  const loopbackOrigins = options.loopbackOrigins ?? true;
  const logger = options.logger ?? silentLogger;
  const app = new OpenAPIHono();

  app.use("*", requestLogging(logger, options.log ?? false));
  // The base of picture addresses: the public origin (or CDN) when set, else the request's own
  // origin, whose scheme is the balancer's X-Forwarded-Proto when it is trusted.
  app.use("*", async (c, next) => {
    let base = options.publicFilesBase ?? options.publicOrigin;
    if (!base) {
      const url = new URL(c.req.url);
      const proto = ctx.trustProxy ? c.req.header("x-forwarded-proto")?.split(",")[0]?.trim() : undefined;
      base = proto === "https" || proto === "http" ? `${proto}://${url.host}` : url.origin;
    }
    c.set("pictureBase" as never, base as never);
    await next();
  });
  healthRoutes(app, options.database, options.readiness ?? { draining: false });

  app.use("*", compressAnswers());
  app.use("*", securityHeaders(listed));

  const allowedOrigin = (origin: string | undefined) =>
    origin && originAllowed(origin, listed, loopbackOrigins) ? origin : null;
  const preflight = cors({
    origin: (origin) => allowedOrigin(origin),
    allowMethods: ["GET", "POST", "OPTIONS"],
    allowHeaders: [
      "authorization",
      "Authorization",
      "content-type",
      "Content-Type",
      "x-user-token",
      "X-User-Token",
      "idempotency-key",
      "Idempotency-Key",
    ],
    maxAge: 600,
  });
  // CORS: preflights as hono's `cors` answers them. Other answers get its two headers before the
  // handler runs, so that they go into the answer as it is made: added afterwards, as `cors` does,
  // they would make hono rebuild the finished answer as a stream. An answer made without the
  // context (a Response of its own) gets them afterwards.
  app.use("*", async (c, next) => {
    if (c.req.method === "OPTIONS") return preflight(c, next);
    const origin = allowedOrigin(c.req.header("origin"));
    if (origin) c.header("Access-Control-Allow-Origin", origin);
    c.header("Vary", "Origin");
    await next();
    if (!/\borigin\b/i.test(c.res.headers.get("vary") ?? "")) {
      if (origin) c.header("Access-Control-Allow-Origin", origin);
      c.header("Vary", "Origin", { append: true });
    }
  });

  // GET and HEAD requests carry no body, and asking for it would build the whole web Request.
  const bodies = limitBodies();
  app.use("*", (c, next) => (c.req.method === "GET" || c.req.method === "HEAD" ? next() : bodies(c, next)));

  // Injected faults apply to every answer except the control endpoints themselves.
  app.use("*", async (c, next) => {
    if (c.req.path.startsWith("/__control/")) return next();
    const fault = ctx.faults.take(c.req.path);
    if (!fault) return next();
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.status !== undefined || fault.malformed) {
      c.header("Content-Type", "application/json; charset=utf-8");
      // Not an answer of the API's own: the description does not cover it.
      c.header("X-Injected-Fault", "1");
      const body = fault.malformed
        ? '{"resultCode":"0000","success":true,"content":{"result":['
        : (fault.body ??
          JSON.stringify({ resultCode: String(fault.status), success: false, message: "服务暂时不可用" }));
      return c.body(body, (fault.status ?? 200) as 200);
    }
    return next();
  });

  // Bookings and lowest-price requests are capped per account and client address.
  app.use("/car-actions/bookings", capped(ctx, BOOKING_CAP));
  app.use("/car-actions/lowest-price", capped(ctx, LEAD_CAP));
  // Uploads are counted per account before their bodies are read.
  app.use("/upload/*", uploadBudget(ctx, { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits }));

  app.route("/", frameworkRoutes(ctx));
  // Before the services and the pictures: it finishes due reviews on their way and serves its files.
  const accounts = accountArea(app, ctx, {
    certificationReviewMs: options.certificationReviewMs ?? 0,
    latestVersion: options.latestVersion ?? DEFAULT_LATEST_VERSION,
  });
  app.route("/", serviceRoutes(ctx));
  const orders = orderStepRoutes(app, ctx, { signer: options.paySigner ?? sandboxSignerFrom(process.env) });
  app.route("/", carActionRoutes(ctx));
  app.route("/", dealRoutes(ctx));
  app.route("/", walletRoutes(ctx));
  phoneRevealRoutes(app, ctx);
  // A listing's own photos first; every other car's are drawn.
  const listings = listingReviewRoutes(app, ctx, { reviewMs: options.listingReviewMs });
  carPictureRoutes(app, ctx);
  app.route("/", searchRoutes(ctx));
  const live = new LiveEvents(ctx.database);
  liveOfApp.set(app, live);
  app.route("/", conversationRoutes(ctx, { live, limits: { perMinute: options.messagesPerMinute } }));
  pageRoutes(app);
  // The control endpoints are plain routes, never in the description.
  if (options.docs ?? control) {
    documentRoutes(app);
    docsPageRoutes(app);
  }
  if (ctx.control) controlRoutes(app, ctx, { accounts, listings, orders });

  app.get("/", (c) => c.json({ name: "Velmora local marketplace API", control: ctx.control }));
  app.notFound((c) => c.json({ resultCode: "404", success: false, message: "接口不存在" }, 404));
  app.onError((err, c) => {
    if (err instanceof DecoderBusy) {
      c.header("Retry-After", String(err.retryAfterSeconds));
      return c.json({ success: false, message: "上传的人较多，请稍后重试", content: null }, 503);
    }
    const where = { reqId: requestIdIn(c), method: c.req.method, route: c.req.routePath, err: safeError(err) };
    if (isDatabaseAway(err)) {
      logger.error(where, "database unreachable");
      return databaseAwayAnswer(c);
    }
    // Input the checks let through that the database cannot take (a NUL character, a number out
    // of its column's range) is the request's fault.
    if (isDataException(err))
      return c.json({ resultCode: "400", success: false, message: "请求参数无效", content: null }, 400);
    logger.error(where, "server error");
    return c.json({ resultCode: "500", success: false, message: "服务器内部错误" }, 500);
  });
  return { app, ctx };
}

export interface RunningServer {
  /** The app it serves (tests read its description). */
  app: OpenAPIHono;
  /** The process's job queue (a test that leaves it off runs due jobs itself). */
  jobs: JobQueue;
  port: number;
  url: string;
  /**
   * Stops taking connections, lets the requests in flight finish for up to `graceMs` (default 0),
   * then closes every connection and stops running jobs. The database stays open.
   */
  close(graceMs?: number): Promise<void>;
}

export interface ServerOptions {
  port?: number;
  /** The address to listen on (default 127.0.0.1). */
  host?: string;
  /** Whether this process runs due jobs (default true). */
  runJobs?: boolean;
  /** Time-outs: headers, the whole request, an idle kept-alive connection (defaults 10 s, 30 s, 5 s). */
  timeouts?: { headersMs?: number; requestMs?: number; idleMs?: number };
}

/** Starts the API (on 127.0.0.1 unless `host` says otherwise; port 0 picks a free one). */
export function startServer(options: AppOptions & ServerOptions): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 5_000, ...options.timeouts };
  // The app reads the public origin per request: without one, pictures are addressed at the
  // loopback address the API listens on (never at whatever Host a request names).
  const appOptions: AppOptions = { ...options, readiness: options.readiness ?? { draining: false } };
  const { app, ctx } = createAppWithContext(appOptions);
  if (options.runJobs ?? true) ctx.jobs.start();
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined;
    const onError = (err: Error) => {
      void ctx.jobs.stop();
      reject(err);
    };
    server = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname: host,
        serverOptions: {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.idleMs,
          // How often the two time-outs above are checked (Node's default is 30 s).
          connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
        },
      },
      (info) => {
        server?.off("error", onError);
        const shown = host.includes(":") ? `[${host}]` : host;
        const url = `http://${shown === "0.0.0.0" || shown === "[::]" ? "127.0.0.1" : shown}:${info.port}`;
        if (!appOptions.publicOrigin && /^(127\.0\.0\.1|localhost|\[::1\])$/.test(shown)) appOptions.publicOrigin = url;
        const s = server as ServerType & { closeAllConnections(): void; closeIdleConnections(): void };
        // Kept-alive connections are told to close after their answer once the server closes.
        let closing = false;
        // A connection whose last answer went out while closing is closed at once.
        s.on("request", (_req, res) => {
          if (closing) res.shouldKeepAlive = false;
          res.on("finish", () => {
            if (closing) setImmediate(() => s.closeIdleConnections());
          });
        });
        resolve({
          app,
          jobs: ctx.jobs,
          port: info.port,
          url,
          close: (graceMs = 0) =>
            new Promise<void>((done) => {
              closing = true;
              if (appOptions.readiness) appOptions.readiness.draining = true;
              // Live streams never finish by themselves: they end first, so the drain can.
              const live = liveOfApp.get(app)?.close();
              const timer = setTimeout(() => s.closeAllConnections(), graceMs);
              s.close(() => {
                clearTimeout(timer);
                void Promise.all([ctx.jobs.stop(), live]).then(() => done());
              });
              s.closeIdleConnections();
            }),
        });
      },
    );
    server.on("error", onError);
  });
}
