import type { Page } from "@playwright/test";
import { apiOrigin, loginAs, resetApi, routePaths, snap, topPage } from "./support/app";
import { expect, test } from "./support/test";

// The buyer's open order follows the other side live: the seller accepts the booked time in 线索
// on another phone and the buyer's 订单详情 shows it, then the inspection moves the order out of
// the list's 等待验车, all without a reload, the page scrolled where the buyer left it.

const BUYER = { username: "13800138000", password: "velmora123" };
const SELLER = { username: "13912345678", password: "velmora123" };

/** Marks the document, so that a reload (which would drop the mark) shows. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __kept: boolean }).__kept = true;
  });
const documentKept = (page: Page) => page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);

/** The scroll offset of the top page's scrolling box (the first one that scrolls). */
const scrolled = (page: Page, to?: number) =>
  topPage(page).evaluate((root, y) => {
    const boxes = [root, ...root.querySelectorAll("*")] as HTMLElement[];
    const box = boxes.find(
      (el) => el.scrollHeight > el.clientHeight + 20 && getComputedStyle(el).overflowY !== "visible",
    );
    if (!box) return -1;
    if (y !== undefined) box.scrollTop = y;
    return box.scrollTop;
  }, to);

test("the seller's answer and the inspection reach the buyer's open order pages live", async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  await resetApi(request);
  const sellerToken = await loginAs(page, request, SELLER);
  const mine = await request.get(`${apiOrigin}/listing/mine?status=O`, {
    headers: { authorization: `Bearer ${sellerToken}` },
  });
  const car = ((await mine.json()).content.result as { id: number; modelName: string }[])[0];

  const buyerContext = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const buyer = await buyerContext.newPage();
    await loginAs(buyer, request, BUYER);

    // The buyer books the car for tomorrow 10:00 and opens the order.
    await buyer.goto(`/cardetail?id=${car.id}`);
    await topPage(buyer).getByRole("button", { name: "我要验车" }).tap();
    const booking = buyer.getByRole("dialog", { name: "预约验车" });
    await booking.getByRole("radio", { name: /明天/ }).tap();
    await booking.getByRole("radio", { name: "10:00" }).tap();
    await booking.getByRole("button", { name: "确认预约" }).tap();
    await expect(booking.getByText("预约成功", { exact: true })).toBeVisible();
    await booking.getByRole("button", { name: "查看订单" }).tap();
    const card = topPage(buyer).getByTestId("order-card").first();
    const oid = ((await card.textContent()) ?? "").match(/订单号：(VM\d+)/)?.[1] ?? "";
    expect(oid).not.toBe("");
    await card.getByRole("link").tap();
    await expect.poll(() => routePaths(buyer)).toEqual(["/", "/orderDetails"]);
    const details = () => topPage(buyer).getByRole("region", { name: "订单信息" });
    await expect(details()).toContainText(oid);
    await expect(details()).toContainText("10:00");
    await expect(details()).not.toContainText("卖家已确认");
    const at = await scrolled(buyer, 120);
    expect(at).toBeGreaterThan(0);
    await markDocument(buyer);

    // The seller accepts the time in 线索.
    await page.goto("/leads");
    const lead = topPage(page)
      .getByRole("listitem")
      .filter({ hasText: car.modelName })
      .filter({
        has: page.getByRole("button", { name: "接受时间" }),
      });
    await lead.first().getByRole("button", { name: "接受时间" }).tap();
    await expect(lead).toHaveCount(0);

    // The buyer's open order shows it, where it was, without a reload.
    await expect(details()).toContainText("10:00（卖家已确认）");
    expect(await documentKept(buyer)).toBe(true);
    expect(await scrolled(buyer)).toBe(at);
    await snap(buyer, "live-order-seller-accepted");

    // Back on the list (等待验车), the inspection moves the order on: its card leaves live.
    await topPage(buyer).getByRole("button", { name: "返回" }).first().tap();
    await expect.poll(() => routePaths(buyer)).toEqual(["/"]);
    const listed = topPage(buyer).getByTestId("order-card").filter({ hasText: oid });
    await expect(listed).toBeVisible();
    const advanced = await request.post(`${apiOrigin}/__control/orders/advance`, { data: { orderId: oid } });
    expect((await advanced.json()).step).toBe("inspected");
    await expect(listed).toHaveCount(0);
    expect(await documentKept(buyer)).toBe(true);
  } finally {
    await buyerContext.close();
  }
});
