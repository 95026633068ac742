import { existsSync } from "node:fs";
import { buildApp, buildDir } from "../../../scripts/e2e-serve.mjs";

/** One build of the app for the whole run (E2E_SKIP_BUILD=1 reuses the last one); each worker serves a copy. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD && existsSync(buildDir)) return;
  buildApp();
}
