import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** The WCAG 2.2 A and AA rules and axe's best practices. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Selector and a short account of each element that fails. */
  nodes: string[];
}

/** Runs axe over the whole document; returns the serious and critical violations. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.map(
        (n) => `${n.target.join(" ")} :: ${n.failureSummary?.replace(/\s+/g, " ").slice(0, 240) ?? ""}`,
      ),
    }));
}

// A second engine: HTML_CodeSniffer (WCAG 2 AA) through pa11y's own htmlcs runner, run in the
// page as `pa11y --runner htmlcs` runs it. Only its errors count (warnings and notices ask for
// a person's judgement).

export interface HtmlcsError {
  code: string;
  message: string;
  /** A short account of the element: tag, id, classes and text. */
  element: string;
}

const require = createRequire(import.meta.url);
const htmlcsRunner = require("pa11y/lib/runners/htmlcs.js") as {
  scripts: string[];
  run: (options: {
    standard: string;
    rules: string[];
  }) => Promise<{ code: string; message: string; type: string; element: Element }[]>;
};
let runnerScripts: string | undefined;

/** The errors HTML_CodeSniffer finds in the whole document at WCAG 2 AA. */
export async function htmlcsErrors(page: Page): Promise<HtmlcsError[]> {
  runnerScripts ??= htmlcsRunner.scripts.map((file) => readFileSync(file, "utf8")).join(";\n");
  // Evaluated over the devtools protocol, which the page's Content-Security-Policy does not block.
  await page.evaluate(runnerScripts);
  // Plain text, so that no helper of the test's own compiler ends up in the page.
  return page.evaluate(`(async () => {
    const issues = await (${htmlcsRunner.run.toString()})({ standard: "WCAG2AA", rules: [] });
    const describe = (el) => {
      if (!(el instanceof Element)) return String(el);
      const classes = typeof el.className === "string" && el.className.trim()
        ? "." + el.className.trim().split(/\\s+/).join(".") : "";
      const text = (el.textContent || "").replace(/\\s+/g, " ").trim().slice(0, 40);
      return el.tagName.toLowerCase() + (el.id ? "#" + el.id : "") + classes + ' "' + text + '"';
    };
    return issues
      .filter((issue) => issue.type === "error")
      .map((issue) => ({ code: issue.code, message: issue.message, element: describe(issue.element) }));
  })()`) as Promise<HtmlcsError[]>;
}
