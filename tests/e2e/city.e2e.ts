/*
 * Covers choosing a city: the lettered list, the hot-city chips and the search, and how the choice
 * reaches the headers of the home and buy-car tabs. openCityPage goes in through the home header,
 * so the app has to be open on the home tab before it is called. A choice made in the list or in
 * the search ends back on the tabs, and the tests then read the header text to see that it took
 * effect.
 */
import type { Page } from "@playwright/test";
import { openApp, routePaths, snap as snapNow, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
const buyCar = (page: Page) => page.locator('.tabs-page__page[data-tab="buy-car"]');
const cityRows = (page: Page) => topPage(page).locator(".index-list-row");

async function openCityPage(page: Page): Promise<void> {
  await home(page).locator(".searchable-header-city").click();
  await expect(topPage(page).getByRole("heading", { name: "选择城市" })).toBeVisible();
  await expect(cityRows(page).first()).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/city"]);
}

/** The group tag each listed city sits under. */
async function tagsByCity(page: Page): Promise<Map<string, string>> {
  // Runs in the page and pairs each row's text with the tag of the section around it. A Map keeps
  // the last pair for a repeated key, so a name listed in two sections would report the later one.
  const pairs = await topPage(page)
    .locator("[data-index-tag]")
    .evaluateAll((sections) =>
      sections.flatMap((section) =>
        [...section.querySelectorAll(".index-list-row")].map(
          (row) => [row.textContent ?? "", (section as HTMLElement).dataset.indexTag ?? ""] as const,
        ),
      ),
    );
  return new Map(pairs);
}

test("the city page groups every city by its pinyin initial, hard readings included", async ({ page }) => {
  await openApp(page);
  await openCityPage(page);
  const tags = await tagsByCity(page);
  expect(tags.size).toBeGreaterThan(300);
  // Several of these names start with a character that has more than one reading. 重庆 and 长沙 belong
  // under C, not Z, 厦门 under X, not S, and 乐山 under L, not Y, so a lookup that takes a character's
  // commonest reading would misplace some of them.
  const expected: [string, string][] = [
    ["北京", "B"],
    ["上海", "S"],
    ["重庆", "C"],
    ["长沙", "C"],
    ["长治", "C"],
    ["厦门", "X"],
    ["蚌埠", "B"],
    ["六安", "L"],
    ["乐山", "L"],
  ];
  // Soft checks let the loop finish, so one run reports each misplaced city by name instead of
  // stopping at the first.
  for (const [city, tag] of expected) expect.soft(tags.get(city), city).toBe(tag);
  const order = await topPage(page)
    .locator("[data-index-tag]")
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.indexTag));
  const letters = order.filter((tag) => tag !== "#");
  expect(letters).toEqual([...letters].sort());
  await expect(topPage(page).getByText("当前城市")).toBeVisible();
  await expect(topPage(page).getByText("热门城市")).toBeVisible();
  await snap(page, "city");

  // The index bar jumps to a letter.
  const entry = topPage(page).getByRole("group", { name: "字母索引" }).locator('[data-bar-tag="X"]');
  await entry.click();
  const heading = topPage(page).locator('[data-index-tag="X"] .city-heading');
  await expect(heading).toBeInViewport();
  await snap(page, "city-letter-x");
});

test("a chosen city shows in every header at once, and again after a restart", async ({ page }) => {
  await openApp(page);
  await tab(page, "买车").click();
  // The buy-car tab is visited before the choice, so the later check covers a header that was
  // already showing the old city.
  await expect(buyCar(page).locator(".searchable-header-city")).toHaveText("南京");
  await tab(page, "首页").click();
  await openCityPage(page);
  // The pattern is anchored at both ends because a plain text filter also matches rows that merely
  // contain the name.
  await topPage(page)
    .locator(".index-list-row", { hasText: /^厦门$/ })
    .click();
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(home(page).locator(".searchable-header-city")).toHaveText("厦门");
  await tab(page, "买车").click();
  await expect(buyCar(page).locator(".searchable-header-city")).toHaveText("厦门");

  // A reload opens the page of the address again (the buy-car tab) with the kept city.
  await page.reload();
  // The reload throws away what the page held in memory, so the name can only come from something
  // kept outside it.
  await expect(buyCar(page).locator(".searchable-header-city")).toHaveText("厦门");
  await tab(page, "首页").click();
  await expect(home(page).locator(".searchable-header-city")).toHaveText("厦门");

  // A hot-city chip, "全部" included, is a choice too.
  await openCityPage(page);
  await topPage(page).locator(".city-chip", { hasText: "全部" }).click();
  await expect(home(page).locator(".searchable-header-city")).toHaveText("全部");
});

test("the city search offers the matching names and a choice closes both pages", async ({ page }) => {
  await openApp(page);
  await openCityPage(page);
  await topPage(page).getByText("请输入城市名称").click();
  const box = topPage(page).getByRole("searchbox", { name: "请输入城市名称" });
  await expect(box).toBeFocused();
  // 京 is the second character of 北京, so the search has to match anywhere in a name, not just at
  // its start.
  await box.fill("京");
  const option = topPage(page).getByRole("option", { name: "北京" });
  await expect(option).toBeVisible();
  await expect(topPage(page).getByRole("option")).toHaveCount(1);
  // As many first characters as were typed are drawn in black, the rest in grey.
  const colours = await option
    .locator("span")
    .evaluateAll((spans) => spans.map((span) => [span.textContent, getComputedStyle(span).color]));
  // The black part goes by the length of the query, not by where it matched. One typed character
  // blackens 北, although the character typed was 京.
  expect(colours).toEqual([
    ["北", "rgb(0, 0, 0)"],
    ["京", "rgb(118, 118, 118)"],
  ]);
  await snap(page, "city-search");

  // Submitting shows the results card; the clear icon empties the query.
  await box.press("Enter");
  await expect(topPage(page).locator(".city-search__card")).toHaveText("京");
  await topPage(page).getByRole("button", { name: "清除" }).click();
  // Emptying the box has to remove the options as well, so the next query starts from a clean
  // list.
  await expect(box).toHaveValue("");
  await expect(topPage(page).getByRole("option")).toHaveCount(0);

  await box.fill("上");
  await topPage(page).getByRole("option", { name: "上海" }).click();
  // Picking an option leaves neither the search nor the city page behind; a single back step would
  // still show "/city" here.
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(home(page).locator(".searchable-header-city")).toHaveText("上海");
});
