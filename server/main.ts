import { threadPoolReady } from "./thread-pool";

// `tsx server/main.ts`: the marketplace API on 127.0.0.1; its settings are read in serve.ts.
// UV_THREADPOOL_SIZE: the threads that hash passwords and do file work (default: one per core).
// Only Node's own modules are loaded here, so that starting again for the thread pool is quick.

if (await threadPoolReady()) await import("./serve");
