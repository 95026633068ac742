import type { Locator, Page } from "@playwright/test";
import { REQUEST_TIMEOUT_MS } from "../../src/utils/network/core/http-transport";
import { injectFault, loginAs, openApp, passwordLogin, resetApi, routePaths, snap, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

// Every page that loads data, under each way its request can fail: an HTTP 500, a refused login
// (401), an answer later than the app's 12 s time-out (the page's clock is moved past it), a body
// that is not JSON. Each time the page says
// what failed and its retry brings the data (after a refused login: logging in again); never a
// white screen, never a page error.

const USER = { username: "13800138000", password: "velmora123" };
type Fault = "500" | "401" | "delay" | "malformed";

const FAULTS: Record<Fault, Record<string, unknown>> = {
  "500": { status: 500 },
  "401": { status: 401, body: JSON.stringify({ resultCode: "401", success: false, message: "请先登录" }) },
  // Held a few real seconds: the journey moves the page's clock past the app's time-out well within
  // them (see outwaitTimeOut). Not longer: Chromium holds the retry of the same address until the
  // first answer is in.
  delay: { delayMs: 6_000 },
  malformed: { status: 200, malformed: true },
};

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
const homeLoaded = (page: Page) => home(page).locator(".home-best-cars .buy-car-info-cell").first();

async function openSetting(page: Page, row: string): Promise<void> {
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText(row, { exact: true }).click();
}

async function openOrderCard(page: Page, button: (card: Locator) => Locator, chip?: string): Promise<void> {
  await tab(page, "订单").click();
  if (chip) await page.getByRole("tab", { name: new RegExp(`^${chip}`) }).click();
  const card = topPage(page).getByTestId("order-card").first();
  await expect(card).toBeVisible();
  await button(card).click();
}

interface PageCase {
  name: string;
  /** Logged in (a per-user page): a refused login signs out and offers the login. */
  login?: boolean;
  /** The request whose answer fails. */
  path: string;
  /** From the loaded home tab to the page (home itself: nothing). */
  open: (page: Page) => Promise<void>;
  /** Shows once the page has its data. */
  loaded: (page: Page) => Locator;
  /** The app asks before the page opens (the home page, the buy-car list fetched ahead when idle):
   * the fault is set before the app starts. */
  early?: boolean;
}

const pages: PageCase[] = [
  { name: "home", path: "pass/homePageInit", open: async () => {}, loaded: homeLoaded, early: true },
  {
    name: "home's 优质车源",
    path: "pass/qualityVehicleSourceInit",
    open: async () => {},
    loaded: homeLoaded,
    early: true,
  },
  {
    name: "buy-car",
    path: "search/cars",
    early: true,
    open: (p) => tab(p, "买车").click(),
    loaded: (p) => p.locator('[data-tab="buy-car"] .buy-car-info-cell').first(),
  },
  {
    name: "search",
    path: "pass/searchInit",
    open: (p) => home(p).locator(".searchable-header-search").click(),
    loaded: (p) => topPage(p).locator(".search-recommand__word").first(),
  },
  {
    name: "brands",
    path: "pass/select_car_brand_list",
    open: (p) => home(p).locator(".list-section-header", { hasText: "热门品牌" }).click(),
    loaded: (p) => topPage(p).locator(".car-brand-row").first(),
  },
  {
    name: "brands' series panel",
    path: "pass/select_car_model_list",
    open: async (p) => {
      await home(p).locator(".list-section-header", { hasText: "热门品牌" }).click();
      await topPage(p).locator(".car-brand-row").first().click();
    },
    loaded: (p) => p.locator(".car-brand-detail-cell").first(),
  },
  {
    name: "city",
    path: "pass/select_all_city_list",
    open: (p) => home(p).locator(".searchable-header-city").click(),
    loaded: (p) => topPage(p).locator(".index-list-row").first(),
  },
  {
    name: "dealers",
    path: "pass/getCarDealerList",
    open: (p) => home(p).locator(".list-section-header", { hasText: "热门二手车商" }).click(),
    loaded: (p) => topPage(p).getByTestId("car-merchant-cell").first(),
  },
  {
    name: "dealer details",
    path: "valid/getCarDealerDetails",
    open: (p) => home(p).locator(".car-business-simple-item").first().click(),
    loaded: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "car detail",
    path: "pass/car/getCarDetail",
    open: (p) => homeLoaded(p).click(),
    loaded: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "mine",
    login: true,
    path: "valid/select_my_info",
    open: (p) => tab(p, "我的").click(),
    loaded: (p) => topPage(p).getByText("王明", { exact: true }),
  },
  {
    name: "orders",
    login: true,
    path: "order/getMyOrderList",
    open: (p) => tab(p, "订单").click(),
    loaded: (p) => topPage(p).getByTestId("order-card").first(),
  },
  {
    name: "order details",
    login: true,
    path: "order/getOrderDetail",
    open: (p) => openOrderCard(p, (card) => card.getByRole("link", { name: /^订单详情/ })),
    loaded: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "payment",
    login: true,
    path: "order/getPayInfoByType",
    open: (p) => openOrderCard(p, (card) => card.getByTestId("order-bottom"), "卖车订单"),
    loaded: (p) => topPage(p).getByRole("button", { name: "确定支付" }),
  },
  {
    name: "sell-car",
    login: true,
    path: "car/getMyCarInfo",
    open: (p) => tab(p, "卖车").click(),
    loaded: (p) => p.locator('[data-tab="sell-car"] .sell-car-info-cell').first(),
  },
  {
    name: "profile",
    login: true,
    path: "valid/select_personal_info",
    open: (p) => openSetting(p, "个人资料"),
    loaded: (p) => topPage(p).getByLabel("联系方式"),
  },
  {
    name: "account security",
    login: true,
    path: "account/getSecurityInfo",
    open: (p) => openSetting(p, "账号与安全"),
    loaded: (p) => topPage(p).getByText("登录密码修改"),
  },
  {
    name: "addresses",
    login: true,
    path: "address/getAddressList",
    open: (p) => openSetting(p, "收货地址"),
    // (This user has no address yet.)
    loaded: (p) => topPage(p).getByText("还没有收货地址"),
  },
  {
    name: "collections",
    login: true,
    path: "my/getCollectionList",
    open: async (p) => {
      await tab(p, "我的").click();
      await topPage(p).getByText("收藏", { exact: true }).click();
    },
    loaded: (p) => topPage(p).getByTestId("mine-collection-cell").first(),
  },
  {
    name: "footprints",
    login: true,
    path: "my/getFootprintList",
    open: async (p) => {
      await tab(p, "我的").click();
      await topPage(p).getByText("足迹", { exact: true }).click();
    },
    loaded: (p) => topPage(p).getByTestId("mine-footprint-list").locator(".buy-car-info-cell").first(),
  },
  {
    name: "transactions",
    login: true,
    path: "my/getTransactionList",
    open: async (p) => {
      await tab(p, "我的").click();
      await topPage(p).getByText("交易", { exact: true }).click();
    },
    loaded: (p) => topPage(p).getByTestId("mine-transaction-list").getByRole("listitem").first(),
  },
  {
    name: "messages",
    login: true,
    path: "my/getMessageList",
    open: async (p) => {
      await tab(p, "我的").click();
      await topPage(p).getByRole("button", { name: /^消息/ }).click();
    },
    loaded: (p) => topPage(p).getByTestId("message-list").getByRole("listitem").first(),
  },
];

const rows = pages.flatMap((page) => (["500", "401", "delay", "malformed"] as const).map((fault) => ({ page, fault })));

/** The page's failure: a message (an alert) with a retry in it. */
const failure = (page: Page) =>
  page.getByRole("alert").filter({ has: page.getByRole("button", { name: /重新加载|重试/ }) });

/**
 * Moves the page's clock through the app's time-out once the held request is out: a second short of
 * it the page still waits; at it, the page gives up (and shows its failure, checked by the caller).
 * The clock keeps running in real time too, so a time-out started a moment after the request
 * still comes.
 */
async function outwaitTimeOut(page: Page, held: Promise<unknown>): Promise<void> {
  await held;
  await page.clock.fastForward(REQUEST_TIMEOUT_MS - 1_000);
  // A render in between lets a failure that came too early show.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  await expect(failure(page)).toHaveCount(0);
  await page.clock.fastForward(1_000);
}

// Each journey starts from the sample data of its worker's own API, so the rows spread over the workers.
test.describe.configure({ mode: "parallel" });

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

for (const { page: c, fault } of rows) {
  test(`${c.name} × ${fault}`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    if (c.login) await loginAs(page, request, USER);
    // The held request: the page's clock then moves on to the app's time-out instead of waiting it out.
    const held = fault === "delay" ? page.waitForRequest((r) => new URL(r.url()).pathname === `/${c.path}`) : undefined;
    if (held) await page.clock.install();
    if (c.early) {
      await injectFault(request, { path: c.path, ...FAULTS[fault] });
      await openApp(page);
    } else {
      await openApp(page);
      await expect(homeLoaded(page)).toBeVisible();
      await injectFault(request, { path: c.path, ...FAULTS[fault] });
    }
    await c.open(page);
    if (held) await outwaitTimeOut(page, held);

    if (fault === "401" && c.login) {
      // A refused login: signed out, told so, and the login is offered over the page.
      await expect(page.locator(".adm-toast-main").getByText("登录已过期，请重新登录")).toBeVisible();
      await expect(topPage(page).getByText("登录Velmora")).toBeVisible({ timeout: 15_000 });
      await snap(page, `fault-${c.name}-${fault}`.replace(/[\s']+/g, "-"));
      await passwordLogin(page, USER);
    } else {
      const shown = failure(page).first();
      await expect(shown).toBeVisible();
      await expect(shown).not.toHaveText(/^\s*$/);
      await shown.scrollIntoViewIfNeeded();
      await snap(page, `fault-${c.name}-${fault}`.replace(/[\s']+/g, "-"));
      await shown.getByRole("button", { name: /重新加载|重试/ }).click();
    }
    await expect(c.loaded(page)).toBeVisible({ timeout: 15_000 });
    await expect(failure(page)).toHaveCount(0);
    // Never a white screen: a page is on top and draws something.
    expect((await routePaths(page)).length).toBeGreaterThan(0);
    await expect(topPage(page)).not.toBeEmpty();
    expect(errors).toEqual([]);
  });
}
