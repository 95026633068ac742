import type { HtmlTagDescriptor, Plugin } from "vite";
import type { Settings } from "../../src/config/settings.ts";

/**
 * What the document tells the browser before any script runs: the API's origin, to connect to
 * ahead of the first requests (which go without credentials, hence `crossorigin`) and of the first
 * pictures (which go with them: a connection of their own), and the home
 * banner's picture (every banner shows the placeholder picture), fetched at once and first: it is
 * the first screen's largest picture.
 */
export function firstScreenHints(settings: Settings): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const apiOrigin = new URL(settings.apiBase).origin;
  tags.push({ tag: "link", attrs: { rel: "preconnect", href: apiOrigin, crossorigin: "" }, injectTo: "head" });
  tags.push({ tag: "link", attrs: { rel: "preconnect", href: apiOrigin }, injectTo: "head" });
  tags.push({
    tag: "link",
    attrs: { rel: "preload", as: "image", href: settings.placeholderImage, fetchpriority: "high" },
    injectTo: "head",
  });
  return tags;
}

export function firstScreenHintsPlugin(settings: () => Settings): Plugin {
  return {
    name: "velmora-first-screen-hints",
    transformIndexHtml: () => firstScreenHints(settings()),
  };
}
