// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { killApiProcesses, startApiProcess } from "./process-support";
import { TEST_FRAMEWORK_TOKEN, testDatabaseUrl } from "./test-support";

// SIGTERM: the API stops taking connections, lets a request in flight finish within the grace
// time, then closes its connections, the database and the queue, and exits 0.

afterAll(killApiProcesses);
const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function slowRequest(url: string, delayMs: number) {
  const fault = await fetch(`${url}/__control/fault`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ path: "pass/homePageInit", delayMs }),
  });
  expect(fault.status).toBe(200);
  return fetch(`${url}/pass/homePageInit`, { headers: { authorization: `Bearer ${TEST_FRAMEWORK_TOKEN}` } }).then(
    async (res) => ({ status: res.status, body: await res.json() }),
    (err: Error) => ({ status: 0, body: err.message }),
  );
}

describe.skipIf(Boolean(testDatabaseUrl()))("SIGTERM", () => {
  it.each([
    ["finishes a request in flight within the grace time", 10, 1500, 200],
    ["cuts a request that outlasts the grace time", 1, 6000, 0],
  ])(
    "%s",
    async (_name, graceSeconds, delayMs, status) => {
      const dir = mkdtempSync(path.join(tmpdir(), "velmora-shutdown-"));
      folders.push(dir);
      const api = await startApiProcess({
        VELMORA_DATA_DIR: dir,
        VITE_FRAMEWORK_TOKEN: TEST_FRAMEWORK_TOKEN,
        SHUTDOWN_GRACE_SECONDS: String(graceSeconds),
      });
      const answer = slowRequest(api.url, delayMs);
      await new Promise((r) => setTimeout(r, 300));
      const exited = api.stop("SIGTERM");
      await new Promise((r) => setTimeout(r, 100));
      // No new connections once the signal is in.
      await expect(fetch(`${api.url}/healthz`)).rejects.toThrow();
      const got = await answer;
      expect(got.status).toBe(status);
      if (status === 200) expect(got.body).toMatchObject({ resultCode: "0000" });
      expect(await exited).toBe(0);
      expect(api.output()).toMatch(/"msg":"stopped"/);
    },
    60_000,
  );
});
