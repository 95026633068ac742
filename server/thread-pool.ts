import { spawn } from "node:child_process";
import { availableParallelism, constants } from "node:os";

// libuv's thread pool hashes passwords (scrypt), compresses large answers and does file work. It
// reads its size once, from UV_THREADPOOL_SIZE (default 4), when it first starts, and under tsx
// that happens before the API's own code runs. So unless the setting is given, the API starts
// again in a child process with the pool sized to the machine's cores; this process then only
// passes signals on and ends as the child does, and the child ends at once if this one is killed.
// main.ts imports this module first: its own code waits for this module, which in the outer
// process never finishes.

if (process.env.VELMORA_API_PID && process.send) {
  // Started by the process below: when it is killed outright, so is this one (as if one process).
  process.channel?.unref();
  process.on("disconnect", () => process.kill(process.pid, "SIGKILL"));
} else if (!process.env.UV_THREADPOOL_SIZE) {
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
  await new Promise<never>(() => {
    child.on("exit", (code, signal) => process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)));
    child.on("error", (err) => {
      console.error(`Velmora API could not start its process: ${err.message}`);
      process.exit(1);
    });
  });
}
