/*
 * Drives the app in a browser as one demo buyer through three scenarios: a purchase from booking
 * to receipt, a payment whose confirmation reaches the server late, and a cancelled booking. Each
 * test resets the server's data before logging in, then reads the order number out of a card's
 * text and uses it to find that order again. In the long test, taps in the page alternate with
 * calls to the control endpoint, and the two must keep their order because one side's step opens
 * the next for the other. Small helpers find elements on the topmost page and wait for screens to
 * settle, so that a step does not act on a page that is still leaving.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import sharp from "sharp";
import { SAMPLE_CARS } from "../../server/data/catalogue";
import { sampleOrderedCarIds } from "../../server/data/sample-market";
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
} from "./support/app";
import { expect, test } from "./support/test";

// The whole life of a buy order, walked as the buyer does, with the dealer's and the inspector's
// steps taken through the control endpoint; and the payment whose success the server has not
// heard of yet.

const BUYER = { username: "13800138000", password: "velmora123" };
/** A car on sale that no demo account has an order for. */
const ordered = sampleOrderedCarIds();
/**
 * Takes the fourth match, index 3, among cars with status "O" that are absent from the ordered
 * set. With fewer than four matches this would be undefined, and the long test would fail when it
 * reads the car's id.
 */
const CAR = SAMPLE_CARS.filter((c) => c.status === "O" && !ordered.has(c.id))[3];

// A step that cannot be taken says where at once, rather than at the end of the test's time.
test.use({ actionTimeout: 15_000 });

/**
 * A page that is still entering would give a half-slid picture. The count assertion retries until
 * no route is in that phase, and only then is the screenshot taken.
 */
async function snap(page: Page, name: string) {
  await expect(page.locator('.zarvo-route[data-phase="enter"]')).toHaveCount(0);
  await snapNow(page, name);
}

/**
 * The optional group lets one label match with or without its order count, so "等待验车" finds both
 * "等待验车" and "等待验车 2". The anchors keep a longer label that merely contains the text from
 * matching.
 */
const chip = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`^${label}( \\d+)?$`) });
/**
 * This is a lazy locator: it is resolved again at every use, so the same call can find the card
 * under one chip and find nothing once the order has moved on.
 */
const cardOf = (page: Page, oid: string) => topPage(page).getByTestId("order-card").filter({ hasText: oid });
const toast = (page: Page, text: string | RegExp) =>
  expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();
/**
 * The label goes into the pattern unescaped. The full-width brackets in "选择文件（照片或 PDF）" are
 * ordinary characters there, but ASCII brackets would become a group and stop matching. The
 * anchors make "支付" match that choice alone and not a longer one containing it.
 */
const sheetAction = (page: Page, label: string) =>
  page.locator(".adm-action-sheet-button-item:visible").filter({ hasText: new RegExp(`^${label}$`) });
/**
 * Counts the route stack before the tap and waits until it is exactly one shorter, for example
 * from 2 paths to 1. Without that wait, the next lookup on the top page could still hit the page
 * being closed.
 */
const back = async (page: Page) => {
  const before = (await routePaths(page)).length;
  await topPage(page).getByRole("button", { name: "返回" }).first().tap();
  await expect.poll(async () => (await routePaths(page)).length).toBe(before - 1);
};

/** The other party's next step (inspection, the dealer's contract, shipping). */
async function advance(request: APIRequestContext, oid: string, step: string) {
  // The request names the order but not the step, so the server decides what comes next. Comparing
  // its answer with the expected step makes a wrong call order fail here rather than in a later
  // page check.
  const answer = await request.post(`${apiOrigin}/__control/orders/advance`, { data: { orderId: oid } });
  expect(answer.ok()).toBeTruthy();
  expect((await answer.json()).step).toBe(step);
}

/** A photo of a page and a PDF, as a phone's files would hold them. */
let PNG: Buffer;
// Encoding is asynchronous, so the image is made once in a hook before the tests run. It is a real
// encoded PNG of 600 by 800 pixels in one flat colour.
test.beforeAll(async () => {
  PNG = await sharp({ create: { width: 600, height: 800, channels: 3, background: "#f4f1ea" } })
    .png()
    .toBuffer();
});
/**
 * Just a header, a catalog object and a trailer. The tests upload it as a file and check the
 * upload state, not its rendered content.
 */
const PDF = Buffer.from("%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n");

/**
 * Expects the upload page to be on top already. The title serves both as the heading to wait for
 * and as part of the screenshot's name. It ends with the tap on 提交, so the caller has to check the
 * toast and where the app lands.
 */
async function handIn(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[], title: string) {
  await expect(topPage(page).getByRole("heading", { name: title })).toBeVisible();
  // The wait is started before the taps and awaited after them. Started later, it could miss the
  // chooser event and run into its timeout.
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByRole("button", { name: "添加文件" }).tap();
  await sheetAction(page, "选择文件（照片或 PDF）").tap();
  await (await chooser).setFiles(files);
  await expect(topPage(page).getByTestId("order-document")).toHaveCount(files.length);
  // One 已上传 per file must show before 提交 is tapped, so for the contract's two files the count has
  // to reach 2. This keeps the submission from racing an unfinished upload.
  await expect(topPage(page).getByText("已上传", { exact: true })).toHaveCount(files.length);
  await snap(page, `order-life-${title}`);
  await topPage(page).getByRole("button", { name: "提交" }).tap();
}

/** Pays one fee through the sandbox and checks the result page. */
async function pay(page: Page, oid: string, fee: string) {
  // Needs the payment page on top and leaves the result page there, so callers go on with 查看订单.
  // The returned amount is text without the currency sign.
  await expect(topPage(page).getByRole("heading", { name: "支付" })).toBeVisible();
  await expect(topPage(page).getByText(`${fee} · 订单号 ${oid}`)).toBeVisible();
  // The amount arrives with its own request.
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText(/^¥\d+\.\d{2}$/);
  // Reading the text does not retry, so it comes after the pattern check has seen a full amount. A
  // display of "¥120.00" gives "120.00", which the result page must then repeat.
  const amount = ((await topPage(page).getByTestId("pay-amount").textContent()) ?? "").replace("¥", "");
  await topPage(page).getByRole("button", { name: "确定支付" }).tap();
  await sheetAction(page, "支付").tap();
  await expect(topPage(page).getByRole("heading", { name: "支付成功" })).toBeVisible();
  // Given an array, the assertion demands exactly four entries in this order: amount, fee, order
  // number, and a time down to the minute.
  const paid = topPage(page).getByRole("definition");
  await expect(paid).toHaveText([`¥${amount}`, fee, oid, /^\d{4}-\d\d-\d\d \d\d:\d\d$/]);
  return amount;
}

test("a buy order from its booking to 交易完成, with a message at every step", async ({ page, request }) => {
  // The walk is much longer than the other two tests, so it gets two minutes in total, while a
  // single action is still cut off after 15 seconds.
  test.setTimeout(120_000);
  await resetApi(request);
  const token = await loginAs(page, request, BUYER);
  // The buyer's address book holds one address (made where the account pages make them).
  const saved = await request.post(`${apiOrigin}/address/saveAddress`, {
    headers: { Authorization: `Bearer ${token}`, "content-type": "application/json; charset=utf-8" },
    data: {
      contactName: "王明",
      contactPhone: "13800138000",
      provinceCode: "32",
      cityCode: "3201",
      districtCode: "320106",
      detail: "中山北路 30 号 紫峰大厦 12 楼",
    },
  });
  expect((await saved.json()).success).toBe(true);
  // The buyer books an inspection on the car's page; the booking is an order in 等待验车.
  await page.goto(`/cardetail?id=${CAR.id}`);
  await topPage(page).getByRole("button", { name: "我要验车" }).tap();
  const booking = page.getByRole("dialog", { name: "预约验车" });
  // Tomorrow at 10:00 lies ahead whatever the hour of the run, so the choice does not depend on
  // the clock.
  await booking.getByRole("radio", { name: /明天/ }).tap();
  await booking.getByRole("radio", { name: "10:00" }).tap();
  await booking.getByRole("button", { name: "确认预约" }).tap();
  await expect(booking.getByText("预约成功", { exact: true })).toBeVisible();
  await booking.getByRole("button", { name: "查看订单" }).tap();
  await expect(chip(page, "等待验车")).toHaveAttribute("aria-selected", "true");
  // Stricter than the chip lookup itself, where the number is optional: after a booking the chip
  // has to show a count.
  await expect(chip(page, "等待验车")).toHaveAccessibleName(/^等待验车 \d+$/);
  // The order number is not known yet, so the new card is found by the car's model name and its
  // number is read from there.
  const first = topPage(page).getByTestId("order-card").filter({ hasText: CAR.modelName });
  // A card text containing "订单号：VM123" gives "VM123". If nothing matches, the result is an empty
  // string, and the next check stops the test before that value is sent to the server or used as a
  // filter.
  const oid = ((await first.textContent()) ?? "").match(/订单号：(VM\d+)/)?.[1] ?? "";
  expect(oid).not.toBe("");

  // The inspector inspects; the buyer reads and confirms the report.
  await advance(request, oid, "inspected");
  await chip(page, "验车完成").tap();
  // Goes for the contract before the report is confirmed on purpose: the page answers with an
  // alert, and its button leads on to the report.
  await cardOf(page, oid).getByRole("button", { name: "上传合同" }).tap();
  await expect(topPage(page).getByRole("alert")).toContainText("请先查阅并确认验车报告");
  await topPage(page).getByRole("button", { name: "查看验车报告" }).tap();
  const report = topPage(page).frameLocator("iframe[title=验车报告]");
  await expect(report.getByText(oid)).toBeVisible();
  const tick = topPage(page).getByRole("checkbox", { name: /我已查阅完验车报告/ });
  await expect(tick).toHaveAttribute("aria-checked", "false");
  // The first tap comes with the box unticked and must be refused with a toast. The same button is
  // accepted once the box is ticked.
  await topPage(page).getByRole("button", { name: "确定" }).tap();
  await toast(page, "请先勾选“我已查阅完验车报告”");
  await tick.tap();
  await snap(page, "order-life-report");
  await topPage(page).getByRole("button", { name: "确定" }).tap();
  await toast(page, "已确认验车报告");

  // The contract: a photo and a PDF, each uploaded with its own progress; 提交 moves the order on.
  await expect(topPage(page).getByRole("heading", { name: "上传合同" })).toBeVisible();
  // The alert that blocked this page earlier must be gone now that the report is confirmed;
  // otherwise the upload would start from the wrong state.
  await expect(topPage(page).getByRole("alert")).toHaveCount(0);
  await handIn(
    page,
    [
      { name: "合同第1页.png", mimeType: "image/png", buffer: PNG },
      { name: "合同.pdf", mimeType: "application/pdf", buffer: PDF },
    ],
    "上传合同",
  );
  await toast(page, "合同已提交");
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  // The chip 验车完成 is still selected, so the card leaving the list shows that the order has changed
  // state.
  await expect(cardOf(page, oid)).toHaveCount(0);

  // 待付车款: the dealer's contract, the payment proof and the service fee.
  await chip(page, "待付车款").tap();
  // The same button is tried before and after the dealer's step, first for the empty notice and
  // then for the image.
  await cardOf(page, oid).getByRole("button", { name: "查看卖家合同" }).tap();
  await expect(topPage(page).getByText("卖家尚未上传合同，请耐心等待")).toBeVisible();
  await back(page);
  await advance(request, oid, "sellerContract");
  await cardOf(page, oid).getByRole("button", { name: "查看卖家合同" }).tap();
  await expect(topPage(page).getByTestId("order-file").locator("img")).toBeVisible();
  await snap(page, "order-life-seller-contract");
  await back(page);
  await cardOf(page, oid).getByRole("button", { name: "上传支付凭证" }).tap();
  await handIn(page, [{ name: "转账回单.png", mimeType: "image/png", buffer: PNG }], "上传支付凭证");
  await toast(page, "凭证已提交");
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await cardOf(page, oid).getByRole("button", { name: "支付车务费用" }).tap();
  await pay(page, oid, "车务费用");
  await snap(page, "order-life-paid");
  await topPage(page).getByRole("button", { name: "查看订单" }).tap();
  // The payment and result pages are not left underneath: the details sit directly on the tabs, so
  // one step back reaches the list.
  await expect.poll(() => routePaths(page)).toEqual(["/", "/orderDetails"]);
  const details = topPage(page);
  await expect(details.getByText("待发货", { exact: true }).first()).toBeVisible();
  await expect(details.getByRole("region", { name: "订单进度" })).toContainText("已支付车务费用");
  await expect(details.getByTestId("order-details-buttons").getByRole("button")).toHaveText([
    "选择物流地址",
    "支付物流费用",
  ]);
  await snap(page, "order-life-details");

  // 待发货: the logistics fee needs an address first, so one is picked first.
  await details.getByRole("button", { name: "支付物流费用" }).tap();
  // Asking for the fee without an address must open this dialog instead of the payment page, and
  // its button leads to the address list.
  await expect(page.getByRole("dialog")).toContainText("请先选择物流地址");
  await page.getByRole("dialog").getByRole("button", { name: "去选择" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "选择收货地址" })).toBeVisible();
  await snap(page, "order-life-address");
  // The pattern ties the choice to the contact name saved through the API at the start of the
  // test. That earlier request has to succeed for this button to exist.
  await topPage(page)
    .getByRole("button", { name: /^选择地址：.*王明$/ })
    .tap();
  await toast(page, "已选择物流地址");
  await expect.poll(() => routePaths(page)).toEqual(["/", "/orderDetails"]);
  await expect(topPage(page).getByText("收货地址")).toBeVisible();
  await topPage(page).getByRole("button", { name: "支付物流费用" }).tap();
  await pay(page, oid, "物流费用");
  await topPage(page).getByRole("button", { name: "查看订单" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/orderDetails"]);

  // The dealer ships; the buyer sees the shipping proof and confirms receipt (asked first).
  await advance(request, oid, "shipped");
  // Shipping happened on the server while the details were open. The test returns to the list and
  // switches to 待收货, where the order now belongs.
  await back(page);
  await chip(page, "待收货").tap();
  await cardOf(page, oid).getByRole("button", { name: "发货凭证" }).tap();
  await expect(topPage(page).getByTestId("order-file")).toHaveCount(1);
  await back(page);
  await cardOf(page, oid).getByRole("button", { name: "确认收货" }).tap();
  await expect(page.getByRole("dialog")).toContainText("确认收货后订单将完成");
  await snap(page, "order-life-receipt");
  // The lookup is limited to the dialog because the card behind it has a button with the same
  // label.
  await page.getByRole("dialog").getByRole("button", { name: "确认收货" }).tap();
  await toast(page, "已确认收货，交易完成");
  await expect(cardOf(page, oid)).toHaveCount(0);
  await chip(page, "交易完成").tap();
  await expect(cardOf(page, oid)).toHaveCount(1);
  await snap(page, "order-life-done");

  // 交易历史 lists it; every status change and payment left a message.
  await tab(page, "我的").tap();
  await page.locator('.tabs-page__page[data-tab="mine"]').getByText("交易", { exact: true }).tap();
  await expect(topPage(page).getByRole("heading", { name: "交易历史" })).toBeVisible();
  // The newest completion comes first.
  await expect(topPage(page).getByTestId("mine-transaction-cell").first()).toContainText(`订单号 ${oid}`);
  await snap(page, "order-life-transactions");
  await back(page);
  await page.locator('.tabs-page__page[data-tab="mine"]').getByRole("button", { name: /^消息/ }).first().tap();
  const news = topPage(page).getByTestId("message-cell").filter({ hasText: oid });
  await expect(news.first()).toBeVisible();
  // 预约, 验车完成, 待付车款, 车务费用, 待发货, 物流费用, 待收货, 交易完成
  await expect(news).toHaveCount(8);
  // The list runs from newest to oldest, so the completion, which happened last, has to be on top.
  await expect(news.first()).toContainText("交易完成");
  await snap(page, "order-life-messages");
  await news.first().tap();
  await expect(topPage(page).getByText("交易完成", { exact: true }).first()).toBeVisible();
});

test("WeChat says paid but the server has not heard: 支付结果确认中 with a retry, then 支付成功", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, BUYER);
  await openApp(page);
  await tab(page, "订单").tap();
  await chip(page, "卖车订单").tap();
  const card = topPage(page).getByTestId("order-card").first();
  const oid = ((await card.textContent()) ?? "").match(/订单号：(VM\d+)/)?.[1] ?? "";
  // Tapping the lower part of a sell order that still owes its fee opens the payment page
  // directly.
  await card.getByTestId("order-bottom").tap();
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText(/^¥\d+\.\d{2}$/);
  // The sandbox's report of the payment is lost twice (it tries again later, as WeChat does).
  await injectFault(request, { path: "orders/sandbox/wxpay", status: 500, count: 2 });
  await topPage(page).getByRole("button", { name: "确定支付" }).tap();
  await sheetAction(page, "支付").tap();
  const pending = topPage(page).getByRole("alert");
  await expect(pending).toContainText("支付结果确认中");
  await expect(topPage(page).getByRole("heading", { name: "支付成功" })).toHaveCount(0);
  // While the outcome is unknown the button stays disabled, so the buyer cannot start a second
  // payment for the same order.
  await expect(topPage(page).getByRole("button", { name: /确定支付/ })).toBeDisabled();
  await snap(page, "order-pay-confirming");
  // Once the report arrived, the retry (or the page's own check) finds it paid.
  await expect
    .poll(
      async () => {
        // Success is looked for first because the page may have replaced itself since the last
        // round, in which case there is no retry button left to tap.
        if (await topPage(page).getByRole("heading", { name: "支付成功" }).isVisible()) return true;
        // The button can vanish between the check and the tap. The one-second limit replaces the
        // 15-second default, and the swallowed error lets the next round look for success again.
        await pending
          .getByRole("button", { name: "刷新支付结果" })
          .tap({ timeout: 1000 })
          .catch(() => {});
        return false;
      },
      { timeout: 20_000, intervals: [1500] },
    )
    .toBe(true);
  // Index 2 is the third entry of the result page, the order number, following the amount and the
  // fee.
  await expect(topPage(page).getByRole("definition").nth(2)).toHaveText(oid);
  await topPage(page).getByRole("button", { name: "查看订单" }).tap();
  await expect(topPage(page).getByText("等待验车", { exact: true }).first()).toBeVisible();
});

test("取消预约 asks for a reason and then once more; the list ends with 没有更多了", async ({ page, request }) => {
  await resetApi(request);
  await loginAs(page, request, BUYER);
  await openApp(page);
  await tab(page, "订单").tap();
  const cards = topPage(page).getByTestId("order-card");
  await expect(cards.first()).toBeVisible();
  // The end marker shows that the whole list has loaded. Counting before it appears could miss
  // cards and spoil the comparison after the cancellation.
  await expect(topPage(page).locator(".orders-list-end", { hasText: "没有更多了" })).toBeVisible();
  const before = await cards.count();
  const oid = ((await cards.first().textContent()) ?? "").match(/订单号：(VM\d+)/)?.[1] ?? "";
  await cardOf(page, oid).getByRole("button", { name: "取消预约" }).tap();
  await expect(page.getByText("请选择取消原因")).toBeVisible();
  await snap(page, "order-cancel-reasons");
  await sheetAction(page, "已买到其他车辆").tap();
  await expect(page.getByRole("dialog")).toContainText("取消原因：已买到其他车辆");
  // Choosing a reason does not cancel anything yet; the dialog repeats it and needs this second
  // 取消预约, looked up inside the dialog because cards carry the same label.
  await page.getByRole("dialog").getByRole("button", { name: "取消预约" }).tap();
  await toast(page, "预约已取消");
  await expect(cards).toHaveCount(before - 1);
  // The count in the chip must fall together with the list: with 3 cards before, both have to show
  // 2.
  await expect(chip(page, "等待验车")).toHaveAccessibleName(`等待验车 ${before - 1}`);
});
