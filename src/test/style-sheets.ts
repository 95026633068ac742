import { readFileSync } from "node:fs";
import { afterAll, beforeAll } from "vitest";

/**
 * Puts style sheets into the document for the tests of the calling file, so that
 * `getComputedStyle` and `toHaveStyle` see the looks the components' classes give (the test run
 * loads no CSS by itself): `withStyleSheets(new URL("./x.css", import.meta.url))`. Custom
 * properties stay unresolved (`var(--color-primary)`).
 */
export function withStyleSheets(...files: URL[]): void {
  const sheets: HTMLStyleElement[] = [];
  beforeAll(() => {
    for (const file of files) {
      const sheet = document.createElement("style");
      sheet.textContent = readFileSync(file, "utf8");
      document.head.append(sheet);
      sheets.push(sheet);
    }
  });
  afterAll(() => {
    for (const sheet of sheets.splice(0)) sheet.remove();
  });
}
