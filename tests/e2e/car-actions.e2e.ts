/*
 * Plays a buyer's actions on a car's page: reading the price trend and loan figures, booking an
 * inspection, asking for the lowest price, sharing and comparing. Cars are picked from the
 * server's sample data when the module loads, so names and prices on screen can be checked against
 * it. Tests enter by a car's address, act through sheets found by their titles, and follow the
 * outcome in messages and the route stack. The API is reset before each test, and failures are
 * injected just ahead of the request they should hit.
 */
import type { Page } from "@playwright/test";
import { SAMPLE_CARS } from "../../server/data/catalogue";
import { sampleOrderedCarIds } from "../../server/data/sample-market";
import { samplePricedCarIds } from "../../server/data/sample-prices";
import {
  apiOrigin,
  injectFault,
  resetApi,
  routePaths,
  smsCodeFor,
  snap as snapNow,
  tab,
  tabBar,
  topPage,
  untilStill,
} from "./support/app";
import { expect, test } from "./support/test";

/** A screenshot once no page is sliding and no sheet is moving. */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await untilStill(page);
  await snapNow(page, name);
}

const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();
const sheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });
/**
 * Limited to the top page because car pages can be stacked: one opened from the dealer's page lies
 * over the first.
 */
const detail = (page: Page) => topPage(page).locator(".car-detail-page");

// Cars of the sample market: on sale with no demo account's order, one with a recent cut, a sold one.
const ordered = sampleOrderedCarIds();
const changed = samplePricedCarIds();
/**
 * Cars in an order are left out because the booking test needs one that can still be booked.
 */
const onSale = SAMPLE_CARS.filter((c) => c.status === "O" && !ordered.has(c.id));
const cut = onSale.find((c) => changed.has(c.id) && c.id % 2 === 0 && c.id % 7 !== 0)!;
/**
 * Keeps the catalogue's order, and the tests take cars by position: 0 for the booking, 1 for the
 * lowest price, 2 to 6 for the comparison. At least seven must remain.
 */
const plain = onSale.filter((c) => !changed.has(c.id));
const sold = SAMPLE_CARS.find((c) => c.status === "F")!;

/** Opens a car's shared address, as a link or a reload would. */
async function openCar(page: Page, id: number): Promise<void> {
  // This is a full page load, so nothing held in memory survives it. The login and the comparison
  // list carry over between calls because the app restores them.
  await page.goto(`/cardetail?id=${id}`);
  await expect(detail(page).locator(".car-detail-top-image")).toBeVisible();
}

async function passwordLogin(page: Page): Promise<void> {
  const login = topPage(page);
  await expect(login.getByText("登录Velmora")).toBeVisible();
  await login.getByText("密码登录").click();
  await login.getByLabel("请输入手机号").fill("13800138000");
  await login.getByLabel("请输入登录密码").fill("velmora123");
  await login.getByText("我已同意").click();
  // Without exact, the name would match as a substring, and 密码登录 contains 登录 too.
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("登录Velmora")).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  // Bookings and price requests stay with the server, so a test repeated without the reset would
  // be refused because of its own earlier run.
  await resetApi(request);
});

test("a shared address opens the car over 买车: loan figures, price trend with touch, back to the tab", async ({
  page,
}) => {
  await openCar(page, cut.id);
  // The address was opened directly, yet the tab lies beneath the car, which is what gives goBack
  // a place to land.
  expect(await routePaths(page)).toEqual(["/", "/cardetail"]);
  const car = detail(page);
  await expect(car.getByText(cut.modelName, { exact: true })).toBeVisible();
  await expect(car.locator(".price-drop-pill")).toHaveText(/^较上架降 [\d.]+ 万$/);

  const loan = car.getByRole("region", { name: "贷款计算" });
  await loan.scrollIntoViewIfNeeded();
  const monthly = loan.locator(".loan-figures > div").nth(1).locator("strong");
  // The amount is compared with its earlier self rather than a fixed figure, so this needs 50% not
  // to be the choice at the start.
  const before = await monthly.textContent();
  await loan.getByRole("radio", { name: "50%" }).click();
  await expect(monthly).not.toHaveText(before ?? "");
  await loan.getByRole("radio", { name: "60期" }).click();
  await expect(loan.getByRole("radio", { name: "60期" })).toHaveAttribute("aria-checked", "true");

  const trend = car.getByRole("region", { name: "价格走势" });
  await trend.scrollIntoViewIfNeeded();
  const plot = trend.getByRole("img", { name: "价格走势图" });
  await expect(plot.locator("canvas")).toBeVisible();
  const box = (await plot.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height / 2);
  await expect(trend.locator(".price-trend-chart__label")).toHaveText(/^\d{4}-\d{2}-\d{2}[\d.]+万$/);
  await snap(page, "car-actions-trend");

  // Back leads to the tab the page belongs to, and the address follows.
  await page.goBack();
  await expect(tabBar(page)).toBeVisible();
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
  await expect(page).toHaveURL(/\/buycar$/);

  // An address without its key opens the page's error view, with back to the tab.
  await page.goto("/cardetail?id=oops");
  await expect(topPage(page).getByText("页面打开失败")).toBeVisible();
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
  // A tab's path opens that tab.
  await page.goto("/order");
  await expect(tab(page, "订单")).toHaveClass(/adm-tab-bar-item-active/);
});

test("booking: login first, a failure keeps the choices, 预约成功 → 查看订单 shows it under 等待验车; a second booking and a sold car are refused", async ({
  page,
  request,
}) => {
  const car = plain[0];
  await openCar(page, car.id);
  await detail(page).getByRole("button", { name: "我要验车" }).click();
  await passwordLogin(page);

  // The sheet opens by itself after the login; 我要验车 is not pressed a second time.
  const booking = sheet(page, "预约验车");
  await expect(booking).toBeVisible();
  await expect(booking.getByLabel("联系电话")).toHaveValue("13800138000");
  await booking.getByRole("radio", { name: /明天/ }).click();
  await booking.getByRole("radio", { name: "10:00" }).click();
  await snap(page, "car-actions-booking-sheet");

  // The fault is spent on one request: the next press of 确认预约 succeeds without anything being
  // lifted.
  await injectFault(request, { path: "car-actions/bookings", status: 500 });
  await booking.getByRole("button", { name: "确认预约" }).click();
  await expect(booking.getByRole("alert")).toHaveText("预约失败：请求网络数据异常，请重试");
  await expect(booking.getByRole("radio", { name: "10:00" })).toHaveAttribute("aria-checked", "true");
  await expect(booking.getByRole("radio", { name: /明天/ })).toHaveAttribute("aria-checked", "true");

  await booking.getByRole("button", { name: "确认预约" }).click();
  await toast(page, "预约成功");
  await expect(booking.getByText("预约成功", { exact: true })).toBeVisible();
  await snap(page, "car-actions-booked");
  await booking.getByRole("button", { name: "查看订单" }).click();

  await expect(tab(page, "订单")).toHaveClass(/adm-tab-bar-item-active/);
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(page.getByRole("tab", { name: /^等待验车( \d+)?$/ })).toHaveAttribute("aria-selected", "true");
  await expect(topPage(page).getByTestId("order-card").filter({ hasText: car.modelName })).toBeVisible();
  await snap(page, "car-actions-orders");

  // The same car again: the booking is there already.
  await openCar(page, car.id);
  await detail(page).getByRole("button", { name: "我要验车" }).click();
  const again = sheet(page, "预约验车");
  // A different day and hour from the first booking, so the refusal comes from the car and not
  // from a taken slot.
  await again.getByRole("radio", { name: /后天/ }).click();
  await again.getByRole("radio", { name: "15:00" }).click();
  await again.getByRole("button", { name: "确认预约" }).click();
  await expect(again.getByText("您已预约过这辆车")).toBeVisible();
  await expect(again.getByRole("button", { name: "查看订单" })).toBeVisible();

  // A sold car says so and offers nothing to book (the API refuses a booking of it too).
  await openCar(page, sold.id);
  await expect(detail(page).getByTestId("car-not-on-sale")).toHaveText("该车已售出");
  await expect(detail(page).getByRole("button", { name: "我要验车" })).toHaveCount(0);
  await expect(sheet(page, "预约验车")).toHaveCount(0);
});

test("咨询底价: the number and its SMS code, 获取底价, once a day; the dealer's page lists its cars", async ({
  page,
  request,
}) => {
  const car = plain[1];
  await openCar(page, car.id);
  await detail(page).getByRole("button", { name: "咨询底价" }).click();
  const ask = sheet(page, "咨询底价");
  const phone = ask.getByLabel("联系电话");
  const code = ask.getByLabel("验证码");
  // Seven digits entered, eleven needed: 11 - 7 = 4, the number the message must name.
  await phone.fill("1370000");
  await ask.getByRole("button", { name: "获取验证码" }).click();
  await expect(ask.getByText("手机号为11位，还差4位")).toBeVisible();
  await phone.fill("13700001111");
  await ask.getByRole("button", { name: "获取底价" }).click();
  await expect(ask.getByRole("alert")).toHaveText("请输入验证码");
  await ask.getByRole("button", { name: "获取验证码" }).click();
  await expect(ask.getByRole("button", { name: /重新获取/ })).toBeVisible();
  const sent = await smsCodeFor(request, "13700001111");
  // A code sure to be wrong: 000000, unless that is the one sent, then 111111.
  await code.fill(sent === "000000" ? "111111" : "000000");
  await ask.getByRole("button", { name: "获取底价" }).click();
  await expect(ask.getByRole("alert")).toHaveText("验证码错误");
  // Set after the wrong code has been tried, so that the fault meets the request with the right
  // one. The next press sends the same code again, so a failed request must not use it up.
  await injectFault(request, { path: "car-actions/lowest-price", status: 503 });
  await code.fill(sent);
  await ask.getByRole("button", { name: "获取底价" }).click();
  await expect(ask.getByRole("alert")).toHaveText("提交失败：请求网络数据异常，请重试");
  await expect(phone).toHaveValue("13700001111");
  await ask.getByRole("button", { name: "获取底价" }).click();
  await expect(ask.getByText("车商将尽快联系您")).toBeVisible();
  await snap(page, "car-actions-lowest-price");
  await ask.getByRole("button", { name: "知道了" }).click();
  // The used code does not prove the number again: a second request takes a new one.
  await request.post(`${apiOrigin}/__control/sms/lift`);
  // The same car and number again. The phone is not filled in this time, so the sheet must still
  // hold it, while the code must be empty. The earlier locators find the reopened sheet.
  await detail(page).getByRole("button", { name: "咨询底价" }).click();
  await expect(code).toHaveValue("");
  await ask.getByRole("button", { name: "获取验证码" }).click();
  await expect(ask.getByRole("button", { name: /重新获取/ })).toBeVisible();
  await code.fill(await smsCodeFor(request, "13700001111"));
  await ask.getByRole("button", { name: "获取底价" }).click();
  await expect(ask.getByText("您今天已咨询过这辆车的底价，车商将尽快联系您")).toBeVisible();
  await ask.getByRole("button", { name: "知道了" }).click();

  // The shop's page lists the dealer's cars; one opens its detail.
  await detail(page).getByRole("link", { name: "店铺" }).click();
  const cars = topPage(page).getByRole("region", { name: "在售车源" });
  await expect(cars.getByRole("listitem").first()).toBeVisible();
  await cars.scrollIntoViewIfNeeded();
  await snap(page, "car-actions-dealer-cars");
  await cars.getByRole("listitem").first().click();
  // The car's path appears twice: the dealer's car opens above the first one instead of replacing
  // it.
  expect(await routePaths(page)).toEqual(["/", "/cardetail", "/CarMerchantDetails", "/cardetail"]);
});

test("compare: three cars, 只看不同, × drops one, the list survives a reload, a fifth asks first; 分享 copies the address", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Positions 2 to 6, five cars: three go in at first, two fill the list to its limit of four
  // after one is removed, and the removed one serves as the fifth.
  const cars = plain.slice(2, 7);
  for (const [i, car] of cars.slice(0, 3).entries()) {
    await openCar(page, car.id);
    await detail(page).getByRole("button", { name: "加入对比" }).click();
    await toast(page, `已加入对比（${i + 1}/4）`);
    await expect(detail(page).getByRole("button", { name: "已加入对比" })).toBeVisible();
  }
  await detail(page).getByRole("button", { name: "分享" }).click();
  await toast(page, "链接已复制");
  // Index 2 is the car opened last in the loop, whose page is still in front.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    new URL(`/cardetail?id=${cars[2].id}`, page.url()).toString(),
  );

  await detail(page).getByRole("button", { name: "对比 (3)" }).click();
  const compare = topPage(page);
  await expect(compare.getByRole("heading", { name: "车辆对比" })).toBeVisible();
  await expect(page).toHaveURL(/\/carCompare$/);
  const columns = compare.locator("thead .car-compare__car");
  await expect(columns).toHaveCount(3);
  const rows = compare.locator("tbody tr");
  await expect(rows.first()).toBeVisible();
  // The rows in their order; a row no car has a value for (often 变速箱) is left out.
  const ALL = [
    "价格",
    "新车价",
    "上牌时间",
    "表显里程",
    "排放标准",
    "排量",
    "变速箱",
    "车身颜色",
    "所在城市",
    "过户次数",
  ];
  const labels = await compare.locator("tbody th").allTextContents();
  // Filtering ALL by the labels found gives them in the proper order, so equality fails on a
  // swapped, repeated or unknown label. An empty list would pass, which is why the next check
  // names five rows that must be there.
  expect(labels).toEqual(ALL.filter((label) => labels.includes(label)));
  expect(labels).toEqual(expect.arrayContaining(["价格", "上牌时间", "表显里程", "所在城市", "过户次数"]));
  for (const cells of await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent)),
  ))
    expect(cells.some((text) => text !== "—")).toBe(true);
  // Two decimals are fixed: a price of 12.5 shows as 12.50万.
  await expect(rows.first().locator("td").first()).toHaveText(`${cars[0].secondPrice.toFixed(2)}万`);
  await snap(page, "car-actions-compare");
  await compare.getByRole("switch", { name: "只看不同" }).click();
  const differing = await rows.count();
  expect(differing).toBeGreaterThan(0);
  expect(differing).toBeLessThanOrEqual(10);
  // The middle car goes, so after the reload the first column must still be cars[0].
  await compare.getByRole("button", { name: `移除 ${cars[1].modelName}` }).click();
  await expect(columns).toHaveCount(2);

  // Kept in the preference store: a reload of the compare address shows the same two cars.
  await page.reload();
  await expect(topPage(page).locator("thead .car-compare__car")).toHaveCount(2);
  await expect(topPage(page).locator("thead .car-compare__car").first()).toContainText(cars[0].modelName);

  for (const car of cars.slice(3, 5)) {
    await openCar(page, car.id);
    await detail(page).getByRole("button", { name: "加入对比" }).click();
  }
  // This car was removed earlier, so it is not in the list and counts as a fifth.
  await openCar(page, cars[1].id);
  await detail(page).getByRole("button", { name: "加入对比" }).click();
  const full = page.locator(".adm-dialog-body");
  await expect(full).toContainText("最多同时对比4辆车，请先移除一辆再加入");
  await full.getByRole("button", { name: "去移除" }).click();
  await expect(topPage(page).getByRole("heading", { name: "车辆对比" })).toBeVisible();
  // Still four: the refused car was not added, and 去移除 removes nothing by itself.
  await expect(topPage(page).locator("thead .car-compare__car")).toHaveCount(4);
});
