/*
 * Plays two accounts against the local API in a browser and compares what the app draws with what
 * the API answers for each. The expected titles come from `titlesOf`, which logs in apart from the
 * page; the page itself logs in through the form or a stored token. Faults make single API paths
 * slow, failing or refused, and have to be in place before the step that sends the request.
 * `routePaths` then tells whether the login page was opened or closed. The API's state outlives a
 * test, so each one starts from a reset.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  apiOrigin,
  injectFault,
  loginAs,
  openApp,
  passwordLogin,
  resetApi,
  routePaths,
  snap as snapNow,
  TOKEN_STORAGE_KEY,
  tab,
  topPage,
} from "./support/app";
import { expect, test } from "./support/test";

// Sign-out, a change of user and a refused login: nothing of one account is drawn for the next.

const WANG = { username: "13800138000", password: "velmora123", name: "王明" };
const LI = { username: "13912345678", password: "velmora123", name: "李娜" };
/**
 * The body sent along with an injected 401, in the API's own envelope of success, message and
 * content.
 */
const EXPIRED = JSON.stringify({ success: false, message: "请先登录", content: null });

// The tests change data and faults in one shared API, so they run one after another in one worker;
// after a failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });

/**
 * Tied to the tab's own page, not to `topPage`, so it keeps pointing there when another page lies
 * on top.
 */
const mine = (page: Page) => page.locator('.tabs-page__page[data-tab="mine"]');
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();
const bellBadge = (page: Page, tabName: string) =>
  page.locator(`.tabs-page__page[data-tab="${tabName}"] .message-view .badge-view-badge`);

/**
 * Shots are taken with no page sliding in or out, otherwise two pages could share one picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

/**
 * Returns the car titles the API lists for `user`, in the API's order. The token is fetched here
 * and never reaches the browser, so the page's login stays as it is. `path` has no leading slash
 * and may carry a query.
 */
async function titlesOf(request: APIRequestContext, user: { username: string; password: string }, path: string) {
  const login = await request.post(`${apiOrigin}/pass/appLogin`, { data: { ...user, type: 2 } });
  const token = ((await login.json()) as { content: { token: string } }).content.token;
  const response = await request.get(`${apiOrigin}/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { content: { result: { modelName: string }[] } }).content.result.map(
    (car) => car.modelName,
  );
}

/**
 * Needs the tab bar in reach, so no other page may be open: the stack must end as exactly the root
 * and `path`.
 */
async function openFromMine(page: Page, label: string, path: string): Promise<void> {
  await tab(page, "我的").click();
  await mine(page).getByText(label, { exact: true }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", path]);
}

/**
 * Waits until only the root is left, so it suits a page lying directly on the tabs, not a deeper
 * one.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect.poll(async () => (await routePaths(page)).length).toBe(1);
}

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test("sign out as 王明, log in as 李娜 with slow and failing answers: nothing of 王明 is drawn", async ({
  page,
  request,
}) => {
  // Read before the star is pressed below, so a car collected for the first time in this test is
  // not in this list.
  const wangCollections = await titlesOf(request, WANG, "my/getCollectionList?type=1&pn=1&ps=10");
  const wangFootprints = await titlesOf(request, WANG, "my/getFootprintList?pn=1&ps=10");
  await openApp(page);
  await tab(page, "我的").click();
  await mine(page).getByText("登录/注册").click();
  await passwordLogin(page, WANG);
  await expect(mine(page).getByText(WANG.name)).toBeVisible();
  await expect(bellBadge(page, "mine")).toHaveText("2");

  // 王明 collects a car; the star fills at once.
  await tab(page, "首页").click();
  await page.locator('.tabs-page__page[data-tab="home"] .home-best-cars .buy-car-info-cell').first().click();
  await expect(topPage(page).locator(".car-detail-top-image")).toBeVisible();
  const star = topPage(page).getByRole("button", { name: "收藏" });
  // The star is a toggle. If the sample data already has this car collected, it is switched off
  // first, so that the next click adds it.
  if ((await star.getAttribute("aria-pressed")) === "true") {
    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", "false");
    // The wait below goes by URL alone and would take the answer to this removal for the answer to
    // the adding; the pause lets it come in first.
    await page.waitForTimeout(300);
  }
  // Set up before the click, since an answer that arrives before the wait begins would be missed.
  // It is awaited after the star has changed, which shows that the star's state comes first.
  const collected = page.waitForResponse((r) => r.url().includes("/pass/car/updateCarCollection"));
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  expect((await collected).ok()).toBe(true);
  const carTitle = (await topPage(page).locator(".car-detail-section-title").first().textContent()) ?? "";
  await back(page);
  await openFromMine(page, "收藏", "/mineCollection");
  await expect(topPage(page).getByTestId("mine-collection-cell").filter({ hasText: carTitle }).first()).toBeVisible();
  await back(page);

  // Sign-out: the header, the counts and the bell are a logged-out user's at once.
  await mine(page).getByRole("button", { name: "设置" }).click();
  await topPage(page).getByText("退出登录").click();
  await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "退出" }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(mine(page).getByText("登录/注册")).toBeVisible();
  await expect(mine(page).getByText(WANG.name)).toHaveCount(0);
  await expect(mine(page).locator("section", { hasText: "我的钱包" })).toContainText("0次新三包");
  await expect(bellBadge(page, "mine")).toHaveCount(0);

  // 李娜's answers are slow.
  for (const path of ["valid/select_my_info", "my/getCollectionList", "my/getFootprintList"]) {
    // 2.5 seconds leave time to check and photograph the loading state before the answer comes.
    await injectFault(request, { path, delayMs: 2500, count: 3 });
  }
  await mine(page).getByText("登录/注册").click();
  await passwordLogin(page, LI);
  await expect(mine(page).getByText("加载中…")).toBeVisible();
  await expect(mine(page).getByText(WANG.name)).toHaveCount(0);
  await expect(mine(page).locator('[data-asset$="icon_mine_authentication.svg"]')).toHaveCount(0);
  await snap(page, "session-switch-mine-slow");

  await mine(page).getByText("收藏", { exact: true }).click();
  const rows = topPage(page).getByTestId("mine-collection-cell");
  // The loading sign is checked first because zero rows alone would also hold for a page that has
  // drawn nothing yet.
  await expect(topPage(page).getByRole("status", { name: "加载中" })).toBeVisible();
  await expect(rows).toHaveCount(0);
  await snap(page, "session-switch-collections-slow");
  const liCollections = await titlesOf(request, LI, "my/getCollectionList?type=1&pn=1&ps=10");
  // The longer timeout covers the injected delay; the rows must then match the API's own count for
  // 李娜.
  await expect(rows).toHaveCount(liCollections.length, { timeout: 10_000 });
  await expect(rows.first()).toContainText(liCollections[0]);
  // Titles that both accounts collected may rightly appear, so they are left out: with A and B for
  // 王明 and B and C for 李娜, only A must be absent.
  for (const title of wangCollections.filter((t) => !liCollections.includes(t))) {
    await expect(rows.filter({ hasText: title })).toHaveCount(0);
  }
  await back(page);
  await expect(mine(page).getByText(LI.name)).toBeVisible({ timeout: 10_000 });

  // A failing answer for 李娜 shows a failure and a retry, never 王明's footprints.
  await request.delete(`${apiOrigin}/__control/fault`);
  await injectFault(request, { path: "my/getFootprintList", status: 500, count: 5 });
  await mine(page).getByText("足迹", { exact: true }).click();
  await expect(topPage(page).getByRole("button", { name: "重试" })).toBeVisible({ timeout: 10_000 });
  // No shared titles are left out here: after a failure no list belongs on the page, so even a car
  // both users have seen must be absent.
  for (const title of wangFootprints) await expect(topPage(page).getByText(title, { exact: true })).toHaveCount(0);
  await snap(page, "session-switch-footprints-failed");
});

test("a refused token on the orders tab: the token goes, the login is offered once, and after it the orders are back", async ({
  page,
  request,
}) => {
  await loginAs(page, request, WANG);
  await openApp(page);
  await tab(page, "订单").tap();
  // A locator is looked up anew at each use, so the same one serves again after the login.
  const cards = topPage(page).getByTestId("order-card");
  await expect(cards.first()).toBeVisible();
  await injectFault(request, { path: "order/getMyOrderList", status: 401, body: EXPIRED, count: 50 });
  // Counting starts once the first list is drawn. Only GET counts, which leaves out a CORS
  // preflight (OPTIONS) to the same address.
  let listCalls = 0;
  page.on("request", (r) => {
    if (r.method() === "GET" && r.url().includes("/order/getMyOrderList")) listCalls++;
  });

  // The label may carry a count, as in "验车完成 3", or stand alone.
  await page.getByRole("tab", { name: /^验车完成( \d+)?$/ }).tap();
  await toast(page, "登录已过期，请重新登录");
  await expect.poll(() => routePaths(page)).toEqual(["/", "/login"]);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBeNull();
  await snap(page, "session-expired-login");

  // Closing the login shows the offer to log in on the tab, and nothing is asked again and again.
  await topPage(page).getByRole("button", { name: "关闭" }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(page.getByRole("button", { name: "去登录" })).toBeVisible();
  // The count so far is the baseline. The refusal is still in force, so a page that kept asking
  // would raise it within the 1.5 seconds.
  const calls = listCalls;
  await page.waitForTimeout(1500);
  expect(listCalls).toBe(calls);
  expect(await routePaths(page)).toEqual(["/"]);
  await snap(page, "session-expired-orders");

  // The refusal has to go before the login, or the reloaded list would be refused again and the
  // new login thrown out.
  await request.delete(`${apiOrigin}/__control/fault`);
  await page.getByRole("button", { name: "去登录" }).click();
  await passwordLogin(page, WANG);
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(tab(page, "订单")).toHaveClass(/adm-tab-bar-item-active/);
  await expect(cards.first()).toBeVisible();
});

test("a refused token on a page above the tabs: after the login the user is back on that page", async ({
  page,
  request,
}) => {
  await loginAs(page, request, WANG);
  await openApp(page);
  await tab(page, "我的").click();
  await expect(mine(page).getByText(WANG.name)).toBeVisible();
  // One refusal is enough to bring up the login; the list loaded after it gets the real answer.
  await injectFault(request, { path: "my/getFootprintList", status: 401, body: EXPIRED, count: 1 });
  await mine(page).getByText("足迹", { exact: true }).click();
  await toast(page, "登录已过期，请重新登录");
  await expect.poll(() => routePaths(page)).toEqual(["/", "/mineFootprint", "/login"]);
  // Logs in as the other user on purpose: the page kept on the stack must load 李娜's footprints,
  // not those of the user it was opened for.
  await passwordLogin(page, LI);
  expect(await routePaths(page)).toEqual(["/", "/mineFootprint"]);
  const liFootprints = await titlesOf(request, LI, "my/getFootprintList?pn=1&ps=10");
  await expect(topPage(page).locator(".buy-car-info-cell")).toHaveCount(liFootprints.length);
  await back(page);
  await expect(mine(page).getByText(LI.name)).toBeVisible();
});

test("a failing own-info request keeps the user logged in with a retry; the last values stay", async ({
  page,
  request,
}) => {
  await loginAs(page, request, WANG);
  // Injected before the app opens so that its first own-info request meets the fault; with a count
  // of 1, the retry below succeeds.
  await injectFault(request, { path: "valid/select_my_info", status: 500, count: 1 });
  await openApp(page);
  await tab(page, "我的").click();
  await expect(mine(page).getByText("个人信息加载失败")).toBeVisible();
  await expect(mine(page).getByText("登录/注册")).toHaveCount(0);
  await snap(page, "mine-info-failed");
  await mine(page).getByRole("button", { name: "重新加载" }).click();
  await expect(mine(page).getByText(WANG.name)).toBeVisible();

  // This time the values are already loaded when an unreadable answer comes. Leaving the tab and
  // returning asks again; the retry must then appear beside the old name and wallet count, not
  // replace them.
  await injectFault(request, { path: "valid/select_my_info", delayMs: 200, malformed: true, count: 1 });
  await tab(page, "首页").click();
  await tab(page, "我的").click();
  await expect(mine(page).getByRole("button", { name: "重新加载" })).toBeVisible();
  await expect(mine(page).getByText(WANG.name)).toBeVisible();
  await expect(mine(page).locator("section", { hasText: "我的钱包" })).toContainText("2次新三包");
});
