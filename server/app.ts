import { type ServerType, serve } from "@hono/node-server";
import { OpenAPIHono } from "@hono/zod-openapi";
import { cors } from "hono/cors";
import type { ServerContext } from "./context";
import type { Database } from "./db/client";
import { FaultBook } from "./faults";
import { type FileStore, MemoryFileStore } from "./files/file-store";
import { compressAnswers, databaseAwayAnswer, isDatabaseAway, limitBodies } from "./http-extras";
import { type SandboxPaySigner, sandboxSignerFrom } from "./lib/wxpay-sandbox";
import { documentRoutes } from "./openapi";
import { type AuthLimits, DEFAULT_AUTH_LIMITS, noGateway, outboxGateway, type SmsGateway } from "./repos/auth";
import { createRepos } from "./repos/repos";
import { accountArea, DEFAULT_LATEST_VERSION } from "./routes/account-area";
import type { LatestVersion } from "./routes/account-profile";
import { carActionRoutes } from "./routes/car-actions";
import { carPictureRoutes } from "./routes/car-pictures";
import { controlRoutes } from "./routes/control";
import { frameworkRoutes } from "./routes/framework";
import { listingReviewRoutes } from "./routes/listing-review";
import { orderStepRoutes } from "./routes/order-steps";
import { pageRoutes } from "./routes/pages";
import { searchRoutes } from "./routes/search";
import { serviceRoutes } from "./routes/services";
import { originAllowed, readFrameworkToken } from "./settings";

export interface AppOptions {
  /** Where the data lives (see server/db/client.ts). */
  database: Database;
  /** Where uploaded files go (default: in memory, for tests; main.ts keeps them in the data folder). */
  files?: FileStore;
  /** Bearer token of the browsing endpoints (default: the app's VITE_FRAMEWORK_TOKEN setting). */
  frameworkToken?: string;
  /** Mounts the /__control endpoints (tests and `npm start` only). */
  control?: boolean;
  /** Extra browser origins allowed by CORS (loopback ones; any http 127.0.0.1/localhost origin is allowed anyway). */
  appOrigins?: string[];
  /** Clock for token and code expiry (milliseconds since 1970). */
  now?: () => number;
  /** Token and code lifetimes and the limits on guessing and sending codes. */
  limits?: Partial<AuthLimits>;
  /** Where SMS codes go (default: the outbox the control reads when control is on, else nowhere). */
  sms?: SmsGateway;
  /** Behind a load balancer: the client address is the last entry of X-Forwarded-For. */
  trustProxy?: boolean;
  /** One console line per request (method, path, status, time; never queries or bodies). */
  log?: boolean;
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
}

export function createApp(options: AppOptions): OpenAPIHono {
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
    now: () => new Date(clock()),
  };
  const listed = options.appOrigins ?? [];
  const app = new OpenAPIHono();

  if (options.log) {
    app.use("*", async (c, next) => {
      const started = performance.now();
      await next();
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
    });
  }

  app.use("*", compressAnswers());

  const allowedOrigin = (origin: string | undefined) => (origin && originAllowed(origin, listed) ? origin : null);
  const preflight = cors({
    origin: (origin) => allowedOrigin(origin),
    allowMethods: ["GET", "POST", "OPTIONS"],
    allowHeaders: ["authorization", "Authorization", "content-type", "Content-Type", "x-user-token", "X-User-Token"],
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

  app.route("/", frameworkRoutes(ctx));
  // Before the services and the pictures: it finishes due reviews on their way and serves its files.
  const accounts = accountArea(app, ctx, {
    certificationReviewMs: options.certificationReviewMs ?? 0,
    latestVersion: options.latestVersion ?? DEFAULT_LATEST_VERSION,
  });
  app.route("/", serviceRoutes(ctx));
  const orders = orderStepRoutes(app, ctx, { signer: options.paySigner ?? sandboxSignerFrom(process.env) });
  app.route("/", carActionRoutes(ctx));
  // A listing's own photos first; every other car's are drawn.
  const listings = listingReviewRoutes(app, ctx, { reviewMs: options.listingReviewMs });
  carPictureRoutes(app, ctx);
  app.route("/", searchRoutes(ctx));
  pageRoutes(app);
  if (ctx.control) {
    controlRoutes(app, ctx, { accounts, listings, orders });
    documentRoutes(app);
  }

  app.get("/", (c) => c.json({ name: "Velmora local marketplace API", control: ctx.control }));
  app.notFound((c) => c.json({ resultCode: "404", success: false, message: "接口不存在" }, 404));
  app.onError((err, c) => {
    if (isDatabaseAway(err)) {
      console.error(`database unreachable on ${c.req.method} ${c.req.path}: ${err.message}`);
      return databaseAwayAnswer(c);
    }
    console.error(`server error on ${c.req.method} ${c.req.path}: ${err.message}`);
    return c.json({ resultCode: "500", success: false, message: "服务器内部错误" }, 500);
  });
  return app;
}

export interface RunningServer {
  /** The app it serves (tests read its description). */
  app: OpenAPIHono;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Starts the API on 127.0.0.1 (port 0 picks a free one). Closing it leaves the database open. */
export function startServer(options: AppOptions & { port?: number }): Promise<RunningServer> {
  const app = createApp(options);
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined;
    const onError = (err: Error) => reject(err);
    server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: "127.0.0.1" }, (info) => {
      server?.off("error", onError);
      resolve({
        app,
        port: info.port,
        url: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            const s = server as ServerType & { closeAllConnections?: () => void };
            s.close(() => done());
            s.closeAllConnections?.();
          }),
      });
    });
    server.on("error", onError);
  });
}
