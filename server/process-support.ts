import { type ChildProcess, spawn } from "node:child_process";
import { REPO_ROOT } from "./settings";

// Runs `server/main.mjs` as a process of its own (restart, kill and several-process tests): the
// process started is the API itself, so a signal sent to it reaches the API.

export interface ApiProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  /** Stops it (SIGTERM, or the given signal) and waits for the exit. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

export interface ExitedProcess {
  code: number | null;
  output: string;
}

/** Every API process started here that has not exited yet. */
const running = new Set<ChildProcess>();

/** Kills every API process a test left running (a failed or timed-out test skips its own stop). */
export function killApiProcesses(): void {
  for (const child of running) child.kill("SIGKILL");
}

function launch(env: Record<string, string | undefined>) {
  const child = spawn(process.execPath, ["server/main.mjs"], {
    cwd: REPO_ROOT,
    env: { ...process.env, API_PORT: "0", API_LOG: "0", VELMORA_CONTROL: "1", DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (d) => {
    output += d;
  });
  child.stderr?.on("data", (d) => {
    output += d;
  });
  running.add(child);
  const exited = new Promise<number | null>((resolve) =>
    child.on("exit", (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  return { child, exited, output: () => output };
}

/** Starts the API and resolves once it listens; rejects with its output when it exits first. */
export async function startApiProcess(
  env: Record<string, string | undefined>,
  timeoutMs = 60_000,
): Promise<ApiProcess> {
  const { child, exited, output } = launch(env);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`the API did not start within ${timeoutMs} ms:\n${output()}`));
    }, timeoutMs);
    const check = () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output());
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on("data", check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the API exited with ${code}:\n${output()}`));
    });
  });
  return {
    url,
    child,
    output,
    stop: async (signal = "SIGTERM") => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** Runs the API expecting it to stop by itself (a start-up failure); resolves with its exit. */
export async function runApiUntilExit(
  env: Record<string, string | undefined>,
  timeoutMs = 60_000,
): Promise<ExitedProcess> {
  const { child, exited, output } = launch(env);
  const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
  const code = await exited;
  clearTimeout(timer);
  return { code, output: output() };
}
