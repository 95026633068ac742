import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";

/**
 * Puts style sheets into the document for the tests of the calling file, so that
 * `getComputedStyle` and `toHaveStyle` see the looks the components' classes give (the test run
 * loads no CSS by itself): `withStyleSheets(import.meta.url, "./x.css")`, the names relative to the
 * test file. Custom properties stay unresolved (`var(--color-primary)`).
 */
export function withStyleSheets(testFile: string, ...names: string[]): void {
  const sheets: HTMLStyleElement[] = [];
  beforeAll(() => {
    for (const name of names) {
      const sheet = document.createElement("style");
      sheet.textContent = readFileSync(fileURLToPath(new URL(name, testFile)), "utf8");
      document.head.append(sheet);
      sheets.push(sheet);
    }
  });
  afterAll(() => {
    for (const sheet of sheets.splice(0)) sheet.remove();
  });
}
