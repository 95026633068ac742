// The size budgets of `npm run size` (a step of `npm test`), gzip, in the build that
// scripts/size.mjs makes in dist-size/: the JavaScript the home page loads before anything lazy
// (the entry and the chunks index.html preloads), and for each other start address (a tab's, a
// page's own such as a shared car link) what the document fetches there before anything lazy, at
// most 1.3 times home's.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { initialScripts, startAddressScripts } from "./scripts/size/initial-scripts.mjs";

const root = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(root, "dist-size");
const home = initialScripts(outDir);
const gzip = (files) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
const perAddress = `${((1.3 * gzip(home)) / 1000).toFixed(2)} kB`;
/**
 * The starts not yet within 1.3 × home's, held at what they are now so that they do not grow:
 * their pages' first screens still take antd-mobile's popups and pull-to-refresh (and with them
 * the animation and gesture libraries) with them.
 */
// The message bell adds the conversations' unread count, and 卖车 the 线索 entry with its count.
const CEILINGS = { "/sellcar": "166.5 kB", "/order": "177.7 kB", "/mine": "169.1 kB" };

export default [
  {
    name: "home page initial JavaScript (entry and preloads)",
    path: home.map((file) => path.relative(root, file)),
    gzip: true,
    // The shared route table and the navigate service that replaced the modules' path classes sit in the entry.
    limit: "112 kB",
  },
  ...Object.entries(startAddressScripts(outDir)).map(([address, files]) => ({
    name: `${address} initial JavaScript (${CEILINGS[address] ? "held at its size" : "1.3 × home's"})`,
    path: files.map((file) => path.relative(root, file)),
    gzip: true,
    limit: CEILINGS[address] ?? perAddress,
  })),
];
