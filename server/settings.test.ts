// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import {
  isLoopbackOrigin,
  originAllowed,
  parseAppOrigins,
  parseEnvFile,
  positiveIntSetting,
  readFrameworkToken,
} from "./settings";

describe("settings", () => {
  it("parses dotenv text: comments, quotes, export and values with '='", () => {
    // One line for each rule of the parser: `C` loses ` # note` because an unquoted value is cut
    // at whitespace followed by `#`, `D` splits at its first `=` only, and `E=` stays as an empty
    // string while `not a line` is dropped.
    const env = parseEnvFile(
      ["# comment", "A=1", 'B="two words"', "export C=three # note", "D=a=b==", "  ", "not a line", "E="].join("\n"),
    );
    expect(env).toEqual({ A: "1", B: "two words", C: "three", D: "a=b==", E: "" });
  });

  it("takes the framework token from the environment first, else from .env.development", () => {
    const root = mkdtempSync(path.join(tmpdir(), "velmora-env-"));
    writeFileSync(path.join(root, ".env.development"), "VITE_API_HOST=x\nVITE_FRAMEWORK_TOKEN=from-file.a.b\n");
    expect(readFrameworkToken({ VITE_FRAMEWORK_TOKEN: "from-env" }, root)).toBe("from-env");
    expect(readFrameworkToken({}, root)).toBe("from-file.a.b");
    // A second folder without the file leaves the reader no source, so it must throw, and the
    // message must name the variable.
    const empty = mkdtempSync(path.join(tmpdir(), "velmora-env-"));
    expect(() => readFrameworkToken({}, empty)).toThrow(/VITE_FRAMEWORK_TOKEN/);
  });

  it("reads the repo's development token by default", () => {
    // The empty environment keeps a token set in the shell from hiding the file under `REPO_ROOT`.
    expect(readFrameworkToken({})).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  it.each([
    ["http://127.0.0.1:5173", true],
    ["http://localhost:5173", true],
    ["capacitor://localhost", true],
    ["https://localhost", true],
    ["http://[::1]:5173", true],
    ["http://192.168.1.5:5173", false],
    ["https://velmora.example", false],
    ["http://localhost:5173/path", false],
    ["file://localhost", false],
  ])("treats %s as loopback: %s", (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });

  it("keeps only loopback APP_ORIGINS and always allows http loopback origins", () => {
    const warn = vi.fn();
    // The trailing comma yields an empty item, which is skipped silently, so just the rejected
    // host warns.
    const listed = parseAppOrigins("http://127.0.0.1:4000, https://evil.example ,capacitor://localhost,", warn);
    expect(listed).toEqual(["http://127.0.0.1:4000", "capacitor://localhost"]);
    expect(warn).toHaveBeenCalledOnce();
    expect(originAllowed("capacitor://localhost", listed)).toBe(true);
    expect(originAllowed("http://localhost:9999", [])).toBe(true);
    expect(originAllowed("https://localhost", [])).toBe(false);
    expect(originAllowed("http://127.0.0.1.evil.example", [])).toBe(false);
  });

  it("reads a whole-number setting, its default when unset, and names it when it is wrong", () => {
    expect(positiveIntSetting("N", undefined, 20)).toBe(20);
    expect(positiveIntSetting("N", " 5 ", 20)).toBe(5);
    // `1e9` is a whole number to `Number()`; it fails for exceeding the default maximum of
    // 1,000,000.
    for (const bad of ["0", "-1", "2.5", "abc", "1e9"])
      expect(() => positiveIntSetting("SMS_NUMBERS_PER_ADDRESS_HOUR", bad, 20)).toThrow(/SMS_NUMBERS_PER_ADDRESS_HOUR/);
  });
});
