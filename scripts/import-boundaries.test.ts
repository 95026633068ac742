/*
 * Each case writes one source string into a throwaway folder, at the path whose rules it tries,
 * and lints it there with a copy of the project's biome.json. The path matters as much as the
 * source: the same axios import is refused under src/pages and allowed under src/utils/network.
 * Verdicts come from Biome's exit status together with the rule name in its output.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

// Runs the project's lint configuration over small fixture trees: pages and shared views may not
// import native plugins or the HTTP library; the platform adapters and the network layer may.
const root = path.resolve(__dirname, "..");
const biome = path.join(root, "node_modules", ".bin", "biome");

function lintFixture(file: string, source: string): { ok: boolean; output: string } {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-lint-"));
  try {
    const config = JSON.parse(readFileSync(path.join(root, "biome.json"), "utf8"));
    // JSON.stringify drops undefined keys, so the copy has no $schema.
    config.$schema = undefined;
    // The temporary folder is not a repository, so version control integration is turned off.
    config.vcs = { enabled: false };
    writeFileSync(path.join(dir, "biome.json"), JSON.stringify(config));
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), source);
    const run = spawnSync(biome, ["lint", "--max-diagnostics=50", file], { cwd: dir, encoding: "utf8" });
    // If Biome cannot start, status is null and ok is false, just as for a refused import.
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("import boundaries", () => {
  it.each([
    ["src/pages/home/home-page.tsx", 'import axios from "axios";\nexport const a = axios;\n'],
    ["src/pages/mine/mine-page.tsx", 'import { Camera } from "@capacitor/camera";\nexport const c = Camera;\n'],
    [
      "src/components/badge.tsx",
      'import { SecureStorage } from "@aparajita/capacitor-secure-storage";\nexport const s = SecureStorage;\n',
    ],
    [
      "src/controller/order-controller.ts",
      'import { CapacitorWechat } from "@capgo/capacitor-wechat";\nexport const w = CapacitorWechat;\n',
    ],
  ])("refuses %s importing a plugin or axios", (file, source) => {
    const result = lintFixture(file, source);
    expect(result.ok).toBe(false);
    // A failed run alone proves little, since another lint error or a missing binary also gives ok
    // false; the rule's name ties the refusal to the import.
    expect(result.output).toContain("noRestrictedImports");
  });

  it.each([
    [
      "src/platform/storage/secure-store.ts",
      'import { SecureStorage } from "@aparajita/capacitor-secure-storage";\nexport const s = SecureStorage;\n',
    ],
    ["src/utils/network/http-util.ts", 'import axios from "axios";\nexport const a = axios;\n'],
    ["src/pages/home/home-page.tsx", 'import { Bundle } from "../../utils/router/bundle";\nexport const b = Bundle;\n'],
  ])("allows %s", (file, source) => {
    const result = lintFixture(file, source);
    // Checked before ok, so a wrongly refused import fails with Biome's output in the message.
    expect(result.output).not.toContain("noRestrictedImports");
    expect(result.ok).toBe(true);
  });
});
