import { type AppOptions, type RunningServer, startServer } from "./app";

// Starts the API in-process on a free loopback port for a test file, with a clock the test moves.

export const TEST_FRAMEWORK_TOKEN = "test-framework-token.abc.def";

export interface TestApi {
  server: RunningServer;
  clock: { now: number };
  /** A browsing call with the framework's token (or the given authorization header). */
  fw(path: string, init?: { method?: string; body?: unknown; authorization?: string | null }): Promise<Response>;
  /** A service call, with the login token when given. */
  svc(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<Response>;
  control(path: string, init?: { method?: string; body?: unknown }): Promise<Response>;
  /** Logs a demo account in with its password and returns the token. */
  login(username?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

function request(url: string, method: string, headers: Record<string, string>, body: unknown): Promise<Response> {
  if (body !== undefined) headers["content-type"] = "application/json; charset=utf-8";
  return fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

export async function startTestApi(options: AppOptions = {}): Promise<TestApi> {
  const clock = { now: Date.parse("2026-12-19T10:00:00Z") };
  const server = await startServer({
    port: 0,
    control: true,
    frameworkToken: TEST_FRAMEWORK_TOKEN,
    now: () => clock.now,
    ...options,
  });
  const url = (path: string) => `${server.url}/${path.replace(/^\//, "")}`;
  const api: TestApi = {
    server,
    clock,
    fw: (path, init = {}) => {
      const headers: Record<string, string> = {};
      const auth = init.authorization === undefined ? `Bearer ${TEST_FRAMEWORK_TOKEN}` : init.authorization;
      if (auth !== null) headers.authorization = auth;
      return request(url(path), init.method ?? "GET", headers, init.body);
    },
    svc: (path, init = {}) => {
      const headers: Record<string, string> = {};
      if (init.token) headers.Authorization = `Bearer ${init.token}`;
      return request(url(path), init.method ?? "GET", headers, init.body);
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
