#!/usr/bin/env node
// `npm test`: typecheck, lint, the API description's lint, the phone's generated API types
// against that description, size budget, unit tests, the server tests on PostgreSQL (when
// TEST_DATABASE_URL is set) and the browser journeys, stopping at the first step that fails.
// The typecheck (one core, most of a minute) runs beside lint, size and the unit tests; its
// output comes when it is done.
import { spawn } from "node:child_process";

const npm = process.env.npm_execpath;

/** `npm run <script>`; resolves with its exit code. `quiet` keeps the output until it ends. */
function run(script, quiet = false) {
  return new Promise((resolve) => {
    const [command, args] = npm
      ? [process.execPath, [npm, "run", "--silent", script]]
      : ["npm", ["run", "--silent", script]];
    const child = spawn(command, args, { stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit" });
    let output = "";
    child.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.on("exit", (code, signal) => {
      if (quiet && (output || code !== 0)) process.stdout.write(`\n> ${script}\n${output}`);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function inTurn(...scripts) {
  for (const script of scripts) {
    const code = await run(script);
    if (code !== 0) return code;
  }
  return 0;
}

const [typecheck, rest] = await Promise.all([
  run("typecheck", true),
  inTurn("lint", "lint:openapi", "check:api-types", "size", "test:unit"),
]);
if (typecheck !== 0 || rest !== 0) process.exit(typecheck || rest);
process.exit(await inTurn("test:server:pg", "test:e2e"));
