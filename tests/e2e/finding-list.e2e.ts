/*
 * Drives the buy-car list in a browser and compares what it shows with totals asked from the API,
 * so the expected counts follow the server's data. Tests open the tab, change a condition, wait
 * for the list to settle, and only then read totals, chips or row names; reading earlier could
 * pick up the previous result. Layout checks rest on one row taking 91 px, which turns scroll
 * offsets and container heights into row counts. The server is reset before each test because some
 * of them inject a fault or save a subscription.
 */
import type { CDPSession, Page } from "@playwright/test";
import { injectFault, loginAs, openApp, passwordLogin, resetApi, routePaths, snap, tab, topPage } from "./support/app";
import {
  apiTotal,
  buyCar,
  carList,
  chipTexts,
  home,
  listSettled,
  openBuyCarTab,
  rowNames,
  rows,
  scrollUntil,
  shownTotal,
} from "./support/finding";
import { expect, test } from "./support/test";

// The buy-car list itself: pages, failures, refresh, the city, and coming back to it.

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Returns a live array: the listener keeps appending after the return, so callers take the length
 * as a number before an action and compare later. It must be attached before the requests of
 * interest are sent, as earlier ones are not recorded.
 */
const searchRequests = (page: Page) => {
  const seen: URLSearchParams[] = [];
  page.on("request", (request) => {
    // Checking for GET keeps a CORS preflight to the same URL from being counted as a search.
    if (request.method() === "GET" && request.url().includes("/search/cars?")) {
      seen.push(new URL(request.url()).searchParams);
    }
  });
  return seen;
};

/**
 * Takes a picture only once no route is marked as entering or leaving, so a page caught halfway
 * through its transition does not end up in the snapshot.
 */
async function snapSettled(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snap(page, name);
}

test("pages of 20 load near the end with 加载中… until 没有更多了; the rows in the DOM stay few", async ({ page }) => {
  await openBuyCarTab(page);
  const total = await shownTotal(page);
  // A fresh start is limited to 南京, so the expected total is asked for that city.
  expect(total).toBe(await apiTotal({ city: "南京" }));
  await tab(page, "首页").tap();
  // The city is changed from the home header, not the list's own, so this also shows that both
  // tabs share one city.
  await home(page).locator(".searchable-header-city").tap();
  await topPage(page).locator(".city-chip", { hasText: "全部" }).tap();
  await tab(page, "买车").tap();
  await listSettled(page);
  const all = await shownTotal(page);
  expect(all).toBe(await apiTotal({}));
  // Only the first page is in so far: 20 rows of 91 px make the container 1820 px high, even
  // though the total is larger.
  expect(
    await carList(page)
      .locator(".car-list-rows")
      .evaluate((n) => n.getBoundingClientRect().height),
  ).toBe(20 * 91);

  // Jumping to the bottom asks for the next page; the loading text has to be caught now, before
  // scrolling on to the end.
  await carList(page).evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await expect(carList(page).getByText("加载中…")).toBeVisible();
  await scrollUntil(page, async () => (await carList(page).getByText("没有更多了").count()) > 0);
  await expect(carList(page).getByText("没有更多了")).toBeVisible();
  const height = await carList(page)
    .locator(".car-list-rows")
    .evaluate((n) => n.getBoundingClientRect().height);
  // The container has the height of every row, while fewer than 30 rows exist in the DOM. With 60
  // cars, for example, it would be 5460 px high. Scroll positions therefore depend on each row
  // really being 91 px.
  expect(height).toBe(all * 91);
  expect(await rows(page).count()).toBeLessThan(30);
  await snap(page, "finding-list-end");
});

test("a failed page says so in place with a retry; the rows stay", async ({ page, request }) => {
  await openBuyCarTab(page);
  await buyCar(page).locator(".searchable-header-city").tap();
  await topPage(page).locator(".city-chip", { hasText: "全部" }).tap();
  await listSettled(page);
  // The fault is set after the first page has settled and counts for one request, so it hits the
  // second page and the retry goes through.
  await injectFault(request, { path: "search/cars", status: 500, count: 1 });
  await carList(page).evaluate((node) => node.scrollTo(0, node.scrollHeight));
  const failed = carList(page).getByRole("alert");
  await expect(failed).toContainText("加载失败");
  // Still 1820 px: the failed page neither removed the first 20 rows nor reserved space for rows
  // that never came.
  expect(
    await carList(page)
      .locator(".car-list-rows")
      .evaluate((n) => n.getBoundingClientRect().height),
  ).toBe(20 * 91);
  await snap(page, "finding-page-failed");
  await failed.getByRole("button", { name: "重试" }).tap();
  // The retry is asynchronous, so the height is polled. Growing past 1820 px proves rows were
  // added, without fixing how many the next page holds.
  await expect
    .poll(() =>
      carList(page)
        .locator(".car-list-rows")
        .evaluate((n) => n.getBoundingClientRect().height),
    )
    .toBeGreaterThan(20 * 91);
});

test("pull down to refresh loads the first page again", async ({ page }) => {
  const seen = searchRequests(page);
  await openBuyCarTab(page);
  // Counted after the tab has opened, so the searches of the opening itself cannot pass for the
  // refresh.
  const before = seen.length;
  const box = await carList(page).boundingBox();
  if (!box) throw new Error("no list");
  // The drag is sent as raw touch events through a CDP session, because a tap cannot hold the
  // finger down between steps.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: box.y + 20, id: 1 }] });
  // Sixteen steps of 12 px pull the finger 192 px down from its start, 20 px below the top of the
  // list. Small steps make it a drag rather than one jump.
  for (let i = 1; i <= 16; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: box.y + 20 + i * 12, id: 1 }],
    });
  }
  // Checked while the finger is still down; the touchEnd below is what starts the refresh.
  await expect(buyCar(page).getByText("释放立即刷新")).toBeVisible();
  await snap(page, "finding-pull");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => seen.length).toBeGreaterThan(before);
  // The page number must be back at 1: a request for a later page would also raise the count, but
  // would not be a refresh.
  expect(seen.at(-1)?.get("pn")).toBe("1");
  await listSettled(page);
  await expect(rows(page).first()).toBeVisible();
});

test("nothing found says so with 清空条件; a price minimum above the maximum is refused on the spot", async ({
  page,
}) => {
  await openBuyCarTab(page);
  await buyCar(page).getByRole("button", { name: "价格" }).tap();
  const panel = buyCar(page).locator(".price-panel");
  await panel.getByRole("textbox", { name: "最低价（万）" }).fill("90");
  await panel.getByRole("textbox", { name: "最高价（万）" }).fill("20");
  // The refusal appears from the two values alone, 90 above 20, before 确定 is tapped, and the
  // disabled button keeps the range from being applied.
  await expect(panel.getByRole("alert")).toHaveText("最低价不能高于最高价");
  await expect(panel.getByRole("button", { name: "确定" })).toBeDisabled();
  await snap(page, "finding-price-refused");
  // Only the maximum changes; the 90 stays in its box, which gives the valid range 90-9999 and a
  // result with no cars.
  await panel.getByRole("textbox", { name: "最高价（万）" }).fill("9999");
  await panel.getByRole("button", { name: "确定" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["90-9999万"]);
  await expect(buyCar(page).getByText("没有找到符合条件的车")).toBeVisible();
  await snap(page, "finding-empty");
  await buyCar(page).getByRole("button", { name: "清空条件" }).tap();
  await expect(rows(page).first()).toBeVisible();
  expect(await chipTexts(page)).toEqual([]);
});

test("the header's city limits the list; 全部 shows every city", async ({ page }) => {
  await openBuyCarTab(page);
  await buyCar(page).locator(".searchable-header-city").tap();
  // The anchored pattern takes only the row whose whole text is 杭州; a plain string would also
  // match longer texts containing it.
  await topPage(page)
    .locator(".index-list-row", { hasText: /^杭州$/ })
    .tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await listSettled(page);
  await expect(buyCar(page).locator(".searchable-header-city")).toHaveText("杭州");
  expect(await shownTotal(page)).toBe(await apiTotal({ city: "杭州" }));
  for (const detail of await carList(page).locator(".buy-car-info-cell-detail").allTextContents()) {
    expect(detail.startsWith("杭州")).toBe(true);
  }
  await buyCar(page).locator(".searchable-header-city").tap();
  await topPage(page).locator(".city-chip", { hasText: "全部" }).tap();
  await listSettled(page);
  expect(await shownTotal(page)).toBe(await apiTotal({}));
});

test("conditions, sort and scroll position survive a car and back, tab switches and a relaunch", async ({ page }) => {
  await openBuyCarTab(page);
  await buyCar(page).locator(".searchable-header-city").tap();
  await topPage(page).locator(".city-chip", { hasText: "全部" }).tap();
  await listSettled(page);
  await buyCar(page).getByRole("button", { name: "排序" }).tap();
  await buyCar(page).getByRole("option", { name: "里程最少" }).tap();
  await listSettled(page);
  await buyCar(page).getByRole("button", { name: "价格" }).tap();
  await buyCar(page).getByRole("button", { name: "20万以上" }).tap();
  await listSettled(page);
  const total = await shownTotal(page);
  // No city is passed because 全部 was chosen above, and 20万以上 sets a minimum without a maximum.
  expect(total).toBe(await apiTotal({ priceMin: 20, sort: "kmAsc" }));
  // More than 25 matches means the result runs past one page of 20, so the position is kept in a
  // list that has more to load.
  expect(total).toBeGreaterThan(25);
  // Eight row heights, 728 px. The short wait lets the list react to the scroll before its row
  // names are taken as the reference.
  await carList(page).evaluate((node) => node.scrollTo(0, 91 * 8));
  await page.waitForTimeout(400);
  const names = await rowNames(page);

  // Run after each way of leaving and coming back. The scroll offset is polled since it may be
  // restored a moment after the list appears.
  const check = async () => {
    expect(await chipTexts(page)).toEqual(["20万以上"]);
    await expect(buyCar(page).getByRole("button", { name: "排序：里程最少" })).toBeVisible();
    await expect.poll(() => carList(page).evaluate((node) => node.scrollTop)).toBe(91 * 8);
    // Only the first 12 names are compared, so a different number of rows rendered below them does
    // not matter.
    expect((await rowNames(page)).slice(0, 12)).toEqual(names.slice(0, 12));
  };

  // This row lies close to the scrolled position. A row far away would first be scrolled into view
  // by the tap, which would change the offset that the check expects.
  await carList(page).locator('.car-list-row[data-index="9"]').tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await check();

  await tab(page, "我的").tap();
  await tab(page, "首页").tap();
  await tab(page, "买车").tap();
  await check();

  // A reload drops everything held in page memory, so conditions, sort and offset must come from
  // storage that outlives it. The app does not reopen on this tab by itself here, hence the tap.
  await page.reload();
  await tab(page, "买车").tap();
  await listSettled(page);
  await check();
  await snapSettled(page, "finding-after-relaunch");
});

test("筛选 applies its ranges and class, opens on them again, and 重置 clears them", async ({ page }) => {
  await openBuyCarTab(page);
  await buyCar(page).getByRole("button", { name: "筛选" }).tap();
  const screen = topPage(page);
  await expect(screen.getByRole("heading", { name: "筛选" })).toBeVisible();
  await expect(screen.locator('[aria-pressed="true"]')).toHaveCount(0);
  await screen.getByRole("button", { name: "SUV" }).tap();
  await screen.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["SUV"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ level: "SUV", city: "南京" }));

  // Opening the screen a second time shows that it reads the applied conditions rather than
  // starting blank.
  await buyCar(page).getByRole("button", { name: "筛选" }).tap();
  await expect(topPage(page).getByRole("button", { name: "SUV" })).toHaveAttribute("aria-pressed", "true");
  await snapSettled(page, "finding-filter-reopened");
  // 重置 is checked on the screen first; the list is checked only after 确定 has applied the cleared
  // conditions.
  await topPage(page).getByRole("button", { name: "重置" }).tap();
  await expect(topPage(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "确定" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual([]);
});

test("订阅 saves the conditions; 我的订阅 on the mine page lists them and opens the list with them", async ({
  page,
  request,
}) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  await home(page).locator(".car-icon-item", { hasText: "宝马" }).tap();
  await listSettled(page);
  await buyCar(page).getByRole("button", { name: "订阅" }).tap();
  await expect(page.getByText("已订阅，可在“我的订阅”查看")).toBeVisible();
  // Removing the brand first matters: otherwise the 宝马 chip at the end could be left over from
  // before instead of coming from the subscription.
  await buyCar(page).getByRole("button", { name: "去掉条件 宝马" }).tap();
  await listSettled(page);

  await tab(page, "我的").tap();
  await topPage(page).getByText("我的订阅").tap();
  const list = topPage(page).getByRole("list", { name: "我的订阅" });
  // The title joins the brand with the city that was in force when subscribing, although the city
  // was never chosen by hand.
  await expect(list.locator(".subscription-row__title")).toHaveText(["宝马 · 南京"]);
  await expect(list).toContainText("暂无新车");
  await snapSettled(page, "finding-subscriptions");
  await list.locator(".subscription-row__main").first().tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["宝马"]);
  await expect(buyCar(page).locator(".searchable-header-city")).toHaveText("南京");
});

test("订阅 without a login asks for one, then subscribes once logged in; the list says 已订阅", async ({ page }) => {
  await openApp(page);
  await home(page).locator(".car-icon-item", { hasText: "宝马" }).tap();
  await listSettled(page);
  await buyCar(page).getByRole("button", { name: "订阅" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/login"]);
  await passwordLogin(page, { username: "13800138000", password: "velmora123" });
  // 订阅 is not tapped again after the login: the subscription that was asked for before it goes on
  // by itself.
  await expect(page.getByText("已订阅，可在“我的订阅”查看")).toBeVisible();
  // The exact match tells the label apart from the toast, whose longer text also contains 已订阅.
  await expect(buyCar(page).getByText("已订阅", { exact: true })).toBeVisible();
  // Role names match by substring, so this also rules out a button called 已订阅: once subscribed
  // there is nothing left to tap.
  await expect(buyCar(page).getByRole("button", { name: "订阅" })).toHaveCount(0);
  // Without the condition nothing is saved; back with it, 已订阅 again.
  await buyCar(page).getByRole("button", { name: "去掉条件 宝马" }).tap();
  await listSettled(page);
  await expect(buyCar(page).getByText("已订阅", { exact: true })).toHaveCount(0);
  await tab(page, "首页").tap();
  await home(page).locator(".car-icon-item", { hasText: "宝马" }).tap();
  await listSettled(page);
  await expect(buyCar(page).getByText("已订阅", { exact: true })).toBeVisible();
});
