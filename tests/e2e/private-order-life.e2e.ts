import type { APIRequestContext, Page } from "@playwright/test";
import sharp from "sharp";
import { BRANDS } from "../../server/data/catalogue";
import { apiOrigin, loginAs, resetApi, routePaths, snap as snapNow, topPage } from "./support/app";
import { expect, test } from "./support/test";

// The whole life of an order on a car a private seller listed, from the booking to 交易完成, as
// the buyer walks it, with every order page reloaded on the way (each opens from its address
// alone); the seller's and the inspector's steps go through the API and the control endpoint.

const SELLER = { username: "13800138000", password: "velmora123" }; // 王明
const BUYER = { username: "13912345678", password: "velmora123" }; // 李娜

test.use({ actionTimeout: 15_000 });

async function snap(page: Page, name: string) {
  await expect(page.locator('.zarvo-route[data-phase="enter"]')).toHaveCount(0);
  await snapNow(page, name);
}

const chip = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`^${label}( \\d+)?$`) });
const cardOf = (page: Page, oid: string) => topPage(page).getByTestId("order-card").filter({ hasText: oid });
const toast = (page: Page, text: string | RegExp) =>
  expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();
const sheetAction = (page: Page, label: string) =>
  page.locator(".adm-action-sheet-button-item:visible").filter({ hasText: new RegExp(`^${label}$`) });

async function advance(request: APIRequestContext, oid: string, step: string) {
  const answer = await request.post(`${apiOrigin}/__control/orders/advance`, { data: { orderId: oid } });
  expect(answer.ok()).toBeTruthy();
  expect((await answer.json()).step).toBe(step);
}

/** Reloads the page; the same page opens again from its address, over its tab. */
async function reload(page: Page) {
  const path = (await routePaths(page)).at(-1);
  const address = page.url();
  await page.reload();
  await expect.poll(() => routePaths(page)).toEqual(["/", path]);
  expect(page.url()).toBe(address);
}

let PNG: Buffer;
test.beforeAll(async () => {
  PNG = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#3366aa" } })
    .jpeg()
    .toBuffer();
});

/** 王明 lists a 宝马 3系 of his own through the API; it goes on sale at once (no review time here). */
async function listCar(request: APIRequestContext, token: string): Promise<number> {
  const auth = { Authorization: `Bearer ${token}` };
  const photo = await request.post(`${apiOrigin}/upload/listing-photo`, {
    headers: { ...auth, "content-type": "image/jpeg" },
    data: PNG,
  });
  const photoId = (await photo.json()).content.id;
  const bmw = BRANDS.find((b) => b.name === "宝马")!;
  const series = bmw.makers.flatMap((m) => m.series).find((x) => x.name === "宝马3系")!;
  const made = await request.post(`${apiOrigin}/listing/create`, {
    headers: { ...auth, "content-type": "application/json; charset=utf-8" },
    data: {
      brandId: bmw.id,
      seriesId: series.id,
      modelName: "2021款 325Li M运动套装",
      regYear: 2021,
      regMonth: 5,
      mileage: 3.2,
      price: 11.48,
      city: "南京",
      color: "白色",
      transferCount: 0,
      description: "一手车，4S店保养",
      phone: "13800138000",
      photoIds: [photoId],
      clientKey: `journey-${Date.now()}`,
    },
  });
  const body = await made.json();
  expect(body.success, body.message).toBe(true);
  return body.content.id as number;
}

async function apiLogin(request: APIRequestContext, user: { username: string; password: string }): Promise<string> {
  const answer = await request.post(`${apiOrigin}/pass/appLogin`, {
    data: { ...user, type: 2 },
    headers: { "content-type": "application/json; charset=utf-8" },
  });
  const body = await answer.json();
  return typeof body.content === "string" ? body.content : body.content.token;
}

async function handIn(page: Page, name: string, title: string, reloadBetween = false) {
  await expect(topPage(page).getByRole("heading", { name: title })).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByRole("button", { name: "添加文件" }).tap();
  await sheetAction(page, "选择文件（照片或 PDF）").tap();
  await (await chooser).setFiles([{ name, mimeType: "image/jpeg", buffer: PNG }]);
  await expect(topPage(page).getByText("已上传", { exact: true })).toHaveCount(1);
  if (reloadBetween) {
    // Picked and uploaded, not handed in yet: a reload finds it again.
    await reload(page);
    await expect(topPage(page).getByRole("heading", { name: title })).toBeVisible();
    await expect(topPage(page).getByTestId("order-document")).toHaveCount(1);
    await expect(topPage(page).getByTestId("order-document")).toContainText(name);
    await snap(page, `private-order-${title}-reloaded`);
  }
  await topPage(page).getByRole("button", { name: "提交" }).tap();
}

async function pay(page: Page, oid: string, fee: string) {
  await expect(topPage(page).getByRole("heading", { name: "支付" })).toBeVisible();
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText(/^¥\d+\.\d{2}$/);
  const amount = await topPage(page).getByTestId("pay-amount").textContent();
  // The pay page opens again from its address: the same order, fee and amount.
  await reload(page);
  await expect(topPage(page).getByText(`${fee} · 订单号 ${oid}`)).toBeVisible();
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText(amount ?? "");
  await topPage(page).getByRole("button", { name: "确定支付" }).tap();
  await sheetAction(page, "支付").tap();
  await expect(topPage(page).getByRole("heading", { name: "支付成功" })).toBeVisible();
  await reload(page);
  await expect(topPage(page).getByRole("heading", { name: "支付成功" })).toBeVisible();
  await expect(topPage(page).getByRole("definition")).toHaveText([
    amount ?? "",
    fee,
    oid,
    /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
  ]);
}

test("an order on a private seller's car, from the booking to 交易完成, every order page reloaded on the way", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await resetApi(request);
  const carId = await listCar(request, await apiLogin(request, SELLER));
  const buyerToken = await loginAs(page, request, BUYER);
  const saved = await request.post(`${apiOrigin}/address/saveAddress`, {
    headers: { Authorization: `Bearer ${buyerToken}`, "content-type": "application/json; charset=utf-8" },
    data: {
      contactName: "李娜",
      contactPhone: "13912345678",
      provinceCode: "33",
      cityCode: "3301",
      districtCode: "330106",
      detail: "文三路 259 号",
    },
  });
  expect((await saved.json()).success).toBe(true);

  // The car's page names the private seller (masked); the name opens their own page with their cars on sale.
  await page.goto(`/cardetail?id=${carId}`);
  const shop = topPage(page).getByRole("link", { name: /个人卖家 王\*\*/ });
  await expect(shop).toBeVisible();
  await shop.tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail", "/sellerCars"]);
  await expect(topPage(page).getByRole("heading", { name: "个人卖家 王**" })).toBeVisible();
  await expect(topPage(page).getByRole("listitem").filter({ hasText: "325Li" }).first()).toBeVisible();
  await snap(page, "private-order-seller-page");
  await topPage(page).getByRole("button", { name: "返回" }).first().tap();

  // The buyer books; the booking is an order naming the seller.
  await topPage(page).getByRole("button", { name: "我要验车" }).tap();
  const booking = page.getByRole("dialog", { name: "预约验车" });
  await booking.getByRole("radio", { name: /明天/ }).tap();
  await booking.getByRole("radio", { name: "10:00" }).tap();
  await booking.getByRole("button", { name: "确认预约" }).tap();
  await expect(booking.getByText("预约成功", { exact: true })).toBeVisible();
  await booking.getByRole("button", { name: "查看订单" }).tap();
  const first = topPage(page).getByTestId("order-card").first();
  await expect(first).toContainText("个人卖家 王明");
  const oid = ((await first.textContent()) ?? "").match(/订单号：(VM\d+)/)?.[1] ?? "";
  expect(oid).not.toBe("");

  // The details, then the same details from their address alone.
  await cardOf(page, oid).getByRole("link").tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/orderDetails"]);
  const details = () => topPage(page).getByRole("region", { name: "订单信息" });
  await expect(details()).toContainText(oid);
  await expect(details()).toContainText("预约验车");
  await expect(details()).not.toContainText("支付方式");
  await reload(page);
  await expect(details()).toContainText(oid);
  await expect(topPage(page).getByText("等待验车", { exact: true }).first()).toBeVisible();
  await snap(page, "private-order-details-reloaded");
  await topPage(page).getByRole("button", { name: "返回" }).first().tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);

  // Inspected: the report (reloaded), confirmed, then the contract with a file kept over a reload.
  await advance(request, oid, "inspected");
  await chip(page, "验车完成").tap();
  await cardOf(page, oid).getByRole("button", { name: "查看验车报告" }).tap();
  await expect(topPage(page).frameLocator("iframe[title=验车报告]").getByText(oid)).toBeVisible();
  await reload(page);
  await expect(topPage(page).frameLocator("iframe[title=验车报告]").getByText(oid)).toBeVisible();
  await topPage(page)
    .getByRole("checkbox", { name: /我已查阅完验车报告/ })
    .tap();
  await topPage(page).getByRole("button", { name: "确定" }).tap();
  await toast(page, "已确认验车报告");
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await chip(page, "验车完成").tap();
  await cardOf(page, oid).getByRole("button", { name: "上传合同" }).tap();
  await handIn(page, "合同第1页.jpg", "上传合同", true);
  await toast(page, "合同已提交");

  // 待付车款: the seller's contract, the payment proof (its page reloaded too) and the service fee.
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await advance(request, oid, "sellerContract");
  await chip(page, "待付车款").tap();
  await cardOf(page, oid).getByRole("button", { name: "上传支付凭证" }).tap();
  // The page that asks for the transfer slip says what to transfer, and to whom.
  await expect(topPage(page).getByTestId("transfer-terms")).toHaveText("车款 ¥114800.00，收款方：个人卖家 王明");
  await snap(page, "private-order-transfer-terms");
  await handIn(page, "转账回单.jpg", "上传支付凭证", true);
  await toast(page, "凭证已提交");
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await chip(page, "待付车款").tap();
  await cardOf(page, oid).getByRole("button", { name: "支付车务费用" }).tap();
  await pay(page, oid, "车务费用");
  await topPage(page).getByRole("button", { name: "查看订单" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/orderDetails"]);
  await expect(topPage(page).getByText("待发货", { exact: true }).first()).toBeVisible();
  await expect(details()).toContainText("微信支付");
  // The fee paid is no longer offered anywhere.
  await expect(topPage(page).getByRole("button", { name: "支付车务费用" })).toHaveCount(0);

  // 待发货: the address, the logistics fee; the seller ships; the buyer confirms receipt.
  await topPage(page).getByRole("button", { name: "选择物流地址" }).tap();
  await topPage(page)
    .getByRole("button", { name: /^选择地址：.*李娜$/ })
    .tap();
  await toast(page, "已选择物流地址");
  await topPage(page).getByRole("button", { name: "支付物流费用" }).tap();
  await pay(page, oid, "物流费用");
  await advance(request, oid, "shipped");
  await page.goto("/order");
  await chip(page, "待收货").tap();
  await cardOf(page, oid).getByRole("button", { name: "确认收货" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "确认收货" }).tap();
  await toast(page, "已确认收货，交易完成");
  await chip(page, "交易完成").tap();
  await expect(cardOf(page, oid)).toHaveCount(1);
  await expect(cardOf(page, oid)).toContainText("11.48");
  await snap(page, "private-order-done");

  // The car is sold: its page says so and offers nothing to do.
  await page.goto(`/cardetail?id=${carId}`);
  await expect(topPage(page).getByTestId("car-not-on-sale")).toHaveText("该车已售出");
  await expect(topPage(page).getByRole("button", { name: "我要验车" })).toHaveCount(0);
  await expect(topPage(page).getByRole("button", { name: "咨询底价" })).toHaveCount(0);
  await snap(page, "private-order-car-sold");
});
