/*
 * Checks the orders tab and the pages reached from it: lists and their filters, payment, order
 * details, the inspection report and the logged-out view. Most tests start through one helper that
 * resets the data, logs in and opens the tab, handing back the first list request and a growing
 * record of console lines. From there they compare what the page asks of the server with what it
 * shows, and follow the route stack to see whether a page was added, replaced or closed. Waits for
 * a request are set up before the tap that causes it, and faults are injected just before the call
 * they should hit. Locators are resolved afresh at each use, so they follow the list as chips
 * change.
 */
import type { Page, Request } from "@playwright/test";
import {
  dialsOf,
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

/**
 * Style assertions compare computed values, which browsers report in this rgb form, so a hex
 * notation would not match.
 */
const BLUE = "rgb(0, 89, 211)";

/** The orders tab of a logged-in demo user, with the console lines collected. */
async function openOrders(page: Page, request: Parameters<typeof loginAs>[1]) {
  // The listener is attached before the app opens, so early messages are kept too. The caller
  // receives this same array, which keeps filling while the test runs.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  // The promise is created before the tap and awaited at the end. The other way round, the first
  // list request could already be over when the wait begins.
  const firstList = page.waitForRequest((r) => r.url().includes("/order/getMyOrderList"));
  await tab(page, "订单").tap();
  return { lines, firstList: await firstList };
}

/** A screenshot once no page is sliding in. */
async function snap(page: Page, name: string) {
  await expect(page.locator('.zarvo-route[data-phase="enter"]')).toHaveCount(0);
  await snapNow(page, name);
}

/**
 * Parameters come back as strings, so tests compare with "1" and not 1. If a key were repeated,
 * its last value would win.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);
/** A chip (or a type) by its label; the status chips carry their number of orders ("等待验车 2"). */
const chip = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`^${label}( \\d+)?$`) });
/**
 * Builds one anchored pattern per chip for an array assertion, leaving the count optional: both
 * "待发货" and "待发货 4" fit.
 */
const labels = (...names: string[]) => names.map((name) => new RegExp(`^${name}( \\d+)?$`));
/** A choice of the sandbox's payment sheet. */
const sheetAction = (page: Page, label: string) =>
  page.locator(".adm-action-sheet-button-item:visible").filter({ hasText: new RegExp(`^${label}$`) });
/**
 * Not a snapshot: after another chip is chosen, the same call gives the cards of the new list.
 */
const cards = (page: Page) => topPage(page).getByTestId("order-card");
/** The value beside a row title of the order details. */
const detailsValue = (page: Page, title: string) =>
  topPage(page).getByText(title, { exact: true }).locator("xpath=following-sibling::span");
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();
/**
 * Matches both captions, so the same locator still finds the button when its text changes from
 * 确定支付 to 支付中 and back.
 */
const payButton = (page: Page) => topPage(page).getByRole("button", { name: /确定支付|支付中/ });

test("buy orders start on 等待验车; sell orders show their own chips", async ({ page, request }) => {
  const { firstList } = await openOrders(page, request);
  // The opening request must already carry the buy type and the first page of ten, without a chip
  // having been tapped.
  expect(query(firstList)).toMatchObject({ tab: "B", type: "0", pn: "1", ps: "10" });
  await expect(chip(page, "买车订单")).toHaveCSS("color", BLUE);
  await expect(chip(page, "等待验车").locator("span").first()).toHaveCSS("font-weight", "700");
  await expect(chip(page, "等待验车").locator("[data-role=status-bar]")).toHaveCSS("background-color", BLUE);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByRole("tablist", { name: "订单状态" }).getByRole("tab")).toHaveText(
    labels("等待验车", "验车完成", "待付车款", "待发货", "待收货", "交易完成", "已取消"),
  );
  await snap(page, "orders-buy");

  // The type condition matters: a late request for the buy list has the same path and would
  // otherwise be taken for this one.
  const sellList = page.waitForRequest((r) => r.url().includes("/order/getMyOrderList") && query(r).type === "1");
  await chip(page, "卖车订单").tap();
  expect(query(await sellList)).toMatchObject({ tab: "A", type: "1" });
  // The array fixes both number and order, so the sell side must show exactly these six chips,
  // against seven on the buy side.
  await expect(page.getByRole("tablist", { name: "订单状态" }).getByRole("tab")).toHaveText(
    labels("待付验车款", "等待验车", "验车完成", "买家付款", "买家收货", "交易完成"),
  );
  await expect(chip(page, "待付验车款")).toHaveAttribute("aria-selected", "true");
  await expect(cards(page).first()).toContainText("去支付");
  await snap(page, "orders-sell");
});

test("status A: pay after the amount request, the sandbox's 支付 lands on 支付成功", async ({ page, request }) => {
  const { lines } = await openOrders(page, request);
  await chip(page, "卖车订单").tap();
  // Set up before the card is tapped, because the payment page asks for the amount as it opens.
  const amount = page.waitForRequest((r) => r.url().includes("/order/getPayInfoByType"));
  await cards(page).first().getByTestId("order-bottom").tap();
  expect(query(await amount)).toMatchObject({ type: "0" });
  await expect(topPage(page).getByRole("heading", { name: "支付" })).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/orderPay"]);
  const shown = topPage(page).getByTestId("pay-amount");
  await expect(shown).toHaveText(/^¥\d+(\.\d+)?$/);
  await snap(page, "order-pay");

  await topPage(page).getByRole("button", { name: "确定支付" }).tap();
  await expect(page.getByText("微信支付（开发沙盒）")).toBeVisible();
  // A ratio of 1 requires the last choice to lie entirely inside the viewport, so a sheet cut off
  // at the bottom edge fails.
  await expect(sheetAction(page, "取消")).toBeInViewport({ ratio: 1 });
  await untilStill(page); // the sheet's slide-up settles
  await snap(page, "order-pay-sandbox");
  await sheetAction(page, "支付").tap();
  await expect(topPage(page).getByRole("heading", { name: "支付成功" })).toBeVisible();
  await expect(topPage(page).getByText("支付成功", { exact: true }).last()).toHaveCSS("color", "rgb(7, 138, 31)");
  // Checks that these messages are among the collected lines; their order and any further lines do
  // not matter.
  expect(lines).toEqual(expect.arrayContaining(["pay then result: true", "0", "支付成功"]));
  await snap(page, "order-pay-success");

  expect(await routePaths(page)).toEqual(["/", "/orderPaySuccess"]); // in place of the payment page
  await topPage(page).getByRole("button", { name: "查看订单" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/orderDetails"]);
  await expect(topPage(page).getByText("等待验车", { exact: true }).first()).toBeVisible(); // paid: moved on
  // The wait begins before going back, so the request caught here is a new one made on return and
  // not the one from opening the tab.
  const reload = page.waitForRequest((r) => r.url().includes("/order/getMyOrderList"));
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  // Returning must also keep the sell type and its first chip, rather than falling back to the buy
  // list.
  expect(query(await reload)).toMatchObject({ tab: "A", type: "1" }); // the list is fresh after paying
  await expect(chip(page, "卖车订单")).toBeVisible();
});

test("one payment at a time; a cancel (取消 or back) toasts 已取消支付 and stays on the page", async ({
  page,
  request,
}) => {
  const { lines } = await openOrders(page, request);
  await chip(page, "卖车订单").tap();
  await cards(page).first().getByTestId("order-bottom").tap();
  await expect(payButton(page)).toBeEnabled();

  // A double press in one go: one sheet, and the button is busy until the outcome arrives.
  await payButton(page).evaluate((button: HTMLElement) => {
    // Both clicks run in a single call inside the page. Two separate taps would not do, since the
    // second would wait for the button to be enabled again.
    button.click();
    button.click();
  });
  await expect(sheetAction(page, "支付")).toBeVisible();
  await expect(page.locator(".sandbox-wechat-pay")).toHaveCount(1);
  await expect(payButton(page)).toHaveText("支付中");
  await expect(payButton(page)).toBeDisabled();
  await untilStill(page);
  await snap(page, "order-pay-busy");
  await sheetAction(page, "取消").tap();
  await toast(page, "已取消支付");
  expect(lines).toEqual(expect.arrayContaining(["-2", "支付失败！"]));
  // A line starting this way is logged when a payment attempt ends, so one line after two clicks
  // confirms that the second started nothing.
  expect(lines.filter((line) => line.startsWith("pay then result"))).toHaveLength(1);
  await expect(payButton(page)).toHaveText("确定支付");
  await expect(payButton(page)).toBeEnabled();
  expect(await routePaths(page)).toEqual(["/", "/orderPay"]);

  // Going back with the sheet up cancels the payment and closes only the sheet; a second back
  // closes the page.
  await expect(page.locator(".adm-action-sheet-button-item:visible")).toHaveCount(0);
  // The next check looks for the same toast text. Unless the first toast has gone, it could pass
  // on the old message without the back step having shown one.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  await payButton(page).tap();
  await expect(sheetAction(page, "支付")).toBeVisible();
  // The sheet takes this first step back, so the route stack below must still hold the payment
  // page. The step after that removes the page itself.
  await page.goBack();
  await expect(page.locator(".adm-action-sheet-button-item")).toHaveCount(0);
  await toast(page, "已取消支付");
  expect(await routePaths(page)).toEqual(["/", "/orderPay"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
});

test("确定支付 waits for the amount: disabled while it loads, a failure offers 重新加载", async ({ page, request }) => {
  await openOrders(page, request);
  await chip(page, "卖车订单").tap();
  await expect(cards(page).first()).toBeVisible();

  // Injected once the list is up and before the card is tapped, so the delay of 1.5 seconds leaves
  // time to see the page without an amount.
  await injectFault(request, { path: "order/getPayInfoByType", delayMs: 1500 });
  await cards(page).first().getByTestId("order-bottom").tap();
  await expect(topPage(page).getByRole("heading", { name: "支付" })).toBeVisible();
  await expect(payButton(page)).toBeDisabled();
  // The currency sign alone is the loading state. The later pattern needs at least one digit, so
  // it cannot pass before the amount has arrived.
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText("¥");
  await snap(page, "order-pay-amount-loading");
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText(/^¥\d+(\.\d+)?$/);
  await expect(payButton(page)).toBeEnabled();
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);

  // The page was closed and is opened again here, so this failure hits a fresh amount request and
  // not the one that has just succeeded.
  await injectFault(request, { path: "order/getPayInfoByType", status: 500 });
  await cards(page).first().getByTestId("order-bottom").tap();
  const failed = topPage(page).getByRole("alert");
  await expect(failed).toContainText("支付金额加载失败");
  await expect(payButton(page)).toBeDisabled();
  // A normal tap would wait for the disabled button to become enabled and time out; a dispatched
  // event skips that check.
  await payButton(page).dispatchEvent("click"); // a press that gets through anyway starts nothing
  await expect(page.locator(".sandbox-wechat-pay")).toHaveCount(0);
  await snap(page, "order-pay-amount-failed");
  await failed.getByRole("button", { name: "重新加载" }).tap();
  await expect(topPage(page).getByTestId("pay-amount")).toHaveText(/^¥\d+(\.\d+)?$/);
  await expect(payButton(page)).toBeEnabled();
});

test("another order's details never show the previous order's values, also when its answer is slow or fails", async ({
  page,
  request,
}) => {
  await openOrders(page, request);
  await chip(page, "验车完成").tap();
  await cards(page).first().getByRole("link").tap();
  // Waits until the engineer's name is filled in. The reads that follow do not retry, so without
  // this they could store empty values.
  await expect(detailsValue(page, "验车工程师")).not.toHaveText("");
  const previous = {
    orderNo: (await detailsValue(page, "订单号").textContent()) ?? "",
    engineer: (await detailsValue(page, "验车工程师").textContent()) ?? "",
    unit: (await detailsValue(page, "验车单位").textContent()) ?? "",
  };
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);

  await chip(page, "等待验车").tap();
  const card = cards(page).first();
  // The card's text runs the number straight into the status, as in "订单号：VM12等待验车". The lazy group
  // stops at the first 等待验车 and gives "VM12", so this works only for cards in that state.
  const orderNo = ((await card.textContent()) ?? "").match(/订单号：(\S+?)等待验车/)?.[1] ?? "";
  expect(orderNo).not.toBe("");
  await injectFault(request, { path: "order/getOrderDetail", delayMs: 1500 });
  await card.getByRole("link").tap();
  await expect(topPage(page).getByRole("status", { name: "正在加载订单详情" })).toBeVisible();
  // Checked while the loading status is up, when values left over from the previous order would be
  // visible if the page kept them.
  for (const value of Object.values(previous)) await expect(topPage(page).getByText(value)).toHaveCount(0);
  await snap(page, "order-details-loading");
  await expect(detailsValue(page, "订单号")).toHaveText(orderNo);
  // Not inspected yet: no inspection rows at all.
  await expect(topPage(page).getByText("验车工程师", { exact: true })).toHaveCount(0);
  await expect(topPage(page).getByText("验车单位", { exact: true })).toHaveCount(0);
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);

  // Same order, this time with an error answer: the page must show an alert, and 重新加载 has to bring
  // up this order's own number.
  await injectFault(request, { path: "order/getOrderDetail", status: 500 });
  await cards(page).first().getByRole("link").tap();
  const failed = topPage(page).getByRole("alert");
  await expect(failed).toContainText("订单详情加载失败");
  await snap(page, "order-details-failed");
  await failed.getByRole("button", { name: "重新加载" }).tap();
  await expect(detailsValue(page, "订单号")).toHaveText(orderNo);
});

test("status C offers the report and the contract page", async ({ page, request }) => {
  await openOrders(page, request);
  await chip(page, "验车完成").tap();
  const card = cards(page).first();
  await card.getByRole("button", { name: "查看验车报告" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "验车报告" })).toBeVisible();
  // The report is a document of its own inside an iframe, so its heading is looked up through the
  // frame, while the checkbox and 确定 belong to the page around it.
  const frame = topPage(page).frameLocator("iframe[title=验车报告]");
  await expect(frame.getByRole("heading", { name: "车况检测报告" })).toBeVisible();
  await expect(topPage(page).getByText("我已查阅完验车报告")).toBeVisible();
  await snap(page, "order-report");
  await topPage(page)
    .getByRole("checkbox", { name: /我已查阅完验车报告/ })
    .tap();
  await topPage(page).getByRole("button", { name: "确定" }).tap();
  // Opened from the list, the report returns there after 确定, whereas coming from the contract page
  // leads on to the upload.
  await expect.poll(() => routePaths(page)).toEqual(["/"]);

  await cards(page).first().getByRole("button", { name: "上传合同" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "上传合同" })).toBeVisible();
  await snap(page, "order-upload-contract");
  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
});

test("a buy order in 验车完成 opens its details with contacts, parameters and the button bar", async ({
  page,
  request,
}) => {
  await openOrders(page, request);
  await chip(page, "验车完成").tap();
  const detail = page.waitForRequest((r) => r.url().includes("/order/getOrderDetail"));
  await cards(page).first().getByRole("link").tap();
  // The request identifies the order by digits alone, which differs from the printed number with
  // its letters.
  expect(query(await detail).id).toMatch(/^\d+$/);
  const details = topPage(page);
  // The order's state (first on the page; the progress list, when the order has one, names its steps too).
  await expect(details.getByText("验车完成", { exact: true }).first()).toBeVisible();
  await expect(details.getByText("下载合同模板")).toBeVisible();
  await expect(details.getByRole("button", { name: "联系车商" })).toBeVisible();
  // The exact match is needed because the button bar also has 查看验车报告, which contains this label.
  await expect(details.getByRole("button", { name: "验车报告", exact: true })).toBeVisible();
  await expect(details.getByTestId("order-details-buttons").getByRole("button")).toHaveText([
    "查看验车报告",
    "上传合同",
  ]);
  await expect(details.getByText("订单号").locator("xpath=following-sibling::span")).not.toHaveText("");
  await snap(page, "order-details");

  await details.getByRole("button", { name: /查看更多参数配置/ }).tap();
  for (const title of ["车身颜色", "内饰颜色", "出厂日期"]) await expect(details.getByText(title)).toBeVisible();
  await snap(page, "order-details-more");
  await details.getByRole("button", { name: /收起更多参数配置/ }).tap();
  // After collapsing, the rows must be gone from the document and not merely hidden, as a count of
  // zero demands. The toggle has to be found by its other caption by then.
  await expect(details.getByText("车身颜色")).toHaveCount(0);

  await details.getByRole("button", { name: "联系车商" }).tap();
  // One tap must give exactly one recorded dial, whose address has digits and hyphens after the
  // scheme.
  expect(await dialsOf(page)).toEqual([expect.stringMatching(/^tel:\/\/[\d-]+$/)]);
  await details.getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
});

// Opens the app directly, without the shared helper, since that would log in. The login page must
// be laid over the tabs, so going back can return to them.
test("logged out, the orders tab offers the login instead of an empty page", async ({ page }) => {
  await openApp(page);
  await tab(page, "订单").tap();
  await expect(topPage(page).getByText("登录后查看您的订单")).toBeVisible();
  await topPage(page).getByRole("button", { name: "去登录" }).tap();
  await expect(topPage(page).getByText("登录Velmora")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/login"]);
});
