/*
 * Checks the home page from its first request to the pages it leads to: what it shows, in which
 * order, and how often it asks the server. Request listeners are attached before the app opens,
 * since the start itself is what gets counted. Most tests then wait for the first recommended car,
 * the sign that the home content has arrived, before they tap or measure. Tab switches must leave
 * the route path alone, whereas pages opened from the home page add one route that going back
 * removes.
 */
import type { Page } from "@playwright/test";
import { loginAs, openApp, routePaths, slowEntry, snap, tab, untilStill } from "./support/app";
import { expect, test } from "./support/test";

const BROWSING_PATHS = ["pass/homePageInit", "pass/qualityVehicleSourceInit", "search/cars"];

/** Counts the browsing requests the page sends, by path. */
function countRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on("request", (request) => {
    // A cross-origin request may be preceded by an OPTIONS preflight, which would make one call
    // count as two.
    if (request.method() === "OPTIONS") return;
    // Drops the leading slash and the query, so /search/cars?pn=1 is counted as search/cars. A
    // path that was never requested has no key at all, which matters when the whole record is
    // compared.
    const path = new URL(request.url()).pathname.slice(1);
    if (BROWSING_PATHS.includes(path)) counts[path] = (counts[path] ?? 0) + 1;
  });
  return counts;
}

/**
 * Limits lookups to the home tab's own page, as other tabs can hold elements with the same
 * classes, such as car cells.
 */
const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');

test("cold start shows the home sections in order with the sample data", async ({ page }) => {
  const counts = countRequests(page);
  await openApp(page);
  const list = home(page).locator(".home-page-list");
  await expect(list.locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();

  // Header: city, search box, the message bell (no unread count while logged out).
  await expect(home(page).locator(".searchable-header-city")).toHaveText("南京");
  await expect(home(page).getByRole("button", { name: "搜索" })).toBeVisible();
  await expect(home(page).getByRole("button", { name: "消息" })).toBeVisible();
  await expect(home(page).locator(".badge-view-badge")).toHaveCount(0);

  // querySelectorAll returns elements in document order whatever the order of the selectors, and
  // each one is mapped back to the selector it matches. The result is the order on the page, with
  // repeated sections listed again.
  const order = await list.evaluate((node) => {
    const wanted = [
      ".zarvo-banner",
      ".home-service-entrance",
      ".list-section-header",
      ".car-brand-cell",
      ".car-business-simple-list",
      ".home-best-cars",
    ];
    return [...node.querySelectorAll(wanted.join(","))].map(
      (element) => wanted.find((selector) => element.matches(selector)) ?? "",
    );
  });
  // The section header appears three times, for brands, dealers and quality cars. The last one
  // comes after the recommended cars.
  expect(order).toEqual([
    ".zarvo-banner",
    ".home-service-entrance",
    ".list-section-header",
    ".car-brand-cell",
    ".list-section-header",
    ".car-business-simple-list",
    ".home-best-cars",
    ".list-section-header",
  ]);
  await expect(list.locator(".list-section-header")).toHaveText(["热门品牌全部", "热门二手车商全部", "优质车源"]);
  await expect(list.locator(".home-service-item")).toHaveText(["买车", "卖车", "车商险", "新三包", "阳光包"]);
  await expect(list.locator(".home-service-long-item")).toHaveCount(3);
  await expect(list.locator(".car-brand-cell-types .car-simple-show-item").last()).toHaveText("更多");
  expect(await list.locator(".car-brand-cell-brands .car-icon-item").count()).toBeGreaterThan(0);
  expect(await list.locator(".car-business-simple-item").count()).toBeGreaterThan(0);
  await expect(list.locator(".home-best-cars .buy-car-info-cell")).toHaveCount(10);

  // Banner: one dot per slide, the first active; the banner box is 160 high with 15 side margins.
  const banner = await list.locator(".zarvo-banner").boundingBox();
  // The x of 15, the width of 345 and another 15 on the right add up to a 375 px wide screen.
  expect(banner).toMatchObject({ x: 15, width: 345, height: 160 });
  expect(await list.locator(".zarvo-banner-dots > span").count()).toBeGreaterThan(0);

  // Every asset picture of the page loads (no broken images).
  const broken = await home(page)
    .locator("img[data-asset]")
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.naturalWidth === 0).map((img) => img.src));
  expect(broken).toEqual([]);
  await untilStill(page);
  await snap(page, "home-top");
  await list.evaluate((node) => node.scrollTo(0, 420));
  await untilStill(page);
  await snap(page, "home-middle");
  await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await untilStill(page);
  await snap(page, "home-bottom");

  // Counted after scrolling through the whole page, so neither the start nor the scrolling may ask
  // for the content twice.
  expect(counts["pass/homePageInit"]).toBe(1);
  expect(counts["pass/qualityVehicleSourceInit"]).toBe(1);
});

// The same journey runs with and without a login, because the early request has to carry the
// user's token when there is one.
for (const start of [{ name: "logged out" }, { name: "logged in", login: true }]) {
  test(`${start.name}: the document asks for the home content while the code is still on its way, and the app takes that answer`, async ({
    page,
    request,
  }) => {
    let token: string | undefined;
    if (start.login) token = await loginAs(page, request, { username: "13800138000", password: "velmora123" });
    const counts = countRequests(page);
    const events: string[] = [];
    const blocked: string[] = [];
    page.on("console", (message) => {
      // An early request made by the document itself could be stopped by the page's content
      // security policy, which the browser reports on the console.
      if (/Content Security Policy/.test(message.text())) blocked.push(message.text());
    });
    page.on("request", (r) => {
      if (r.method() === "GET" && r.url().includes("/pass/homePageInit")) {
        events.push("home content asked");
        // When logged out, token is undefined, so this demands that the header is absent; when
        // logged in, it must equal the token from the login.
        expect(r.headers()["x-user-token"]).toBe(token);
      }
    });
    // Must be set up before the app opens. It shares the events array with the listener above, so
    // both write into one timeline.
    await slowEntry(page, events);
    await openApp(page);
    await expect(home(page).locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();
    // The order is the point: the content is asked for before the entry code arrives. A single
    // request then shows that the app used that answer instead of asking again.
    expect(events).toEqual(["home content asked", "entry arrived"]);
    expect(counts["pass/homePageInit"]).toBe(1);
    expect(blocked).toEqual([]);
  });
}

test("买车, a brand icon and a price pill switch to the buy-car tab; tab switches send no more requests", async ({
  page,
}) => {
  const counts = countRequests(page);
  await openApp(page);
  const list = home(page).locator(".home-page-list");
  await expect(list.locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();

  await list.locator(".home-service-item", { hasText: "买车" }).tap();
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
  await expect(page.locator('.tabs-page__page[data-tab="buy-car"] .buy-car-info-cell').first()).toBeVisible();

  await tab(page, "首页").tap();
  await list.locator(".car-icon-item").first().tap();
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);

  await tab(page, "首页").tap();
  await list.locator(".car-brand-cell-prices .car-simple-show-item").first().tap();
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);

  // Five more switches over tabs that have been open before, plus 卖车 and 我的. None of them may add
  // a browsing request to the counts below.
  for (const label of ["卖车", "首页", "买车", "我的", "首页"]) await tab(page, label).tap();
  await expect(list.locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();
  // One search for the tab, one for the brand, one for the price range.
  expect(counts).toEqual({
    "pass/homePageInit": 1,
    "pass/qualityVehicleSourceInit": 1,
    "search/cars": 3,
  });
  // Tabs change inside the root route, so the path list still holds a single entry after all the
  // switching.
  expect(await routePaths(page)).toEqual(["/"]);
});

test("the section headers, 更多, a dealer and a recommended car open their pages", async ({ page }) => {
  await openApp(page);
  const list = home(page).locator(".home-page-list");
  await expect(list.locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();

  // Takes the tap as a function so that it runs here, in step with the checks. Each call goes back
  // to the home page and waits for it, which the next call relies on.
  const opens = async (tap: () => Promise<void>, path: string) => {
    await tap();
    await expect.poll(() => routePaths(page)).toEqual(["/", path]);
    await page.goBack();
    await expect.poll(() => routePaths(page)).toEqual(["/"]);
  };
  await opens(() => list.locator(".list-section-header", { hasText: "热门品牌" }).tap(), "/carbrand");
  await opens(() => list.locator(".list-section-header", { hasText: "热门二手车商" }).tap(), "/carMerchantList");
  await opens(() => list.locator(".car-simple-show-item", { hasText: "更多" }).tap(), "/screen");
  await opens(() => list.locator(".car-business-simple-item").first().tap(), "/CarMerchantDetails");
  // The recommended cars lie below the other sections, so the first one is brought into view
  // before it is tapped.
  await list.locator(".home-best-cars .buy-car-info-cell").first().scrollIntoViewIfNeeded();
  await opens(() => list.locator(".home-best-cars .buy-car-info-cell").first().tap(), "/cardetail");

  // The inert entries open nothing.
  for (const text of ["车商险", "新三包", "阳光包", "车务服务"]) await list.getByText(text, { exact: true }).tap();
  await list.locator(".list-section-header", { hasText: "优质车源" }).tap();
  // Checked once after all the taps: a page opened by any one of them would still be in the list
  // of paths.
  expect(await routePaths(page)).toEqual(["/"]);
});
