/*
 * Builds policies with contentSecurityPolicy from settings that start as .env.development and pass
 * through parseSettings. The production test overrides some addresses, feeds in the inline scripts
 * found in a sample document and compares whole source lists, order included. The development test
 * keeps the file's values and looks only for the API's loopback address.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseSettings } from "../../src/config/settings";
import { contentSecurityPolicy, inlineScripts } from "./csp-plugin";

function devEnv(): Record<string, string> {
  const text = readFileSync(path.resolve(__dirname, "../../.env.development"), "utf8");
  const env: Record<string, string> = {};
  // Comments, blank lines and keys with digits do not match and are skipped; quotes around a value
  // would stay in it.
  for (const line of text.split("\n")) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

describe("content security policy", () => {
  it("allows scripts from self and the document's inline scripts by hash, and connections to the API host in production", () => {
    const env: Record<string, string> = {
      ...devEnv(),
      VITE_API_ORIGIN: "",
      VITE_PLACEHOLDER_IMAGE: "https://img.example.cn/p.jpg",
      VITE_REPORT_URL: encodeURIComponent("https://report.example.cn/r.html"),
      VITE_AGREEMENT_URL: "https://www.example.cn/agreement.html",
      VITE_PRIVACY_URL: "https://www.example.cn/privacy.html",
    };
    // The module script has attributes, so inlineScripts passes over it; 'self' covers it instead
    // of a hash.
    const html =
      '<head><script type="module" src="/assets/index.js"></script><script>var a=1;</script></head><body><script>b()</script>';
    const scripts = inlineScripts(html);
    expect(scripts).toEqual(["var a=1;", "b()"]);
    const policy = contentSecurityPolicy(parseSettings(env, "production"), scripts);
    // Turns "object-src 'none'" into the key object-src with the list ["'none'"].
    const directives = Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    expect(directives["script-src"]).toEqual(["'self'", sha("var a=1;"), sha("b()")]);
    expect(directives["connect-src"]).toEqual(["'self'", "https://api.velmora.local"]);
    expect(directives["img-src"]).toEqual(["'self'", "data:", "blob:", "https://img.example.cn"]);
    // The agreement and privacy pages share an origin, which is listed once.
    expect(directives["frame-src"]).toEqual(["https://report.example.cn", "https://www.example.cn"]);
    expect(directives["object-src"]).toEqual(["'none'"]);
  });

  it("lets a development build reach the local API on loopback", () => {
    const policy = contentSecurityPolicy(parseSettings(devEnv(), "development"));
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:8787");
    expect(policy).toContain("frame-src http://127.0.0.1:8787");
  });
});
