import type { OpenAPIHono } from "@hono/zod-openapi";
import type { ZodType } from "zod";
import { type AppOptions, type RunningServer, type ServerOptions, startServer } from "./app";
import { type Database, exclusively, migrateDatabase, openDatabase } from "./db/client";
import { resetDatabase } from "./db/reset";
import { seedDatabase } from "./db/seed";
import { emptyCluster } from "./test-cluster";

// Starts the API in-process on a free loopback port for a test file, with a clock the test moves,
// on a database of its own: a fresh in-memory PGlite, or, when TEST_DATABASE_URL is set, that
// PostgreSQL database reset to the sample data. Test files then share it and must run one after
// another: `npm run test:server:pg` does that.

export const TEST_FRAMEWORK_TOKEN = "test-framework-token.abc.def";

export interface TestApi {
  server: RunningServer;
  database: Database;
  clock: { now: number };
  /** A browsing call with the framework's token (or the given authorization header), and a login token when given. */
  fw(
    path: string,
    init?: { method?: string; body?: unknown; authorization?: string | null; userToken?: string },
  ): Promise<Response>;
  /** A service call, with the login token when given. */
  svc(
    path: string,
    init?: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Response>;
  control(path: string, init?: { method?: string; body?: unknown }): Promise<Response>;
  /** Logs a demo account in with its password and returns the token. */
  login(username?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export function testDatabaseUrl(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.TEST_DATABASE_URL?.trim() || undefined;
}

let cluster: Promise<Blob> | undefined;

/** The test API's clock when a test sets none: a fixed moment, 18:00 China time. */
export const TEST_NOW = Date.parse("2026-12-19T10:00:00Z");

/** A migrated database of this test file's own, with the sample data seeded at `seededAt`. */
export async function createTestDatabase(seededAt: Date): Promise<Database> {
  const url = testDatabaseUrl();
  if (url) {
    const database = await openDatabase({ driver: "pg", url, poolSize: 20 });
    await exclusively(database, (db) => migrateDatabase(database, db));
    await resetDatabase(database, seededAt, { fresh: true });
    return database;
  }
  cluster ??= emptyCluster();
  const database = await openDatabase({ driver: "pglite", template: await cluster });
  await migrateDatabase(database);
  await database.db.transaction((tx) => seedDatabase(tx, seededAt));
  return database;
}

function request(url: string, method: string, headers: Record<string, string>, body: unknown): Promise<Response> {
  if (body !== undefined) headers["content-type"] = "application/json; charset=utf-8";
  return fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

type DescribedRoute = {
  method: string;
  pattern: RegExp;
  responses: Record<string, { content?: Record<string, { schema?: ZodType }> }>;
};

const describedRoutes = new WeakMap<OpenAPIHono, DescribedRoute[]>();

function routesOf(app: OpenAPIHono): DescribedRoute[] {
  let routes = describedRoutes.get(app);
  if (!routes) {
    routes = [];
    for (const def of app.openAPIRegistry.definitions) {
      if (def.type !== "route") continue;
      const path = def.route.path.replace(/[.*+?^$()|[\]\\]/g, "\\$&").replace(/\{[^}]+\}/g, "[^/]+");
      routes.push({
        method: def.route.method.toUpperCase(),
        pattern: new RegExp(`^${path}$`),
        responses: def.route.responses as DescribedRoute["responses"],
      });
    }
    describedRoutes.set(app, routes);
  }
  return routes;
}

/**
 * Checks an answer of the API against its description: its status must be listed for its
 * endpoint and its JSON body must match that status's schema. Answers of paths the description
 * does not cover (control, files, pages) and injected faults are left alone.
 */
export async function checkAnswer(app: OpenAPIHono, method: string, url: string, res: Response): Promise<void> {
  if (method === "HEAD" || res.headers.has("x-injected-fault")) return;
  const path = new URL(url).pathname;
  const route = routesOf(app).find((r) => r.method === method && r.pattern.test(path));
  if (!route) return;
  const described = route.responses[String(res.status)];
  if (!described) throw new Error(`${method} ${path} answered ${res.status}, which its description does not list`);
  const schema = described.content?.["application/json"]?.schema;
  if (typeof schema?.safeParse !== "function") return;
  const body: unknown = await res.clone().json();
  const result = schema.safeParse(body);
  if (!result.success)
    throw new Error(
      `${method} ${path} ${res.status}: the body does not match its description: ${result.error.message}\n${JSON.stringify(body).slice(0, 500)}`,
    );
}

/**
 * The API with control on over a test database (seeded at the moment of the given clock, which
 * defaults to the machine's); closing it closes the database too.
 */
export async function startTestServer(
  options: Partial<AppOptions & ServerOptions> = {},
): Promise<RunningServer & { database: Database }> {
  const database = options.database ?? (await createTestDatabase(new Date((options.now ?? Date.now)())));
  const server = await startServer({
    port: 0,
    control: true,
    frameworkToken: TEST_FRAMEWORK_TOKEN,
    // The queue's own tests run it; elsewhere due work is done on the way of reads.
    runJobs: false,
    ...options,
    database,
  });
  return {
    ...server,
    database,
    close: async () => {
      await server.close();
      if (!options.database) await database.close();
    },
  };
}

export async function startTestApi(options: Partial<AppOptions> = {}): Promise<TestApi> {
  const clock = { now: TEST_NOW };
  const server = await startTestServer({ now: () => clock.now, ...options });
  const url = (path: string) => `${server.url}/${path.replace(/^\//, "")}`;
  // Every answer a test receives through these helpers is checked against the description.
  const checked = async (target: string, method: string, answer: Promise<Response>) => {
    const res = await answer;
    await checkAnswer(server.app, method, target, res);
    return res;
  };
  const api: TestApi = {
    server,
    database: server.database,
    clock,
    fw: (path, init = {}) => {
      const headers: Record<string, string> = {};
      const auth = init.authorization === undefined ? `Bearer ${TEST_FRAMEWORK_TOKEN}` : init.authorization;
      if (auth !== null) headers.authorization = auth;
      if (init.userToken) headers["X-User-Token"] = init.userToken;
      const method = init.method ?? "GET";
      return checked(url(path), method, request(url(path), method, headers, init.body));
    },
    svc: (path, init = {}) => {
      const headers: Record<string, string> = { ...init.headers };
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      const method = init.method ?? "GET";
      return checked(url(path), method, request(url(path), method, headers, init.body));
    },
    control: (path, init = {}) => request(url(`__control/${path}`), init.method ?? "GET", {}, init.body),
    login: async (username = "13800138000", password = "velmora123") => {
      const res = await api.svc("pass/appLogin", { method: "POST", body: { username, password, type: 2 } });
      const json = await res.json();
      if (!json.success) throw new Error(`login failed: ${json.message}`);
      return json.content.token as string;
    },
    close: () => server.close(),
  };
  return api;
}
