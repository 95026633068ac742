import type { Locator, Page } from "@playwright/test";
import { apiOrigin, loginAs, openApp, resetApi, routePaths, snap, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

// A second tap while a page slides in or out: it must neither open a page twice nor land on the
// page that a closing page uncovers.

const USER = { username: "13800138000", password: "velmora123" };
const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
/** A chip (or a type) by its label; the status chips carry their number of orders ("等待验车 2"). */
const chip = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`^${label}( \\d+)?$`) });
const settled = (page: Page) =>
  expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);

/** Two finger taps on the middle of `target`, `gapMs` apart, wherever the first one leads. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error("the target has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(450);
}

async function openOrders(page: Page, request: Parameters<typeof loginAs>[1], status?: string): Promise<void> {
  await loginAs(page, request, USER);
  await openApp(page);
  await tab(page, "订单").tap();
  if (status === "待付验车款") await chip(page, "卖车订单").tap();
  else if (status) await chip(page, status).tap();
  await expect(topPage(page).getByTestId("order-card").first()).toBeVisible();
}

async function openFromHome(page: Page, opener: Locator, path: string): Promise<void> {
  await openApp(page);
  await opener.click();
  await expect.poll(() => routePaths(page)).toEqual(["/", path]);
}

interface Case {
  name: string;
  /** Brings the app to the page that holds the target. */
  open: (page: Page, request: Parameters<typeof loginAs>[1]) => Promise<void>;
  target: (page: Page) => Locator;
  /** The stack after the double tap. */
  paths: string[];
  /** The visible tab afterwards, when it matters. */
  tabAfter?: string;
}

const cases: Case[] = [
  // Closing pages: the second tap must not reach the page beneath.
  {
    name: "car detail's back circle (the city button is beneath)",
    open: async (page) => {
      await openApp(page);
      await home(page).locator(".home-best-cars .buy-car-info-cell").first().click();
      await expect(topPage(page).locator(".car-detail-top-image")).toBeVisible();
    },
    target: (page) => topPage(page).getByRole("button", { name: "返回" }),
    paths: ["/"],
  },
  {
    name: "search's 取消 (the message bell is beneath)",
    open: (page) => openFromHome(page, home(page).locator(".searchable-header-search"), "/search"),
    target: (page) => topPage(page).getByRole("button", { name: "取消" }),
    paths: ["/"],
  },
  {
    name: "the filter's 确定 (the sell-car tab is beneath)",
    open: (page) => openFromHome(page, page.locator(".car-simple-show-item", { hasText: "更多" }), "/screen"),
    target: (page) => topPage(page).getByRole("button", { name: "确定" }),
    paths: ["/"],
    tabAfter: "买车",
  },
  {
    name: "a city row (the brand icons are beneath)",
    open: async (page) => {
      await openFromHome(page, home(page).locator(".searchable-header-city"), "/city");
      await expect(topPage(page).locator(".index-list-row").first()).toBeVisible();
    },
    target: (page) => topPage(page).locator(".index-list-row").nth(3),
    paths: ["/"],
    tabAfter: "首页",
  },
  // Opening pages: one page for two taps.
  {
    name: "an order card",
    open: (page, request) => openOrders(page, request),
    target: (page) =>
      topPage(page)
        .getByTestId("order-card")
        .first()
        .getByRole("link", { name: /^订单详情/ }),
    paths: ["/", "/orderDetails"],
  },
  {
    name: "查看验车报告",
    open: (page, request) => openOrders(page, request, "验车完成"),
    target: (page) => topPage(page).getByTestId("order-card").first().getByRole("button", { name: "查看验车报告" }),
    paths: ["/", "/orderCarReport"],
  },
  {
    name: "去支付",
    open: (page, request) => openOrders(page, request, "待付验车款"),
    target: (page) => topPage(page).getByTestId("order-card").first().getByTestId("order-bottom"),
    paths: ["/", "/orderPay"],
  },
  {
    name: "a car row of the home list",
    open: (page) => openApp(page),
    target: (page) => home(page).locator(".home-best-cars .buy-car-info-cell").first(),
    paths: ["/", "/cardetail"],
  },
  {
    name: "the mine page's 设置",
    open: async (page) => {
      await openApp(page);
      await tab(page, "我的").tap();
    },
    target: (page) => page.getByRole("button", { name: "设置" }),
    paths: ["/", "/setting"],
  },
];

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

// A quick double tap, and a slower one that lands while the page is half-way.
for (const c of cases) {
  test(`a double tap on ${c.name}`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await c.open(page, request);
    await doubleTap(page, c.target(page), 30);
    await settled(page);
    expect(await routePaths(page)).toEqual(c.paths);
    if (c.paths.length > 1) {
      await topPage(page).getByRole("button", { name: "返回" }).first().click();
      await expect.poll(() => routePaths(page)).toEqual(["/"]);
      await doubleTap(page, c.target(page), 120);
      await settled(page);
      expect(await routePaths(page)).toEqual(c.paths);
      // Two clicks in one go, before any redraw could cover the target.
      await topPage(page).getByRole("button", { name: "返回" }).first().click();
      await expect.poll(() => routePaths(page)).toEqual(["/"]);
      await settled(page);
      await c.target(page).evaluate((node: HTMLElement) => {
        node.click();
        node.click();
      });
      await settled(page);
      expect(await routePaths(page)).toEqual(c.paths);
    }
    if (c.tabAfter) await expect(tab(page, c.tabAfter)).toHaveClass(/adm-tab-bar-item-active/);
    expect(errors).toEqual([]);
    if (c === cases[0]) await snap(page, "double-tap-back-circle");
  });
}

// List removals: a second tap must not remove the row that moves up under the finger.
test.describe("removals from 我的收藏", () => {
  const collectedIds = async (request: Parameters<typeof loginAs>[1], token: string) => {
    const response = await request.get(`${apiOrigin}/my/getCollectionList`, {
      params: { type: 1, pn: 1, ps: 50 },
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { content: { result: { id: number }[] } }).content.result.map((c) => c.id);
  };

  for (const gapMs of [40, 200, 450, 650]) {
    test(`a double tap on 取消关注 ${gapMs} ms apart removes one car, and 撤销 puts it back in its place`, async ({
      page,
      request,
    }) => {
      const token = await loginAs(page, request, USER);
      const before = await collectedIds(request, token);
      expect(before.length).toBeGreaterThan(2);
      // The answer takes a while, so the second tap of a slow pair may land during the slide.
      await page.route("**/my/cancelCollection", async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        await route.continue();
      });
      await openApp(page, "/mineCollection");
      const rows = topPage(page).getByTestId("mine-collection-cell");
      await expect(rows).toHaveCount(before.length);
      await doubleTap(page, rows.nth(1).getByRole("button", { name: "取消关注" }), gapMs);
      await expect(rows).toHaveCount(before.length - 1);
      await page.waitForTimeout(600);
      expect(await collectedIds(request, token)).toEqual(before.filter((id) => id !== before[1]));
      await expect(rows).toHaveCount(before.length - 1);
      const undo = topPage(page).getByRole("button", { name: "撤销" });
      await expect(undo).toBeVisible();
      if (gapMs === 200) await snap(page, "double-tap-collection-undo");
      await undo.tap();
      await expect(rows).toHaveCount(before.length);
      await expect(rows.nth(1)).toBeVisible();
      expect((await collectedIds(request, token)).sort()).toEqual([...before].sort());
      await expect(undo).toHaveCount(0);
    });
  }
});

// Removals without a confirmation: the entries after the removed one move up at once, so a second
// tap of a double tap would land on the next one.
test.describe("removals from the buy-car chips and the search history", () => {
  const buyCar = (page: Page) => page.locator('.tabs-page__page[data-tab="buy-car"]');

  /** Searches each of the first `n` recommended words from the search page, the last one last. */
  async function searchWords(page: Page, n: number): Promise<void> {
    await openApp(page);
    for (let i = 0; i < n; i++) {
      const header = i === 0 ? home(page) : buyCar(page);
      await header.locator(".searchable-header-search").click();
      await topPage(page).locator(".search-recommand__word").nth(i).click();
      await expect.poll(() => routePaths(page)).toEqual(["/"]);
      await settled(page);
    }
  }

  for (const gapMs of [40, 200, 450]) {
    test(`a double tap on a chip's × ${gapMs} ms apart removes one condition; a later tap removes the next`, async ({
      page,
    }) => {
      await searchWords(page, 1);
      await buyCar(page).locator(".car-search-bar__item", { hasText: "价格" }).click();
      await buyCar(page).locator(".price-panel__pill").nth(1).click();
      const chips = buyCar(page).locator(".condition-chip");
      await expect(chips).toHaveCount(3);
      await doubleTap(page, chips.first().locator(".condition-chip__remove"), gapMs);
      await expect(chips).toHaveCount(2);
      await page.waitForTimeout(600);
      await expect(chips).toHaveCount(2);
      await chips.first().locator(".condition-chip__remove").tap();
      await expect(chips).toHaveCount(1);
    });

    test(`a double tap on a history word's × ${gapMs} ms apart removes one word`, async ({ page }) => {
      await searchWords(page, 3);
      await buyCar(page).locator(".searchable-header-search").click();
      const words = topPage(page).locator(".search-history__item");
      await expect(words).toHaveCount(3);
      await doubleTap(page, words.first().locator(".search-history__remove"), gapMs);
      await expect(words).toHaveCount(2);
      await page.waitForTimeout(600);
      await expect(words).toHaveCount(2);
    });
  }
});
