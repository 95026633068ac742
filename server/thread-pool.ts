import { spawn } from "node:child_process";
import { availableParallelism, constants } from "node:os";

// libuv's thread pool hashes passwords (scrypt), compresses large answers and does file work. It
// reads its size once, from UV_THREADPOOL_SIZE (default 4), when it first starts, and under tsx
// that happens before the API's own code runs. So unless the setting is given, the API starts
// again in a child process with the pool sized to the machine's cores; the first process then
// only passes signals on and ends as the child does, and the child ends at once if the first one
// is killed.

/** Whether this process runs the API: false in a process that started it again (which never goes on). */
export async function threadPoolReady(): Promise<boolean> {
  if (process.env.VELMORA_API_PID && process.send) {
    // Started by the process below: when that one is killed outright, so is this one.
    process.channel?.unref();
    process.on("disconnect", () => process.kill(process.pid, "SIGKILL"));
    return true;
  }
  if (process.env.UV_THREADPOOL_SIZE) return true;
  const size = Math.min(Math.max(availableParallelism(), 4), 1024);
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    // The channel tells the child when this process is gone, even killed outright.
    stdio: ["inherit", "inherit", "inherit", "ipc"],
    env: { ...process.env, UV_THREADPOOL_SIZE: String(size), VELMORA_API_PID: String(process.pid) },
  });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
    process.on(signal, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  return new Promise<never>(() => {
    child.on("exit", (code, signal) => process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)));
    child.on("error", (err) => {
      console.error(`Velmora API could not start its process: ${err.message}`);
      process.exit(1);
    });
  });
}
