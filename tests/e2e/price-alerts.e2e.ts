import { apiOrigin, loginAs, resetApi, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

// A buyer collects a private seller's car and waits on 消息; the seller, on another phone, cuts
// the price in the listing form; the buyer's 降价提醒 arrives without a reload and opens the car,
// whose page shows the same cut. The seller then opens the listing's figures: the buyer's view and
// collection count in its 30 days.

const BUYER = { username: "13800138000", password: "velmora123" };
const SELLER = { username: "13912345678", password: "velmora123" };

test("a price cut reaches the collector live, and the seller's listing shows its figures", async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await resetApi(request);
  const sellerToken = (
    await (await request.post(`${apiOrigin}/pass/appLogin`, { data: { ...SELLER, type: 2 } })).json()
  ).content.token as string;
  const mine = await request.get(`${apiOrigin}/listing/mine?status=O`, {
    headers: { authorization: `Bearer ${sellerToken}` },
  });
  const car = ((await mine.json()).content.result as { id: number; modelName: string; price: number }[])[0];

  // The buyer collects the car on its page, then waits on 消息.
  await loginAs(page, request, BUYER);
  await page.goto(`/cardetail?id=${car.id}`);
  const collect = topPage(page).getByRole("button", { name: "收藏" });
  await collect.click();
  await expect(collect).toHaveAttribute("aria-pressed", "true");
  await page.goto("/message");
  await expect(topPage(page).getByRole("list", { name: "消息列表" })).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __kept: boolean }).__kept = true;
  });

  const sellerContext = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const seller = await sellerContext.newPage();
    await loginAs(seller, request, SELLER);
    await seller.goto("/");
    await tab(seller, "卖车").click();
    const sellCar = seller.locator('.tabs-page__page[data-tab="sell-car"]');
    const listing = sellCar.locator(".sell-car-listing").first();
    await expect(listing).toBeVisible();
    await listing.getByRole("button", { name: "编辑" }).click();
    const price = topPage(seller).locator('[data-field="price"]').getByRole("textbox");
    await expect(price).toHaveValue(String(car.price));
    const cut = Math.round((car.price - 1) * 100) / 100;
    await price.fill(String(cut));
    await topPage(seller).getByRole("button", { name: "提交" }).click();
    await expect(listing).toContainText(cut.toFixed(2));

    // On the buyer's phone, without a reload.
    const notice = topPage(page).getByRole("listitem").filter({ hasText: "降价提醒" });
    await expect(notice).toBeVisible({ timeout: 10_000 });
    await expect(notice).toContainText(car.modelName);
    await expect(notice).toContainText(`现价 ${cut} 万`);
    const since = /较上架降 ([\d.]+) 万/.exec((await notice.textContent()) ?? "")?.[1];
    expect(since).toBeDefined();
    expect(await page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    await notice.click();
    await expect(page).toHaveURL(new RegExp(`/cardetail\\?id=${car.id}$`));
    await expect(topPage(page).getByText(`较上架降 ${since} 万`).first()).toBeVisible();

    // The seller's figures of the listing: today's view and collection.
    await listing.getByRole("button", { name: "数据" }).click();
    const stats = topPage(seller);
    await expect(stats.getByRole("tab", { name: /^\d+ 浏览$/ })).toHaveAttribute("aria-selected", "true");
    await expect(stats.getByRole("img", { name: "近30天每日浏览" }).locator("canvas")).toBeVisible();
    await stats.getByRole("tab", { name: /^[1-9]\d* 收藏$/ }).click();
    await expect(stats.getByRole("img", { name: "近30天每日收藏" }).locator("canvas")).toBeVisible();
  } finally {
    await sellerContext.close();
  }
});
