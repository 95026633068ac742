// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  isLoopbackOrigin,
  originAllowed,
  parseEnvFile,
  positiveIntSetting,
  readFrameworkToken,
  readSettings,
  SettingsError,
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

  it("allows listed origins, and loopback http origins only in development", () => {
    const listed = readSettings({ APP_ORIGINS: "https://m.velmora.example, capacitor://localhost," }).APP_ORIGINS;
    expect(listed).toEqual(["https://m.velmora.example", "capacitor://localhost"]);
    expect(originAllowed("capacitor://localhost", listed)).toBe(true);
    expect(originAllowed("https://m.velmora.example", listed, false)).toBe(true);
    expect(originAllowed("http://localhost:9999", [])).toBe(true);
    expect(originAllowed("http://localhost:9999", [], false)).toBe(false);
    expect(originAllowed("https://localhost", [])).toBe(false);
    expect(originAllowed("http://127.0.0.1.evil.example", [])).toBe(false);
  });

  it("reads a deployment's settings with their defaults", () => {
    const s = readSettings({
      NODE_ENV: "production",
      HOST: "0.0.0.0",
      API_PORT: "8080",
      PUBLIC_ORIGIN: "https://api.velmora.example/",
      APP_ORIGINS: "https://m.velmora.example",
      DATABASE_POOL_SIZE: "25",
      VELMORA_TRUST_PROXY: "1",
      FILE_STORE: "s3",
      S3_BUCKET: "velmora",
    });
    expect(s).toMatchObject({
      HOST: "0.0.0.0",
      API_PORT: 8080,
      PUBLIC_ORIGIN: "https://api.velmora.example",
      DATABASE_POOL_SIZE: 25,
      VELMORA_TRUST_PROXY: true,
      SHUTDOWN_GRACE_SECONDS: 10,
      API_DOCS: false,
      LOG_PRETTY: false,
      FILE_STORE: "s3",
      S3_REGION: "us-east-1",
    });
    expect(readSettings({})).toMatchObject({
      HOST: "127.0.0.1",
      API_PORT: 8787,
      API_DOCS: true,
      DATABASE_POOL_SIZE: 10,
    });
  });

  it("refuses a start with wrong settings, naming each one", () => {
    const problems = (env: NodeJS.ProcessEnv) => {
      try {
        readSettings(env);
        return [];
      } catch (err) {
        expect(err).toBeInstanceOf(SettingsError);
        return (err as SettingsError).problems.map((p) => p.split(":")[0]);
      }
    };
    expect(problems({ NODE_ENV: "production" })).toEqual(["PUBLIC_ORIGIN"]);
    expect(
      problems({
        PUBLIC_ORIGIN: "https://api.example/path",
        APP_ORIGINS: "https://ok.example,not an origin",
        DATABASE_POOL_SIZE: "0",
        VELMORA_TRUST_PROXY: "yes",
        SHUTDOWN_GRACE_SECONDS: "-1",
        LOG_LEVEL: "loud",
        HOST: "a b",
      }),
    ).toEqual([
      "HOST",
      "PUBLIC_ORIGIN",
      "APP_ORIGINS",
      "VELMORA_TRUST_PROXY",
      "DATABASE_POOL_SIZE",
      "SHUTDOWN_GRACE_SECONDS",
      "LOG_LEVEL",
    ]);
    expect(problems({ FILE_STORE: "s3" })).toEqual(["S3_BUCKET"]);
    expect(problems({ NODE_ENV: "production", PUBLIC_ORIGIN: "https://a.example", VELMORA_CONTROL: "1" })).toEqual([
      "VELMORA_CONTROL",
    ]);
    expect(problems({ NODE_ENV: "production", PUBLIC_ORIGIN: "https://a.example", LOG_PRETTY: "1" })).toEqual([
      "LOG_PRETTY",
    ]);
    // Statements and their parameters go to a file with the test control only.
    expect(problems({ VELMORA_SQL_TRACE: "/tmp/statements.jsonl" })).toEqual(["VELMORA_SQL_TRACE"]);
    expect(problems({ VELMORA_SQL_TRACE: "/tmp/statements.jsonl", VELMORA_CONTROL: "1" })).toEqual([]);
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
