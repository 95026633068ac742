/*
 * Follows each entry from the home, brand and search pages into the buy-car list and checks that
 * the choice arrives there as condition chips. The usual path is a tap on the entry, a wait for
 * the list to settle, then a comparison of the chips and of the shown total with the API's total
 * for the same conditions. Several journeys go back to the home tab and enter again, which shows
 * that a new entry replaces the earlier conditions. Searches also leave a history, so the order of
 * the steps in that test decides what it expects.
 */
import { openApp, resetApi, routePaths, snap, tab, topPage } from "./support/app";
import {
  apiTotal,
  buyCar,
  chipTexts,
  home,
  listSettled,
  openSearchPage,
  rowNames,
  rows,
  shownTotal,
} from "./support/finding";
import { expect, test } from "./support/test";

// One journey per way into the buy-car list: it shows what was chosen, and the buyer can change it.

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test("a home price pill opens the list in that range; its × shows every car again", async ({ page }) => {
  await openApp(page);
  await home(page).locator(".car-brand-cell-prices .car-simple-show-item", { hasText: "5-10万" }).tap();
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["5-10万"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ priceMin: 5, priceMax: 10, city: "南京" }));
  // The total alone would not show that the right cars are listed, so the rendered prices are
  // checked too. parseFloat reads the leading number and ignores the unit: 8.5万 gives 8.5. Both
  // ends of the range are allowed.
  for (const price of await buyCar(page).locator(".buy-car-info-cell-price").allTextContents()) {
    const value = Number.parseFloat(price);
    expect(value).toBeGreaterThanOrEqual(5);
    expect(value).toBeLessThanOrEqual(10);
  }
  // The price button carries the chosen range in its name, so the choice shows there as well as in
  // the chip.
  await expect(buyCar(page).getByRole("button", { name: "价格：5-10万" })).toBeVisible();
  await snap(page, "finding-price-pill");

  await buyCar(page).getByRole("button", { name: "去掉条件 5-10万" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual([]);
  expect(await shownTotal(page)).toBe(await apiTotal({ city: "南京" }));
});

test("a home class entry and a hot brand open the list with that class or brand", async ({ page }) => {
  await openApp(page);
  await home(page).locator(".car-brand-cell-types .car-simple-show-item", { hasText: "SUV" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["SUV"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ level: "SUV", city: "南京" }));
  // A car class has no button of its own in the bar; it counts as a condition of 筛选, which is
  // therefore highlighted.
  await expect(buyCar(page).getByRole("button", { name: "筛选" })).toHaveAttribute("data-highlighted", "true");

  await tab(page, "首页").tap();
  await home(page).locator(".car-icon-item", { hasText: "宝马" }).tap();
  await listSettled(page);
  // A way in starts a new search: the class is gone, the brand is there.
  expect(await chipTexts(page)).toEqual(["宝马"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ brandId: 3, city: "南京" }));
  for (const name of await rowNames(page)) expect(name).toContain("宝马");
});

test("the brand page's series opens the list with the brand and the series", async ({ page }) => {
  await openApp(page);
  await home(page).locator(".list-section-header", { hasText: "热门品牌" }).tap();
  // Anchored so that only the row reading exactly 大众 matches, not a brand with a longer name
  // containing it.
  await topPage(page)
    .locator(".car-brand-row", { hasText: /^大众$/ })
    .tap();
  const series = topPage(page).locator(".car-brand-detail-cell", { hasText: "帕萨特" });
  await series.tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["大众", "帕萨特"]);
  const total = await apiTotal({ brandId: 11, seriesId: 1032, city: "南京" });
  // The data may hold no car of this series in the city, so both outcomes are accepted: rows that
  // all name the series, or the empty message.
  if (total > 0) for (const name of await rowNames(page)) expect(name).toContain("帕萨特");
  else await expect(buyCar(page).getByText("没有找到符合条件的车")).toBeVisible();
  // Removing the brand takes the series with it.
  await buyCar(page).getByRole("button", { name: "去掉条件 大众" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual([]);
});

test("a recommended word applies that word", async ({ page }) => {
  await openApp(page);
  await openSearchPage(page);
  // Only words that find cars in the chosen city are recommended.
  const first = topPage(page).locator(".search-recommand__word").first();
  // Trimmed because the chip is later compared with the word exactly; an empty word would make the
  // rest of the test meaningless.
  const word = ((await first.textContent()) ?? "").trim();
  expect(word).not.toBe("");
  await first.tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
  await listSettled(page);
  expect(await chipTexts(page)).toEqual([word]);
  // The word is applied as a keyword, not as a brand or series, so the API is asked the same way.
  // A total above zero confirms that the recommendation leads to cars.
  const total = await apiTotal({ keyword: word, city: "南京" });
  expect(total).toBeGreaterThan(0);
  expect(await shownTotal(page)).toBe(total);
});

test("typing suggests brands by pinyin initials with their counts; a tap, the search key and 历史搜索 apply", async ({
  page,
}) => {
  await openApp(page);
  await openSearchPage(page);
  // A locator is looked up again on each use, so this one also serves when the search page is
  // opened again further down.
  const box = topPage(page).getByRole("searchbox", { name: "搜索" });
  await expect(box).toHaveAttribute("placeholder", "搜索品牌、车系、车型");
  // The initials of bǎo mǎ. The option must show its kind, the name and a count of cars, with any
  // spacing between them.
  await box.fill("bm");
  const suggestion = topPage(page).getByRole("option", { name: /品牌\s*宝马\s*\d+辆/ });
  await expect(suggestion).toBeVisible();
  await snap(page, "finding-suggestions");
  await suggestion.tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["宝马"]);

  await tab(page, "首页").tap();
  await openSearchPage(page);
  await expect(box).toHaveValue("");
  // Typed but never applied: the next fill replaces it, so 大众 must not turn up in the history.
  await box.fill("dz");
  await expect(topPage(page).getByRole("option", { name: /品牌\s*大众/ })).toBeVisible();
  await box.fill("豪华");
  // Enter applies the typed text as a keyword instead of picking a suggestion, so the chip shows
  // 豪华 itself.
  await box.press("Enter");
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["豪华"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ keyword: "豪华", city: "南京" }));

  await tab(page, "首页").tap();
  await openSearchPage(page);
  const history = topPage(page).getByRole("region", { name: "历史搜索" });
  // Newest first. The tapped suggestion is stored under its name 宝马, not as the typed letters bm,
  // and the abandoned dz left no entry.
  await expect(history.locator(".search-history__word")).toHaveText(["豪华", "宝马"]);
  await snap(page, "finding-history");
  await history.getByRole("button", { name: "删除 豪华" }).tap();
  await expect(history.locator(".search-history__word")).toHaveText(["宝马"]);
  // Without the exact match, the button 删除 宝马 would match as well and the locator would be
  // ambiguous.
  await history.getByRole("button", { name: "宝马", exact: true }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["宝马"]);

  await tab(page, "首页").tap();
  await openSearchPage(page);
  await history.getByRole("button", { name: "清空" }).tap();
  // The first 清空 only opens a dialog; the history is emptied by the button inside it, and then the
  // whole region disappears.
  await page.getByRole("dialog").getByRole("button", { name: "清空" }).tap();
  await expect(history).toHaveCount(0);
});

test("the search box takes any text as text: cut at 50 characters, shown as typed, nothing breaks", async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the app opens, so errors during the start are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await openSearchPage(page);
  const box = topPage(page).getByRole("searchbox", { name: "搜索" });
  // Markup, quotes, an emoji and a family emoji made of several joined code points. All of it fits
  // within the limit, so it must come through unchanged.
  const start = `<img src=x onerror=alert(1)>'; drop--🚗👨‍👩‍👧`;
  await box.fill(`${start}${"长".repeat(500)}`);
  const value = await box.inputValue();
  expect(value.startsWith(start)).toBe(true);
  // The limit counts characters as a reader sees them. The start has 39, the family emoji counting
  // as one, so 11 of the 500 长 remain to make 50. The string's length would be 58, since emoji
  // take several code units.
  expect([...new Intl.Segmenter("zh").segment(value)]).toHaveLength(50);
  // Runs of whitespace are collapsed and the ends trimmed before comparing, which is the form the
  // chip must show below as well.
  await expect(topPage(page).locator(".search-suggestions__typed")).toHaveText(value.replace(/\s+/g, " ").trim());
  await topPage(page).getByRole("button", { name: "搜索", exact: true }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual([value.replace(/\s+/g, " ").trim()]);
  await expect(buyCar(page).getByText("没有找到符合条件的车")).toBeVisible();
  // An img element with this source would mean that the typed text had been parsed as HTML instead
  // of shown as text.
  await expect(page.locator("img[src=x]")).toHaveCount(0);
  expect(errors).toEqual([]);
  await buyCar(page).getByRole("button", { name: "清空条件" }).tap();
  await expect(rows(page).first()).toBeVisible();
});
