// `node server/main.mjs`: the marketplace API on 127.0.0.1; its settings are read in serve.ts.
//
// libuv's thread pool hashes passwords (scrypt), compresses large answers and does file work. It
// reads its size from UV_THREADPOOL_SIZE once, at its first use, and tsx's loader already reads
// files through it. So this entry is plain JavaScript that sets the size (one thread per core, at
// least 4, unless the setting is given) and only then loads tsx and the TypeScript API.
import { availableParallelism } from "node:os";

if (!process.env.UV_THREADPOOL_SIZE?.trim())
  process.env.UV_THREADPOOL_SIZE = String(Math.min(Math.max(availableParallelism(), 4), 1024));
await import("tsx");
await import("./serve.ts");
