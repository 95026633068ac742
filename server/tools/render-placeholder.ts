// Renders server/static/placeholder.svg to placeholder.jpg with the system Chromium:
// `npx tsx server/tools/render-placeholder.ts`.
import { readFileSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { REPO_ROOT } from "../settings";

/**
 * Both the source and the result sit in this folder, found from the repository root, so the
 * working directory doesn't matter.
 */
const dir = path.join(REPO_ROOT, "server", "static");
const svg = readFileSync(path.join(dir, "placeholder.svg"), "utf8");
/**
 * A null from findChromium() becomes undefined, which leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 800, height: 500 } });
// Without the zero margin the browser's default body margin would shift the picture inside the 800
// by 500 shot.
await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
await page.screenshot({ path: path.join(dir, "placeholder.jpg"), type: "jpeg", quality: 82 });
await browser.close();
console.log("wrote server/static/placeholder.jpg");
