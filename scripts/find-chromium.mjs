#!/usr/bin/env node
// Finds the Chromium that the browser tests drive: the CHROMIUM_PATH setting, else chromium on PATH.
// With --install, and only when running as root, installs Debian's chromium and CJK fonts if missing.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const NAMES = ["chromium", "chromium-browser"];

/**
 * A set CHROMIUM_PATH settles the search: if it names something that cannot be executed, the
 * result is undefined and PATH is not tried. Otherwise PATH folders are taken in order and both
 * names tried in each, so chromium-browser in an earlier folder beats chromium in a later one.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    // An empty entry would make the candidate a bare relative name, looked up in the working
    // directory; entries under node_modules hold package commands rather than the system's
    // browser.
    if (!dir || dir.includes("node_modules")) continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return isExecutable("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function hasCjkFonts() {
  if (existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc")) return true;
  // When fc-list is not installed, status is null, so the && stops before stdout, which is null
  // too, is trimmed.
  const out = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  return out.status === 0 && out.stdout.trim().length > 0;
}

function install(packages) {
  console.log(`Installing Debian packages: ${packages.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // execFileSync throws on a non-zero exit, so a failed update ends the script before the install.
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...packages], { stdio: "inherit", env });
}

function main() {
  const wantInstall = process.argv.includes("--install");
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  if (!hasCjkFonts()) missing.push("fonts-noto-cjk");
  if (missing.length > 0) {
    if (wantInstall && process.getuid?.() === 0) {
      install(missing);
    } else {
      console.error(
        `The browser tests need ${missing.join(" and ")}.\n` +
          `Install them (Debian/Ubuntu: sudo apt-get install ${missing.join(" ")}),\n` +
          "or point CHROMIUM_PATH at a Chromium executable.",
      );
      process.exit(1);
    }
  }
  // Searched again because install may just have added the browser; a bad CHROMIUM_PATH still
  // gives undefined here.
  const found = findChromium();
  if (!found) {
    console.error("Chromium is still not found: set CHROMIUM_PATH to its executable.");
    process.exit(1);
  }
  console.log(`chromium: ${found}`);
}

// Runs only when started as a script, so importing findChromium neither installs packages nor
// exits the process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
