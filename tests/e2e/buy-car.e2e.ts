/*
 * Drives the buy-car tab and the filter page in a touch browser: paging of the car list, the way
 * back from a car's page, the sliders and class buttons, and the first request of a cold start.
 * Helpers bring the app to a settled state; the tests then read results from the screen, the route
 * stack, the console or the requests sent. The slider test depends on its order: scroll the slider
 * into view, measure it, drag, look while the finger is down, then lift it.
 */
import type { CDPSession, Page } from "@playwright/test";
import { openApp, routePaths, slowEntry, snap, tab, topPage, untilStill } from "./support/app";
import { expect, test } from "./support/test";

const buyCar = (page: Page) => page.locator('.tabs-page__page[data-tab="buy-car"]');

/** Drags with one finger from (x1, y) to (x2, y), as touch events. */
async function touchDrag(cdp: CDPSession, x1: number, x2: number, y: number, steps = 12): Promise<void> {
  // The finger stays down on return, so the caller can look at the slider mid-drag and must call
  // touchEnd before tapping anything else.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x1, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    // Even steps that end exactly on x2: from 300 to 180 in 12 steps gives 290, 280 and so on to
    // 180.
    const x = x1 + ((x2 - x1) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
  }
}

/** Lifts the finger, then pauses as a person would: the browser takes a tap right after a drag as part of it. */
async function touchEnd(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(1200);
}

async function openBuyCar(page: Page) {
  await openApp(page);
  await tab(page, "买车").tap();
  await expect(buyCar(page).locator(".buy-car-info-cell").first()).toBeVisible();
}

/** The header's city set to 全部, so that the list holds every car on sale. */
async function showEveryCity(page: Page) {
  // Expects the 买车 tab in front. The closing pattern checks the shape of the count, not its
  // figure.
  await buyCar(page).locator(".searchable-header-city").tap();
  await topPage(page).locator(".city-chip", { hasText: "全部" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(buyCar(page).locator(".condition-chips__count")).toHaveText(/^共 \d+ 辆$/);
}

async function openFilter(page: Page) {
  await openApp(page);
  await page.locator(".car-simple-show-item", { hasText: "更多" }).tap();
  await expect(topPage(page).getByText("筛选")).toBeVisible();
  await untilStill(page);
}

test("the buy-car tab lists the cars on sale with the header, drawing only the rows near the screen", async ({
  page,
}) => {
  await openBuyCar(page);
  await expect(buyCar(page).locator(".searchable-header-city")).toHaveText("南京");
  await showEveryCity(page);
  const list = buyCar(page).locator(".car-list-view");
  await expect(buyCar(page).locator(".condition-chips__count")).toHaveText("共 161 辆");
  // A page of 20 first; more come as the list nears its end.
  const loaded = () => list.locator(".car-list-rows").evaluate((node) => node.getBoundingClientRect().height / 91);
  // The rows' box is as tall as all loaded rows, drawn or not, so dividing by the row height of 91
  // px counts them: 1820 px is 20 rows.
  expect(await loaded()).toBe(20);
  // Scrolling to the bottom brings in more rows. The limit of ten rounds ends the loop when none
  // arrive, and the check after it then fails.
  for (let i = 0; i < 10 && (await loaded()) < 100; i++) {
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForTimeout(150);
  }
  expect(await loaded()).toBeGreaterThanOrEqual(100);
  const drawn = await list.locator(".buy-car-info-cell").count();
  expect(drawn).toBeLessThan(30);
  await list.evaluate((node) => node.scrollTo(0, 0));

  const first = list.locator(".buy-car-info-cell").first();
  await expect(first.locator(".buy-car-info-cell-detail")).toHaveText(/ \| /);
  await expect(first.locator(".buy-car-info-cell-price")).toHaveText(/^\d+(\.\d+)?万$/);
  // The rows near the top are drawn again after the scroll: measure the one that stays.
  await expect.poll(() => first.boundingBox()).toMatchObject({ height: 91, width: 375 });
  await page.waitForTimeout(300);
  await snap(page, "buy-car");
});

test("a car's page and back find the list at the same scroll position", async ({ page }) => {
  await openBuyCar(page);
  await showEveryCity(page);
  const list = buyCar(page).locator(".car-list-view");
  // 80 rows make 7280 px, which leaves 1820 px under the target offset of 5460. With too little
  // loaded, the browser would stop the scroll short and the exact comparison further down would
  // fail.
  for (let i = 0; i < 10 && (await list.locator(".car-list-rows").evaluate((n) => n.clientHeight)) < 91 * 80; i++) {
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForTimeout(150);
  }
  await list.evaluate((node) => node.scrollTo(0, 91 * 60));
  const target = list.locator('.car-list-row[data-index="62"]');
  await expect(target).toBeInViewport();
  const name = await target.locator(".buy-car-info-cell-name").textContent();
  await target.tap();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  expect(await list.evaluate((node) => node.scrollTop)).toBe(91 * 60);
  await expect(target).toBeInViewport();
  await expect(target.locator(".buy-car-info-cell-name")).toHaveText(name ?? "");
});

test("the price slider dragged to its end shows 不限 and logs 50; 确定 applies the class and the mileage", async ({
  page,
}) => {
  // Both listeners are attached before the app opens, so that the first load's output and searches
  // are kept too.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  const searches: URL[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && request.url().includes("/search/cars?")) searches.push(new URL(request.url()));
  });
  await openApp(page);
  // Visiting 买车 first gives the tab a list without conditions, so a later search with them shows
  // that 确定 refreshed a list already open.
  await tab(page, "买车").tap();
  await expect(buyCar(page).locator(".buy-car-info-cell").first()).toBeVisible();
  await tab(page, "首页").tap();
  await page.locator(".car-simple-show-item", { hasText: "更多" }).tap();
  const screen = topPage(page);
  await expect(screen.getByText("筛选")).toBeVisible();
  await untilStill(page);

  // Layout: the headers in order, the class grid with nothing applied yet.
  const headers = [
    "价格",
    "车龄",
    "里程（公里）",
    "级别",
    "能源",
    "变速箱",
    "座位数",
    "过户次数",
    "排放标准",
    "颜色",
    "价格评价",
    "车况",
  ];
  await expect(screen.locator(".list-section-header__title")).toHaveText(headers);
  // The sliders say their ranges before any drag.
  await expect(screen.locator(".screen-slider-value")).toHaveText(["不限", "不限", "不限"]);
  await expect(screen.locator(".screen-slider").first().locator(".screen-slider-label")).toHaveText([
    "0",
    "10",
    "20",
    "30",
    "40",
    "不限",
  ]);
  await expect(screen.locator(".screen-slider").nth(1).locator(".screen-slider-label")).toHaveText([
    "0年",
    "2年",
    "4年",
    "6年",
    "8年",
    "不限",
  ]);
  await expect(screen.locator('[aria-pressed="true"]')).toHaveCount(0);
  await snap(page, "filter");

  // Class grid toggling.
  await screen.getByRole("button", { name: "中型车" }).tap();
  await expect(screen.locator('[aria-pressed="true"]')).toHaveText(["中型车"]);
  await screen.getByRole("button", { name: "SUV" }).tap();
  await expect(screen.locator('[aria-pressed="true"]')).toHaveText(["SUV"]);

  // Tapping SUV scrolled the page down: bring the price slider back before dragging it.
  const price = screen.locator(".screen-slider").first();
  await price.scrollIntoViewIfNeeded();
  const end = price.locator('[role="slider"]').nth(1);
  // Measured after the scroll, because these boxes and the touch events both count from the
  // viewport's corner.
  const track = await price.locator(".adm-slider-track").boundingBox();
  const thumb = await end.boundingBox();
  if (!track || !thumb) throw new Error("no slider");
  const cdp = await page.context().newCDPSession(page);
  const y = thumb.y + thumb.height / 2;
  // The end thumb starts at 不限: in to the middle, then out past the end.
  await touchDrag(cdp, thumb.x + thumb.width / 2, track.x + track.width / 2, y);
  // The finger goes 15 px beyond the track, and the value stops at the last mark. That mark reads
  // 不限 but its number is 50, one step of ten after 40.
  await touchDrag(cdp, track.x + track.width / 2, track.x + track.width + 15, y);
  await expect(price.locator(".adm-popover-inner-content")).toHaveText("不限");
  await snap(page, "filter-drag-price");
  await touchEnd(page, cdp);
  expect(lines).toContain("价格: 0 - 50");
  await expect(end).toHaveAttribute("aria-valuenow", "50");

  // The mileage slider moves in tenths and logs one decimal.
  const mileage = screen.locator(".screen-slider").nth(2);
  await mileage.scrollIntoViewIfNeeded();
  const mEnd = mileage.locator('[role="slider"]').nth(1);
  const mTrack = await mileage.locator(".adm-slider-track").boundingBox();
  const mThumb = await mEnd.boundingBox();
  if (!mTrack || !mThumb) throw new Error("no slider");
  // The mileage runs from 0 to 10, so 73% of the track lands near 7.3. The exact tenth depends on
  // pixel rounding, so the checks match a pattern instead.
  await touchDrag(cdp, mThumb.x + mThumb.width / 2, mTrack.x + mTrack.width * 0.73, mThumb.y + mThumb.height / 2);
  await expect(mileage.locator(".adm-popover-inner-content")).toHaveText(/^\d\.\d万公里$/);
  await touchEnd(page, cdp);
  const mileageLines = lines.filter((line) => line.startsWith("里程: "));
  expect(mileageLines.length).toBeGreaterThan(0);
  expect(mileageLines.at(-1)).toMatch(/^里程: 0\.0 - \d\.\d$/);

  await screen.getByRole("button", { name: "确定" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
  // Takes the limit from the log: "里程: 0.0 - 7.3" yields "7.3". Number then drops a trailing zero,
  // so "7.0" becomes 7 in the chip and in the request.
  const mileageMax = mileageLines.at(-1)?.split(" - ")[1];
  await expect(buyCar(page).locator(".condition-chip:not(.condition-chip--city) .condition-chip__text")).toHaveText([
    `${Number(mileageMax)}万公里以内`,
    "SUV",
  ]);
  // The last search is the one 确定 caused. 不限 means no upper price, so priceMax must be missing
  // rather than 50.
  const last = searches.at(-1)?.searchParams;
  expect([last?.get("level"), last?.get("kmMax"), last?.has("priceMax")]).toEqual([
    "SUV",
    String(Number(mileageMax)),
    false,
  ]);
});

test("the filter page left without 确定 opens again on the applied choices, not the abandoned ones", async ({
  page,
}) => {
  await openFilter(page);
  const screen = topPage(page);
  await screen.getByRole("button", { name: "SUV" }).tap();
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await page.locator(".car-simple-show-item", { hasText: "更多" }).tap();
  const again = topPage(page);
  await expect(again.locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(again.locator('[role="slider"]').nth(1)).toHaveAttribute("aria-valuenow", "50");
  // Thumbs are counted across the whole page, two to a slider: 0 and 1 price, 2 and 3 age, 4 and 5
  // mileage. So 5 is the mileage's end, at its full 10.
  await expect(again.locator('[role="slider"]').nth(5)).toHaveAttribute("aria-valuenow", "10");
});

test("a cold start on /buycar asks for the first page while the code is on its way; the list takes that answer", async ({
  page,
}) => {
  // The request listener and slowEntry write to the same array, so its order is the order in which
  // things happened. Both must be in place before the app opens.
  const events: string[] = [];
  let searches = 0;
  page.on("request", (r) => {
    if (r.method() !== "GET" || !r.url().includes("/search/cars")) return;
    searches += 1;
    events.push("first page asked");
  });
  await slowEntry(page, events);
  await openApp(page, "/buycar");
  await expect(buyCar(page).locator(".buy-car-info-cell").first()).toBeVisible();
  // The order check looks at the first two events; the count after it catches a list that ignores
  // the early answer and asks again.
  expect(events.slice(0, 2)).toEqual(["first page asked", "entry arrived"]);
  expect(searches).toBe(1);
});
