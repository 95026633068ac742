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
 * The start not yet within 1.3 × home's, held at what it is now so that it does not grow: 卖车's
 * first screen still takes antd-mobile's dialogs (and with them the animation library) with it.
 */
const CEILINGS = { "/sellcar": "166.2 kB" };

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
