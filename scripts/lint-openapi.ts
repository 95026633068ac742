// Lints the API's description as the API serves it (/openapi.json) with Redocly's recommended
// rules; any error fails. Run by `npm run lint:openapi` (part of `npm test`).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "../server/app";
import { openDatabase } from "../server/db/client";

const database = await openDatabase({ driver: "pglite" });
const app = createApp({ database, control: true, frameworkToken: "lint-framework-token" });
const res = await app.request("/openapi.json");
if (res.status !== 200) throw new Error(`/openapi.json answered ${res.status}`);
const dir = mkdtempSync(join(tmpdir(), "velmora-openapi-"));
const file = join(dir, "openapi.json");
writeFileSync(file, await res.text());
await database.close();
const lint = spawnSync("npx", ["redocly", "lint", file, "--extends", "recommended", "--format", "stylish"], {
  stdio: "inherit",
});
rmSync(dir, { recursive: true, force: true });
process.exit(lint.status ?? 1);
