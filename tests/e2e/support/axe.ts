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
