// The size budget of `npm run size` (a step of `npm test`): the JavaScript the home page loads
// before anything lazy (the entry and the chunks index.html preloads), gzip, in the build that
// scripts/size.mjs makes in dist-size/.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { initialScripts } from "./scripts/size/initial-scripts.mjs";

const root = path.dirname(fileURLToPath(import.meta.url));

export default [
  {
    name: "home page initial JavaScript (entry and preloads)",
    path: initialScripts(path.join(root, "dist-size")).map((file) => path.relative(root, file)),
    gzip: true,
    limit: "110 kB",
  },
];
