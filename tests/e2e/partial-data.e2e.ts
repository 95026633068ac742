/*
 * Serves answers with parts removed and checks what the pages draw from them, then opens a route
 * without the data it needs and checks its error page. Interception is set up before the app
 * opens, because the home page sends its requests while opening. Each altered answer starts as the
 * server's real one, so the fields a test leaves alone keep realistic values.
 */
import type { Page } from "@playwright/test";
import { openApp, routePaths, snap as snapNow, topPage } from "./support/app";
import { expect, test } from "./support/test";

// Answers with parts missing draw only what they have; a page that cannot open says so plainly.

async function snap(page: Page, name: string): Promise<void> {
  // Waits until no route is entering or leaving, so the picture never catches a page in mid-slide.
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');

/** Changes the "content" of one browsing answer on its way to the app. */
async function reshape(page: Page, path: string, change: (content: Record<string, unknown>) => void): Promise<void> {
  // The trailing star lets the pattern match the path with a query string too.
  await page.route(`**/${path}*`, async (route) => {
    // A CORS preflight carries no JSON to change, so it goes on untouched.
    if (route.request().method() === "OPTIONS") return route.continue();
    const response = await route.fetch();
    const json = (await response.json()) as { content: Record<string, unknown> };
    // The callback edits the object in place and its return value is ignored, so the json passed
    // on below already holds the change.
    change(json.content);
    await route.fulfill({ response, json });
  });
}

test("a car without prices, tags, photos or a phone draws none of them; the toast looks as designed", async ({
  page,
}) => {
  await reshape(page, "pass/car/getCarDetail", (car) => {
    Object.assign(car, { secondPrice: "", newPrice: null, tagName: "准新车,,", url: [], phone: "" });
  });
  await openApp(page);
  await home(page).locator(".home-best-cars .buy-car-info-cell").first().click();
  const detail = topPage(page);
  // Wait for the loaded page first: a count of 0 would also pass on a page that has drawn nothing
  // yet.
  await expect(detail.getByRole("button", { name: "咨询底价" })).toBeVisible();
  await expect(detail.locator(".car-detail-price__line")).toHaveCount(0);
  // The similar cars below have prices of their own.
  await expect(
    detail.getByText("万", { exact: true }).and(detail.locator(':not([data-testid="similar-cars"] *)')),
  ).toHaveCount(0);
  await expect(detail.getByText(/新车价/)).toHaveCount(0);
  // The tag string "准新车,," splits into one name and two empty parts; exactly one tag means the
  // empty parts are dropped.
  await expect(detail.locator(".car-detail-price__tag")).toHaveText(["准新车"]);
  await expect(detail.locator(".car-detail-top-image__count")).toHaveCount(0);
  await detail.locator(".car-detail-top-image").click();
  // With no photos, tapping the picture area must not open another route, so the stack still ends
  // at the car detail.
  expect(await routePaths(page)).toEqual(["/", "/cardetail"]);

  await detail.getByRole("button", { name: "联系车商" }).click();
  const toast = page.locator(".adm-toast-main", { hasText: "暂无车商电话" });
  await expect(toast).toBeVisible();
  const look = await toast.evaluate((node) => {
    const style = getComputedStyle(node);
    const text = getComputedStyle(node.querySelector(".adm-toast-main-text") ?? node);
    return { background: style.backgroundColor, color: style.color, fontSize: text.fontSize };
  });
  expect(look).toEqual({ background: "rgba(0, 0, 0, 0.26)", color: "rgb(255, 255, 255)", fontSize: "16px" });
  await snap(page, "car-detail-partial-toast");
});

test("an empty banner list keeps the banner's box, so the page below stays where it is", async ({ page }) => {
  await reshape(page, "pass/homePageInit", (content) => {
    content.bannerList = [];
  });
  await openApp(page);
  const list = home(page).locator(".home-page-list");
  const banner = list.locator(".zarvo-banner");
  await expect(banner).toBeVisible();
  expect(await banner.boundingBox()).toMatchObject({ x: 15, width: 345, height: 160 });
  await expect(banner.locator(".zarvo-banner-dots")).toHaveCount(0);
  const services = await list.locator(".home-service-entrance").boundingBox();
  // The banner is 160 high, so an entrance that starts below it has y above 160. A missing box
  // gives undefined, which fails here as well.
  expect(services?.y).toBeGreaterThan(160);
  await snap(page, "home-empty-banner");
});

// (The car detail without its "id" is in shell.e2e.ts.)
test.describe("a page whose bundle lacks a key", () => {
  for (const [path, key] of [["/photoview", "images"]] as const) {
    test(`${path} says it cannot open in plain words and logs "${key} 不存在"`, async ({ page }) => {
      // Listening starts before the app opens, so a line logged while the page is opening is not
      // missed.
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await openApp(page);
      // Navigates inside the running app with a path and nothing else, so the page opens over home
      // without its key.
      await page.evaluate(
        (p) => (window as unknown as { __velmoraNavigate: (p: string) => void }).__velmoraNavigate(p),
        path,
      );
      const alert = topPage(page).getByRole("alert");
      await expect(alert).toContainText("页面打开失败");
      await expect(alert).toContainText("请返回上一页后再试");
      await expect(alert).not.toContainText("不存在");
      expect(lines.some((line) => line.includes(`${key} 不存在`))).toBe(true);
      await snap(page, `page-error-${key}`);
      await topPage(page).getByRole("button", { name: "返回" }).click();
      // Polled because the route leaves the stack some time after the click.
      await expect.poll(() => routePaths(page)).toEqual(["/"]);
    });
  }
});
