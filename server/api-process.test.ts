// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { killApiProcesses, startApiProcess } from "./process-support";
import { testDatabaseUrl } from "./test-support";

afterAll(killApiProcesses);

// The API is one process: it sizes libuv's thread pool itself (one thread per core, at least 4,
// unless UV_THREADPOOL_SIZE says otherwise) and a signal to it stops it cleanly.

const folders: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-api-process-"));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** The threads of libuv's pool in a process (Node names them). */
function poolThreads(pid: number): number {
  return readdirSync(`/proc/${pid}/task`).filter(
    (task) => readFileSync(`/proc/${pid}/task/${task}/comm`, "utf8").trim() === "libuv-worker",
  ).length;
}

describe.skipIf(Boolean(testDatabaseUrl()))("the API process", () => {
  it.each([
    ["SIGTERM", undefined, Math.max(availableParallelism(), 4)],
    ["SIGINT", "5", 5],
  ] as const)(
    "%s stops it (exit code 0, the data folder released); UV_THREADPOOL_SIZE=%s: %i pool threads",
    async (signal, setting, threads) => {
      const dir = dataDir();
      const api = await startApiProcess({ VELMORA_DATA_DIR: dir, UV_THREADPOOL_SIZE: setting });
      const pid = api.child.pid as number;
      const lock = path.join(dir, "pg.lock");
      expect(readFileSync(lock, "utf8").trim()).toBe(String(pid));
      expect((await fetch(`${api.url}/`)).status).toBe(200);
      expect(poolThreads(pid)).toBe(threads);

      expect(await api.stop(signal)).toBe(0);
      expect(existsSync(lock)).toBe(false);
    },
    60_000,
  );
});
