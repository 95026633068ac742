import type { Page } from "@playwright/test";
import { injectFault, openApp, resetApi, routePaths, snap as snapNow, topPage } from "./support/app";
import { expect, test } from "./support/test";

// Browsing pages whose data fails to load say what failed, with "重新加载", which loads again
// everything that failed; never a blank page, never a page error.

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');

/** Every request the page sends to these paths, counted once it is answered. */
function answered(page: Page, paths: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on("response", (response) => {
    if (response.request().method() === "OPTIONS") return;
    const path = new URL(response.url()).pathname.slice(1);
    if (paths.includes(path)) counts[path] = (counts[path] ?? 0) + 1;
  });
  return counts;
}

interface FailureCase {
  name: string;
  /** Paths whose next answer fails. */
  failing: readonly string[];
  /** How the fault is made: an HTTP error, a malformed body or a refused connection. */
  how: "500" | "malformed" | "refused";
  /** Opens the page under test (the app is already open). */
  open: (page: Page) => Promise<void>;
  /** The failure's title the user reads. */
  message: string;
  /** What shows once the retry has loaded the data. */
  loaded: (page: Page) => ReturnType<Page["locator"]>;
}

const openFromHome = (label: string) => async (page: Page) => {
  await home(page).locator(".list-section-header", { hasText: label }).click();
};

const cases: FailureCase[] = [
  {
    name: "home: both requests",
    failing: ["pass/homePageInit", "pass/qualityVehicleSourceInit"],
    how: "500",
    open: async () => {},
    message: "首页加载失败",
    loaded: (page) => home(page).locator(".home-best-cars .buy-car-info-cell").first(),
  },
  {
    name: "home: 优质车源",
    failing: ["pass/qualityVehicleSourceInit"],
    how: "malformed",
    open: async () => {},
    message: "优质车源加载失败",
    loaded: (page) => home(page).locator(".home-best-cars .buy-car-info-cell").first(),
  },
  {
    name: "search: a refused connection",
    failing: ["pass/searchInit", "pass/qualityVehicleSourceInit"],
    how: "refused",
    open: (page) => home(page).locator(".searchable-header-search").click(),
    message: "搜索页加载失败",
    loaded: (page) => topPage(page).locator(".buy-car-info-cell").first(),
  },
  {
    name: "search: the words",
    failing: ["pass/searchInit"],
    how: "500",
    open: (page) => home(page).locator(".searchable-header-search").click(),
    message: "搜索推荐加载失败",
    loaded: (page) => topPage(page).locator(".search-recommand__word").first(),
  },
  {
    name: "search: the hot cars",
    failing: ["pass/qualityVehicleSourceInit"],
    how: "malformed",
    open: (page) => home(page).locator(".searchable-header-search").click(),
    message: "热门车源加载失败",
    loaded: (page) => topPage(page).locator(".buy-car-info-cell").first(),
  },
  {
    name: "brand page: the series panel",
    failing: ["pass/select_car_model_list"],
    how: "500",
    open: async (page) => {
      await openFromHome("热门品牌")(page);
      await topPage(page).locator(".car-brand-row").first().click();
    },
    message: "车系加载失败",
    loaded: (page) => topPage(page).locator(".car-brand-detail-cell").first(),
  },
  {
    name: "brand page: the brands",
    failing: ["pass/select_car_brand_list"],
    how: "refused",
    open: openFromHome("热门品牌"),
    message: "品牌加载失败",
    loaded: (page) => topPage(page).locator(".car-brand-row").first(),
  },
  {
    name: "city page",
    failing: ["pass/select_all_city_list"],
    how: "500",
    open: (page) => home(page).locator(".searchable-header-city").click(),
    message: "城市列表加载失败",
    loaded: (page) => topPage(page).locator(".index-list-row").first(),
  },
  {
    name: "dealer list",
    failing: ["pass/getCarDealerList"],
    how: "malformed",
    open: openFromHome("热门二手车商"),
    message: "车商加载失败",
    loaded: (page) => topPage(page).getByTestId("car-merchant-cell").first(),
  },
  {
    name: "dealer details",
    failing: ["valid/getCarDealerDetails"],
    how: "500",
    open: (page) => home(page).locator(".car-business-simple-item").first().click(),
    message: "车商详情加载失败",
    loaded: (page) => topPage(page).getByRole("button", { name: "联系车商" }),
  },
];

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

for (const c of cases) {
  test(`${c.name}: says what failed and one 重新加载 loads all that failed`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const onHome = c.name.startsWith("home");
    if (!onHome) {
      // The other pages open over the loaded home page, whose own requests must not take the faults.
      await openApp(page);
      await expect(home(page).locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();
    }
    const counts = answered(page, c.failing);
    let refusing = c.how === "refused";
    if (c.how === "refused") {
      for (const path of c.failing) {
        await page.route(`**/${path}*`, (route) => (refusing ? route.abort("connectionrefused") : route.continue()));
      }
    } else {
      for (const path of c.failing) {
        await injectFault(request, c.how === "500" ? { path, status: 500 } : { path, status: 200, malformed: true });
      }
    }
    if (onHome) await openApp(page);
    else await c.open(page);

    const failure = page.getByRole("alert").filter({ hasText: c.message });
    await expect(failure).toBeVisible();
    await expect(failure.getByRole("button", { name: "重新加载" })).toBeVisible();
    await failure.scrollIntoViewIfNeeded();
    // The brand page's panel slides in: take the picture once it is all in.
    const panelIn = () =>
      page
        .locator(".car-brand-panel")
        .evaluateAll((nodes) => nodes.every((n) => Math.round(n.getBoundingClientRect().right) === window.innerWidth));
    await expect.poll(panelIn).toBe(true);
    await snap(page, `failure-${c.name.replace(/[:\s]+/g, "-")}`);

    refusing = false;
    await failure.getByRole("button", { name: "重新加载" }).click();
    await expect(c.loaded(page)).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: c.message })).toHaveCount(0);
    // Every failed request was sent once more, and the retry did not leave the page.
    if (c.how !== "refused") for (const path of c.failing) expect(counts[path], path).toBe(2);
    expect((await routePaths(page)).length).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
  });
}
