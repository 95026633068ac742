import type { Page } from "@playwright/test";
import { apiOrigin, loginAs, openApp, resetApi, snap as snapNow, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

// On a generated market, a buyer orders the buy-car list 好价优先, sees the first car's 好价 tag, opens it and finds the
// same rating on its page, opens the reason, scrolls to the similar cars and opens one; a seller
// filling the listing form sees the market's figures for the car once series, year and mileage
// are in.

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const buyCar = (page: Page) => page.locator('.tabs-page__page[data-tab="buy-car"]');
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`);

test("the rating from the list to the detail, its reason, a similar car, and the market in the listing form", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetApi(request);
  // A market large enough for comparables (the sample's cars are too few of each kind), rated by
  // the server's job.
  expect((await request.get(`${apiOrigin}/__control/cars?count=20000`)).ok()).toBe(true);
  await expect
    .poll(
      async () => {
        const best = await (await request.get(`${apiOrigin}/search/cars?city=南京&sort=dealAsc&ps=1`)).json();
        const id = best.content?.result?.[0]?.id;
        if (!id) return undefined;
        return (await (await request.get(`${apiOrigin}/deals/ratings?carIds=${id}`)).json()).content.ratings[0]?.label;
      },
      { timeout: 30_000 },
    )
    .toBe("好价");
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);

  await tab(page, "买车").click();
  await buyCar(page).getByRole("button", { name: "排序" }).click();
  await page.getByRole("option", { name: "好价优先" }).click();
  const first = buyCar(page).locator(".buy-car-info-cell").first();
  await expect(first.getByTestId("deal-tag")).toHaveText("好价");
  const name = (await first.locator(".buy-car-info-cell-name").textContent()) ?? "";
  await snap(page, "deals-list-best-first");

  await first.click();
  await expect(topPage(page).getByRole("heading", { name, level: 1 })).toBeVisible();
  const rating = topPage(page).getByTestId("deal-rating");
  await expect(rating.getByTestId("deal-tag")).toHaveText("好价");
  // Compared with its series, or with its class when the series is thin.
  await expect(rating).toContainText(/(同款 \d+ 辆中位价|同级别 \d+ 辆折算中位价) [\d.]+ 万/);
  await rating.getByRole("button", { name: "查看依据" }).click();
  const reason = page.getByTestId("deal-reason");
  await expect(reason).toContainText(
    /(同款 |按同级别：.+ )\d{4}–\d{4} 年上牌、.+的 \d+ 辆在售车，(按各自新车价折算，)?中位价 [\d.]+ 万，这辆低 \d+%$/,
  );
  await snap(page, "deals-reason");
  await page.getByRole("button", { name: "知道了" }).click();
  await expect(reason).toBeHidden();

  const similar = topPage(page).getByTestId("similar-cars").locator(".buy-car-info-cell");
  await similar.first().scrollIntoViewIfNeeded();
  await expect(similar.first()).toBeVisible();
  const other = (await similar.first().locator(".buy-car-info-cell-name").textContent()) ?? "";
  await snap(page, "deals-similar-cars");
  await similar.first().click();
  await expect(topPage(page).getByRole("heading", { name: other, level: 1 })).toBeVisible();

  // The listing form: 品牌/车系 and 首次上牌 of a car with comparables, then the mileage.
  await page.goto("/");
  await tab(page, "卖车").click();
  const sellCar = page.locator('.tabs-page__page[data-tab="sell-car"]');
  await sellCar.locator(".adm-tabs-tab", { hasText: "待上架" }).click();
  await sellCar.getByRole("button", { name: "新增" }).click();
  await expect(topPage(page).getByRole("heading", { name: "发布车源" })).toBeVisible();
  await field(page, "brandName").getByRole("button").click();
  await topPage(page).getByText("宝马", { exact: true }).click();
  await topPage(page).locator(".listing-picker__series").first().click();
  await field(page, "regYear").getByRole("button").click();
  await page.locator(".adm-picker").getByText("确定").click();
  await expect(topPage(page).getByTestId("market-figures")).toHaveCount(0);
  const asked = page.waitForResponse((r) => r.url().includes("/deals/market") && r.url().includes("km=3.2"));
  await field(page, "mileage").getByRole("textbox").fill("3.2");
  const answer = (await (await asked).json()) as { content: { text: string; comparables: number } };
  const market = topPage(page).getByTestId("market-figures");
  await expect(market).toContainText("同款行情");
  await expect(market).toContainText(answer.content.text);
  await expect(market).toContainText(/同款 \d{4}–\d{4} 年上牌、3–6 万公里/);
  await field(page, "price").getByRole("textbox").fill("20");
  await expect(market).toContainText(/你的售价(比同款中位价[低高] \d+%|与同款中位价持平)|暂无参考价/);
  await snap(page, "deals-listing-market");
});
