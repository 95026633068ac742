import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import type { Settings } from "../../src/config/settings.ts";

const hash = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;

/** The inline scripts of a document: what a policy has to allow by their hashes. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

/** The Content-Security-Policy of a built app, derived from its settings and its inline scripts. */
export function contentSecurityPolicy(settings: Settings, scripts: string[] = []): string {
  const origin = (address: string) => {
    try {
      return new URL(address).origin;
    } catch {
      return "";
    }
  };
  const unique = (...values: string[]) => [...new Set(values.filter(Boolean))].join(" ");
  return [
    "default-src 'self'",
    // The document's own inline scripts, each by its hash.
    ["script-src 'self'", ...scripts.map(hash)].join(" "),
    // antd-mobile and the page views set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${unique("'self'", settings.apiBase)}`,
    `img-src ${unique("'self'", "data:", "blob:", origin(settings.placeholderImage))}`,
    `frame-src ${unique(origin(settings.reportUrl), origin(settings.agreementUrl), origin(settings.privacyUrl))}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/** Writes the policy into index.html as a meta tag when the app is built. */
export function cspPlugin(settings: () => Settings): Plugin {
  return {
    name: "velmora-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      // After the plugins that add inline scripts (they come before this one in the list).
      handler(html) {
        return [
          {
            tag: "meta",
            attrs: {
              "http-equiv": "Content-Security-Policy",
              content: contentSecurityPolicy(settings(), inlineScripts(html)),
            },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
