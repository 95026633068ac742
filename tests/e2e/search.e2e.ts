/*
 * Checks the search page opened from the home tab: the words it offers, its hot cars, and leaving
 * it by choosing a word or by 取消. Both tests start in openSearch, which hands back the words from
 * the response itself, so the page is compared with what was really sent and not with a fixed
 * list.
 */
import type { Page } from "@playwright/test";
import { openApp, routePaths, snap as snapNow, topPage } from "./support/app";
import { expect, test } from "./support/test";

/**
 * A page still sliding in or out would be caught halfway in the picture, so this waits until no
 * route is in either phase.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');

async function openSearch(page: Page): Promise<string[]> {
  await openApp(page);
  // The wait starts before the click: a response that arrived before anyone listened would be
  // missed and the test would time out.
  const words = page.waitForResponse((r) => r.url().includes("/pass/searchInit"));
  await home(page).locator(".searchable-header-search").click();
  const body = (await (await words).json()) as { content: string[] };
  await expect(topPage(page).getByRole("button", { name: "取消" })).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/search"]);
  return body.content;
}

test("the search page shows the recommended words and the hot cars; a word leads to the buy-car tab", async ({
  page,
}) => {
  const words = await openSearch(page);
  expect(words.length).toBeGreaterThan(3);
  const shown = topPage(page).locator(".search-recommand__word");
  await expect(shown).toHaveText(words);
  // Every word is shown, three to a row, each inside the screen.
  const rows = await topPage(page)
    .locator(".search-recommand__row")
    .evaluateAll((nodes) =>
      nodes.map((row) =>
        [...row.querySelectorAll(".search-recommand__word")].map((word) => {
          const box = word.getBoundingClientRect();
          // A word past the right edge or without width gets "(cut)" added, so the comparison with
          // the plain words fails and names it.
          return box.right <= window.innerWidth && box.width > 0 ? word.textContent : `${word.textContent} (cut)`;
        }),
      ),
    );
  const expected: string[][] = [];
  // The last row may be short: 8 words give rows of 3, 3 and 2.
  for (let i = 0; i < words.length; i += 3) expected.push(words.slice(i, i + 3));
  expect(rows).toEqual(expected);
  await expect(topPage(page).getByText("热门搜索")).toBeVisible();
  await expect(topPage(page).locator(".buy-car-info-cell").first()).toBeVisible();
  await snap(page, "search");

  await shown.first().click();
  await expect(page.locator('.tabs-page__page[data-tab="buy-car"]')).toBeVisible();
  // The search page has left the stack, not merely been covered.
  expect(await routePaths(page)).toEqual(["/"]);
});

test("a hot car opens its detail page and 取消 closes the search page", async ({ page }) => {
  await openSearch(page);
  await topPage(page).locator(".buy-car-info-cell").first().click();
  await expect(topPage(page).locator(".car-detail-top-image")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/search", "/cardetail"]);
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await topPage(page).getByRole("button", { name: "取消" }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
});
