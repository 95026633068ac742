import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import type { Settings } from "../../src/config/settings.ts";
import { firstScreenScript } from "./first-screen-hints.ts";

/** The Content-Security-Policy of a built app, derived from its settings. */
export function contentSecurityPolicy(settings: Settings): string {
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
    // The document's one inline script, by its hash.
    `script-src 'self' 'sha256-${createHash("sha256").update(firstScreenScript(settings)).digest("base64")}'`,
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
      handler() {
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(settings()) },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}
