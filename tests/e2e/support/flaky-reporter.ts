import { writeFileSync } from "node:fs";
import type { FullResult, Reporter, Suite, TestCase } from "@playwright/test/reporter";

/**
 * Names, at the end of the run, every journey that failed and then passed on a retry: a retry
 * keeps the run green, so without this a flaky journey would go unseen. With E2E_FLAKY_FILE set,
 * the names are also written there (one a line) for the CI script.
 */
export default class FlakyReporter implements Reporter {
  private suite: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.suite = suite;
  }

  onEnd(_result: FullResult): void {
    const flaky = (this.suite?.allTests() ?? []).filter((test) => test.outcome() === "flaky");
    const names = flaky.map(describe);
    if (process.env.E2E_FLAKY_FILE) writeFileSync(process.env.E2E_FLAKY_FILE, names.map((n) => `${n}\n`).join(""));
    if (names.length === 0) return;
    console.log(`\n${names.length} journey(s) passed only on a retry (flaky: a fault to mend):`);
    for (const name of names) console.log(`  - ${name}`);
  }

  printsToStdio(): boolean {
    return true;
  }
}

// The terminal colour codes of an error message.
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g");

function describe(test: TestCase): string {
  const [, , file, ...titles] = test.titlePath();
  const first = test.results.find((result) => result.status !== "passed" && result.status !== "skipped");
  const why = first?.error?.message?.split("\n")[0]?.replace(ANSI_COLOUR, "") ?? "";
  return `${file} › ${titles.join(" › ")}${why ? `  (first try: ${why.slice(0, 160)})` : ""}`;
}
