import type { HtmlTagDescriptor, Plugin } from "vite";
import type { Settings } from "../../src/config/settings.ts";
import { MAX_FRAME_WIDTH } from "../../src/platform/screen/screen-util.ts";
import { LIST_PICTURE_WIDTH, PICTURE_WIDTHS } from "../../src/utils/assets/picture-widths.ts";
import { earlyRequestScript } from "../../src/utils/network/core/early-request.ts";

/** The document's own script, which asks for the start page's first data before the code arrives. */
export function firstScreenScript(settings: Settings): string {
  return earlyRequestScript(settings.apiBase, settings.frameworkToken, settings.placeholderImage, {
    widths: PICTURE_WIDTHS,
    maxFrameWidth: MAX_FRAME_WIDTH,
    listWidth: LIST_PICTURE_WIDTH,
  });
}

/**
 * What the document tells the browser: the API's origin, to connect to ahead of the first requests
 * (which go without credentials, hence `crossorigin`) and of the first pictures (which go with
 * them: a connection of their own). The start page's first data, and on a home start the banner's
 * picture, come from the document's script.
 */
export function firstScreenHints(settings: Settings): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const apiOrigin = new URL(settings.apiBase).origin;
  tags.push({ tag: "link", attrs: { rel: "preconnect", href: apiOrigin, crossorigin: "" }, injectTo: "head" });
  tags.push({ tag: "link", attrs: { rel: "preconnect", href: apiOrigin }, injectTo: "head" });
  return tags;
}

/**
 * The document with its script placed right after the title: ahead of the style sheet, which the
 * browser would otherwise load before running any script that follows it.
 */
export function withFirstScreenScript(html: string, settings: Settings): string {
  if (!html.includes("</title>")) throw new Error("index.html has no <title>: the first-screen script goes after it");
  return html.replace("</title>", () => `</title>\n    <script>${firstScreenScript(settings)}</script>`);
}

export function firstScreenHintsPlugin(settings: () => Settings): Plugin {
  return {
    name: "velmora-first-screen-hints",
    transformIndexHtml: (html) => ({
      html: withFirstScreenScript(html, settings()),
      tags: firstScreenHints(settings()),
    }),
  };
}
