import { startServer } from "./app";
import { parseAppOrigins } from "./settings";

// `tsx server/main.ts`: the local marketplace API on 127.0.0.1.
// API_PORT (default 8787); VELMORA_CONTROL=1 mounts the test control; APP_ORIGINS adds CORS origins.

const port = Number(process.env.API_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`API_PORT must be a port number, got ${process.env.API_PORT}`);
  process.exit(1);
}
const control = process.env.VELMORA_CONTROL === "1";

try {
  const server = await startServer({
    port,
    control,
    appOrigins: parseAppOrigins(process.env.APP_ORIGINS),
    log: process.env.API_LOG !== "0",
  });
  console.log(`Velmora local API listening on ${server.url}${control ? " (control endpoints on)" : ""}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
} catch (err) {
  console.error(`Velmora local API could not start: ${(err as Error).message}`);
  process.exit(1);
}
