// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { killApiProcesses, startApiProcess } from "./process-support";
import { testDatabaseUrl } from "./test-support";

afterAll(killApiProcesses);

// Without UV_THREADPOOL_SIZE the API starts itself again with the pool sized to the cores. Whatever
// stops the process that was started must stop the one that serves: a signal stops both cleanly
// with the exit code passed on, and a kill -9 of the first leaves nothing serving.

const folders: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-api-process-"));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // Ended but not yet reaped counts as gone.
  try {
    return !/^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

async function until(check: () => boolean, ms = 10_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** The API with no thread pool setting; the lock file names the first process, then the serving one. */
async function startSized() {
  const dir = dataDir();
  const api = await startApiProcess({ VELMORA_DATA_DIR: dir, UV_THREADPOOL_SIZE: undefined });
  const lock = path.join(dir, "pg.lock");
  const pids = readFileSync(lock, "utf8").trim().split(/\s+/).map(Number);
  return { api, lock, pids };
}

describe.skipIf(Boolean(testDatabaseUrl()))("the API's two processes", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s stops both, exit code 0, the data folder released",
    async (signal) => {
      const { api, lock, pids } = await startSized();
      expect(pids).toEqual([api.child.pid, expect.any(Number)]);
      const serving = pids[1];
      const environ = readFileSync(`/proc/${serving}/environ`, "utf8").split("\0");
      expect(environ).toContain(`UV_THREADPOOL_SIZE=${Math.max(availableParallelism(), 4)}`);
      expect((await fetch(`${api.url}/`)).status).toBe(200);

      expect(await api.stop(signal)).toBe(0);
      expect(alive(serving)).toBe(false);
      expect(existsSync(lock)).toBe(false);
    },
    60_000,
  );

  it("a kill -9 of the first process leaves nothing serving", async () => {
    const { api, pids } = await startSized();
    const serving = pids[1];
    await api.stop("SIGKILL");
    expect(await until(() => !alive(serving))).toBe(true);
    await expect(fetch(`${api.url}/`)).rejects.toThrow();
  }, 60_000);
});
