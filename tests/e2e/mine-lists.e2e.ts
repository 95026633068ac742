import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./support/test";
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

/** A screenshot once no page is sliding in or out. */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

test.describe.configure({ mode: "serial" });

const USER = { username: "13912345678", password: "velmora123" };

interface Car {
  id: number;
  modelName: string;
}

async function collected(request: APIRequestContext, token: string, type: 1 | 2): Promise<Car[]> {
  const response = await request.get(`${apiOrigin}/my/getCollectionList`, {
    params: { type, pn: 1, ps: 10 },
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { content: { result: Car[] } }).content.result;
}

const mine = (page: Page) => page.locator('.tabs-page__page[data-tab="mine"]');

async function openFromMine(page: Page, label: string, path: string): Promise<void> {
  await tab(page, "我的").click();
  await mine(page).getByText(label, { exact: true }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", path]);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect.poll(async () => (await routePaths(page)).length).toBe(1);
}

let token = "";

test.beforeEach(async ({ page, request }) => {
  await resetApi(request);
  token = await loginAs(page, request, USER);
});

test("a car collected on its detail page shows under 在售车辆; 取消关注 and 清空已售 remove cars", async ({
  page,
  request,
}) => {
  // The first car of the buy-car list (the header's city) must not be collected yet.
  const online = await request.get(`${apiOrigin}/search/cars`, { params: { city: "南京" } });
  const [first] = ((await online.json()) as { content: { result: Car[] } }).content.result;
  if ((await collected(request, token, 1)).some((car) => car.id === first.id)) {
    await request.post(`${apiOrigin}/my/cancelCollection`, {
      data: { id: first.id },
      headers: { Authorization: `Bearer ${token}` },
    });
  }
  const before = (await collected(request, token, 1)).length;

  await openApp(page);
  await tab(page, "买车").click();
  await page.locator('.tabs-page__page[data-tab="buy-car"] .buy-car-info-cell').first().click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail"]);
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
  await expect(topPage(page).getByRole("button", { name: "清空已售" })).toHaveCount(0);
  await snap(page, "mine-collection-on-sale");

  // A failed removal says so and keeps the row; a double tap then sends one removal.
  await injectFault(request, { path: "my/cancelCollection", status: 500, count: 1 });
  await row.getByRole("button", { name: "取消关注" }).click();
  await expect(page.locator(".adm-toast-main")).toHaveText("取消关注失败：请求网络数据异常");
  await expect(rows).toHaveCount(before + 1);
  let removals = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().includes("/my/cancelCollection")) removals++;
  });
  await row.getByRole("button", { name: "取消关注" }).dblclick();
  await expect(rows).toHaveCount(before);
  expect(removals).toBe(1);
  expect((await collected(request, token, 1)).some((car) => car.id === first.id)).toBe(false);

  await topPage(page).getByRole("tab", { name: "已售车辆" }).click();
  const sold = await collected(request, token, 2);
  expect(sold.length).toBeGreaterThan(0);
  await expect(rows).toHaveCount(sold.length);
  await snap(page, "mine-collection-sold");
  await topPage(page).getByRole("button", { name: "清空已售" }).click();
  await expect(page.getByText("确定清空吗？")).toBeVisible();
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  await untilStill(page);
  await snap(page, "mine-collection-clear-confirm");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(rows).toHaveCount(0);
  await expect(topPage(page).getByRole("button", { name: "清空已售" })).toHaveCount(0);
  await expect(topPage(page).getByText("暂无已售的收藏车辆")).toBeVisible();
  expect(await collected(request, token, 2)).toEqual([]);

  // The selected type stays when the page opens again.
  await back(page);
  await mine(page).getByText("收藏", { exact: true }).click();
  await expect(topPage(page).getByRole("tab", { name: "已售车辆" })).toHaveAttribute("aria-selected", "true");
});

test("the footprints list shows the cars looked at and clears with 清空", async ({ page, request }) => {
  await openApp(page);
  await openFromMine(page, "足迹", "/mineFootprint");
  const rows = topPage(page).locator(".buy-car-info-cell");
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(0);
  await snap(page, "mine-footprint");
  const count = await rows.count();
  // "取消" keeps them; a failed clearing says so; "确定" clears.
  await topPage(page).getByRole("button", { name: "清空" }).click();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(rows).toHaveCount(count);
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
  await topPage(page).getByRole("button", { name: "重试" }).click();
  const rows = topPage(page).getByTestId("mine-transaction-cell");
  await expect(rows).toHaveCount(deals.length);
  await expect(rows.first()).toContainText(deals[0].carTitle);
  await expect(rows.first()).toContainText(deals[0].completedAt);
  await expect(rows.first()).toContainText(/¥[\d,]+\.\d\d/);
  await expect(topPage(page).getByText("没有更多了")).toBeVisible();
  await snap(page, "mine-transaction");
});

test("the wallet and VIP pages show their sample figures", async ({ page }) => {
  await openApp(page);
  await tab(page, "我的").click();
  await mine(page).getByText("进入钱包").click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/mineWallet"]);
  const wallet = topPage(page);
  await expect(wallet.getByRole("heading", { name: "我的钱包" })).toBeVisible();
  await expect(wallet.getByText("0.00")).toBeVisible();
  await expect(wallet.getByTestId("mine-wallet-counter")).toHaveText(["车商检0", "新三包0", "阳光包0", "优惠券0"]);
  await expect(wallet.getByTestId("mine-wallet-bill-group")).toHaveCount(2);
  await expect(wallet.getByText("-299")).toHaveCount(2);
  await snap(page, "mine-wallet");

  await back(page);
  await page.evaluate(() =>
    (window as unknown as { __velmoraNavigate: (p: string) => void }).__velmoraNavigate("/mineVip"),
  );
  await expect(topPage(page).getByRole("heading", { name: "VIP会员" })).toBeVisible();
  await expect(topPage(page).getByText("0.00")).toBeVisible();
  await snap(page, "mine-vip");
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
  await expect(rows.nth(0)).toContainText("这是已读活动通知");
  await expect(rows.filter({ hasText: "这是未读" }).getByTestId("message-unread")).toHaveCount(2);
  await expect(topPage(page).getByText("编号：S2021090075")).toHaveCount(4);
  await snap(page, "message-list");
});
