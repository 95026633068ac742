/*
 * Checks the lists behind the 我的 tab (collected cars, footprints, completed orders, wallet and
 * messages), mostly by comparing a page with what the API returns for the same user. Before each
 * test the data is reset and the user logged in; the token from that login is kept in a shared
 * variable for the tests' own API requests. openFromMine and back move between pages and wait on
 * the route stack, which has "/" at its bottom. Injected faults make a single request fail, so
 * that the same action can be seen to fail and then succeed.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  apiOrigin,
  injectFault,
  loginAs,
  openApp,
  resetApi,
  routePaths,
  snap as snapNow,
  tab,
  topPage,
  untilStill,
} from "./support/app";
import { expect, test } from "./support/test";

/** A screenshot once no page is sliding in or out. */
async function snap(page: Page, name: string): Promise<void> {
  // Takes the place of the shared snap in this file. It waits for pages in transition but not for
  // sheets or dialogs, so those need a wait of their own before the picture.
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

// Serial mode runs the tests in order in one worker and skips the rest after a failure.
test.describe.configure({ mode: "serial" });

const USER = { username: "13912345678", password: "velmora123" };

/**
 * The part of a car the tests read: id is looked up in API answers, modelName finds the row on the
 * page.
 */
interface Car {
  id: number;
  modelName: string;
}

/**
 * Type 1 matches the tab 在售车辆 and type 2 the tab 已售车辆. One page of at most ten cars is read, so
 * counts taken from it fit the page on screen as long as the user has no more than ten of that
 * type.
 */
async function collected(request: APIRequestContext, token: string, type: 1 | 2): Promise<Car[]> {
  const response = await request.get(`${apiOrigin}/my/getCollectionList`, {
    params: { type, pn: 1, ps: 10 },
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { content: { result: Car[] } }).content.result;
}

const mine = (page: Page) => page.locator('.tabs-page__page[data-tab="mine"]');

/**
 * The label has to match exactly, so that a longer text containing it is not clicked. The poll
 * then expects the new page directly above "/", with nothing in between.
 */
async function openFromMine(page: Page, label: string, path: string): Promise<void> {
  await tab(page, "我的").click();
  await mine(page).getByText(label, { exact: true }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", path]);
}

/**
 * left is the number of routes that remain afterwards: 1 means just the tabs, 2 is for a page
 * opened from the message list.
 */
async function back(page: Page, left = 1): Promise<void> {
  await topPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect.poll(async () => (await routePaths(page)).length).toBe(left);
}

let token = "";

test.beforeEach(async ({ page, request }) => {
  await resetApi(request);
  // Logged in after the reset, so the token is issued on the fresh data, and before the test opens
  // the app.
  token = await loginAs(page, request, USER);
});

test("a car collected on its detail page shows under 在售车辆; 取消关注 and 清空已售 remove cars", async ({
  page,
  request,
}) => {
  // The first car of the buy-car list (the header's city) must not be collected yet.
  const online = await request.get(`${apiOrigin}/search/cars`, { params: { city: "南京" } });
  // The test later clicks the first cell on screen and then looks for this car's name, so both
  // lists have to start with the same car.
  const [first] = ((await online.json()) as { content: { result: Car[] } }).content.result;
  if ((await collected(request, token, 1)).some((car) => car.id === first.id)) {
    await request.post(`${apiOrigin}/my/cancelCollection`, {
      data: { id: first.id },
      headers: { Authorization: `Bearer ${token}` },
    });
  }
  // Counted after the possible removal above, so that collecting the car gives exactly before + 1.
  const before = (await collected(request, token, 1)).length;

  await openApp(page);
  await tab(page, "买车").click();
  await page.locator('.tabs-page__page[data-tab="buy-car"] .buy-car-info-cell').first().click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail"]);
  // Waiting starts before the click, because a quick answer could otherwise pass unseen. The
  // answer is awaited before leaving the page, so the collection list is opened on saved data.
  const collectDone = page.waitForResponse((r) => r.url().includes("/pass/car/updateCarCollection"));
  await topPage(page).getByRole("button", { name: "收藏" }).click();
  expect((await collectDone).ok()).toBeTruthy();
  await back(page);

  await openFromMine(page, "收藏", "/mineCollection");
  const rows = topPage(page).getByTestId("mine-collection-cell");
  await expect(rows).toHaveCount(before + 1);
  const row = rows.filter({ hasText: first.modelName }).first();
  await expect(row).toBeVisible();
  await expect(topPage(page).getByRole("tab", { name: "在售车辆" })).toHaveAttribute("aria-selected", "true");
  // The button belongs to the tab of sold cars and must be absent here.
  await expect(topPage(page).getByRole("button", { name: "清空已售" })).toHaveCount(0);
  await snap(page, "mine-collection-on-sale");

  // A failed removal says so and keeps the row; a double tap then sends one removal.
  await injectFault(request, { path: "my/cancelCollection", status: 500, count: 1 });
  await row.getByRole("button", { name: "取消关注" }).click();
  await expect(page.locator(".adm-toast-main")).toHaveText("取消关注失败：请求网络数据异常");
  await expect(rows).toHaveCount(before + 1);
  // Counting begins after the failed attempt, so the number covers the double tap alone.
  let removals = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().includes("/my/cancelCollection")) removals++;
  });
  await row.getByRole("button", { name: "取消关注" }).dblclick();
  await expect(rows).toHaveCount(before);
  // Checked once the row is gone: two clicks, one request.
  expect(removals).toBe(1);
  expect((await collected(request, token, 1)).some((car) => car.id === first.id)).toBe(false);

  await topPage(page).getByRole("tab", { name: "已售车辆" }).click();
  const sold = await collected(request, token, 2);
  // Without a sold car at the start, the clearing below would prove nothing.
  expect(sold.length).toBeGreaterThan(0);
  await expect(rows).toHaveCount(sold.length);
  await snap(page, "mine-collection-sold");
  await topPage(page).getByRole("button", { name: "清空已售" }).click();
  await expect(page.getByText("确定清空吗？")).toBeVisible();
  // Waits until earlier toasts are gone, so that the picture shows the dialog alone.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  await untilStill(page);
  await snap(page, "mine-collection-clear-confirm");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(rows).toHaveCount(0);
  await expect(topPage(page).getByRole("button", { name: "清空已售" })).toHaveCount(0);
  await expect(topPage(page).getByText("暂无已售的收藏车辆")).toBeVisible();
  // The server's list has to be empty too, not just the one on screen.
  expect(await collected(request, token, 2)).toEqual([]);

  // The selected type stays when the page opens again.
  await back(page);
  // 我的 is still the chosen tab after going back, so the cell can be clicked without openFromMine.
  await mine(page).getByText("收藏", { exact: true }).click();
  await expect(topPage(page).getByRole("tab", { name: "已售车辆" })).toHaveAttribute("aria-selected", "true");
});

test("the footprints list shows the cars looked at and clears with 清空", async ({ page, request }) => {
  await openApp(page);
  await openFromMine(page, "足迹", "/mineFootprint");
  const rows = topPage(page).locator(".buy-car-info-cell");
  // count() does not wait, so the first row must be visible before the rows are counted.
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(0);
  await snap(page, "mine-footprint");
  const count = await rows.count();
  // "取消" keeps them; a failed clearing says so; "确定" clears.
  await topPage(page).getByRole("button", { name: "清空" }).click();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(rows).toHaveCount(count);
  // Set after 取消, so that the single failure meets the confirmed clearing that follows; the third
  // try then goes through.
  await injectFault(request, { path: "my/cancelFootprint", status: 500, count: 1 });
  await topPage(page).getByRole("button", { name: "清空" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-toast-main")).toHaveText("清空失败：请求网络数据异常");
  await expect(rows).toHaveCount(count);
  await topPage(page).getByRole("button", { name: "清空" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(rows).toHaveCount(0);
  await expect(topPage(page).getByText("暂无浏览足迹")).toBeVisible();
});

test("交易历史 lists the completed orders newest first with amount and date; a failure offers 重试", async ({
  page,
  request,
}) => {
  // Read before the fault is set, because this request goes to the same path and could use up the
  // one failure meant for the page.
  const response = await request.get(`${apiOrigin}/my/getTransactionList`, {
    params: { pn: 1, ps: 10 },
    headers: { Authorization: `Bearer ${token}` },
  });
  const deals = ((await response.json()) as { content: { result: { carTitle: string; completedAt: string }[] } })
    .content.result;
  expect(deals.length).toBeGreaterThan(0);
  await injectFault(request, { path: "my/getTransactionList", status: 500, count: 1 });
  await openApp(page);
  await openFromMine(page, "交易", "/mineTransaction");
  await expect(topPage(page).getByRole("heading", { name: "交易历史" })).toBeVisible();
  // The page's first load met the fault, so the rows checked below come from this second request.
  await topPage(page).getByRole("button", { name: "重试" }).click();
  const rows = topPage(page).getByTestId("mine-transaction-cell");
  await expect(rows).toHaveCount(deals.length);
  await expect(rows.first()).toContainText(deals[0].carTitle);
  await expect(rows.first()).toContainText(deals[0].completedAt);
  // Takes digits with optional commas and two decimals, such as ¥1,200.00.
  await expect(rows.first()).toContainText(/¥[\d,]+\.\d\d/);
  await expect(topPage(page).getByText("没有更多了")).toBeVisible();
  await snap(page, "mine-transaction");
});

test("the wallet shows the user's own figures and bills, the same as 我的; a counter opens its list", async ({
  page,
  request,
}) => {
  const auth = { Authorization: `Bearer ${token}` };
  const list = await request.get(`${apiOrigin}/order/getMyOrderList`, {
    params: { tab: "A", type: 1, pn: 1, ps: 1 },
    headers: auth,
  });
  const [order] = ((await list.json()) as { content: { result: { oid: string }[] } }).content.result;
  // The inspection fee paid twice (two attempts, both paid): once recorded, once given back.
  const attempts: string[] = [];
  // Both attempts are created before either is paid, so the second payment arrives for a fee that
  // is already settled.
  for (let i = 0; i < 2; i++) {
    const created = await request.post(`${apiOrigin}/orders/payments`, {
      data: { orderId: order.oid, type: "0" },
      headers: auth,
    });
    attempts.push(((await created.json()) as { content: { prepayId: string } }).content.prepayId);
  }
  for (const prepayId of attempts)
    expect(
      (await request.post(`${apiOrigin}/orders/sandbox/wxpay`, { data: { prepayId }, headers: auth })).ok(),
    ).toBeTruthy();
  // Fetched after both payments, so the balance already contains the refund.
  const wallet = (await (await request.get(`${apiOrigin}/wallet`, { headers: auth })).json()) as {
    content: { balanceFen: number; bills: unknown[] };
  };
  // The API counts in fen, the page shows yuan: 12000 fen become "120.00".
  const balance = (wallet.content.balanceFen / 100).toFixed(2);

  await openApp(page);
  await tab(page, "我的").click();
  const card = mine(page).locator("section", { hasText: "我的钱包" });
  await expect(card).toContainText("1车商检");
  await expect(card).toContainText("0次新三包");
  await expect(card).toContainText("3次阳光包");
  await expect(card).toContainText("0优惠券");
  await mine(page).getByText("进入钱包").click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/mineWallet"]);
  const top = topPage(page);
  await expect(top.getByRole("heading", { name: "我的钱包" })).toBeVisible();
  await expect(top.getByTestId("mine-wallet-balance")).toHaveText(balance);
  // Compares all four counters in order and with their full text. The card on 我的 puts the figure
  // first (1车商检), this page puts it last (车商检1).
  await expect(top.getByTestId("mine-wallet-counter")).toHaveText(["车商检1", "新三包0次", "阳光包3次", "优惠券0"]);
  const rows = top.locator(".wallet-bill__row");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText(`退款（重复支付的验车款）订单号 ${order.oid}`);
  // The refund is the whole balance here, so the same figure serves for the money returned and,
  // with a minus, for the payment in the next row.
  await expect(rows.nth(0)).toContainText(`+${balance}`);
  await expect(rows.nth(1)).toContainText(`-${balance}`);
  await snap(page, "mine-wallet");
  await top.getByRole("button", { name: /阳光包/ }).click();
  await expect(page.getByTestId("wallet-sheet")).toContainText("剩余 3 次");
  // Time for the sheet to finish opening, which snap does not wait for.
  await page.waitForTimeout(300);
  await snap(page, "mine-wallet-sheet");
  await page.getByRole("button", { name: "关闭" }).click();
  await back(page);

  // A counter on 我的 opens the wallet with its list.
  await card.getByRole("button", { name: /优惠券/ }).click();
  // The coupon counter stands at 0, so the right list is recognised by its empty text.
  await expect(page.getByTestId("wallet-sheet")).toContainText("暂无可用优惠券");
});

test("the message list shows the user's four messages newest first, the unread two with the dot", async ({ page }) => {
  await openApp(page);
  await tab(page, "我的").click();
  await mine(page).getByRole("button", { name: "消息" }).first().click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/message"]);
  const rows = topPage(page).getByTestId("message-cell");
  await expect(rows).toHaveCount(4);
  await expect(topPage(page).getByTestId("message-unread")).toHaveCount(2);
  // The sample messages of 10:53, 10:53, 10:52, 10:51: the newest (the later-written of 10:53) first.
  await expect(rows.nth(0)).toContainText("新三包服务上线");
  // Finds the dot inside the row of a certain notice; the total of two alone would not show which
  // messages are unread.
  await expect(rows.filter({ hasText: "完成实名认证后即可发布车源" }).getByTestId("message-unread")).toHaveCount(1);
  await expect(rows.filter({ hasText: "限时降价" }).getByTestId("message-unread")).toHaveCount(1);
  await expect(topPage(page).getByText(/编号：/)).toHaveCount(0);
  await snap(page, "message-list");
  // Each notice opens what it is about: the price drop its car, the package notice the wallet's list.
  await rows.filter({ hasText: "限时降价" }).click();
  // The car opens above the message list, so going back must leave two routes, and the next row
  // can be clicked at once.
  await expect.poll(() => routePaths(page)).toEqual(["/", "/message", "/cardetail"]);
  await back(page, 2);
  await rows.nth(0).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/message", "/mineWallet"]);
  await expect(page.getByTestId("wallet-sheet")).toContainText("新三包");
});
