/*
 * Walks a logged-in seller through the four state tabs, checking that each asks for its own
 * listings and shows them with the right stamp and buttons. Listeners gather the requests and
 * console lines into two arrays the assertions read, so they are attached before the app opens.
 * Afterwards one tab is shown again to see it load anew, and 编辑 and 新增 are followed to the listing
 * form.
 */
import type { Page } from "@playwright/test";
import { loginAs, openApp, resetApi, routePaths, snap as snapNow, tab } from "./support/app";
import { expect, test } from "./support/test";

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const sellCar = (page: Page) => page.locator('.tabs-page__page[data-tab="sell-car"]');
const cells = (page: Page) => sellCar(page).locator(".sell-car-info-cell");

/**
 * The order counts: it is compared with the tabs on screen and is the order in which they are
 * visited. The code is both the request's tab parameter and the list's data-status.
 */
const TABS = [
  { title: "已上架", code: "O", stamp: "status_taked_on" },
  { title: "待上架", code: "W", stamp: "status_wait_on" },
  { title: "已下架", code: "D", stamp: "status_taked_off" },
  { title: "已售出", code: "F", stamp: "status_selled_off" },
] as const;

test("each sell-car tab loads its state's listings with that state's stamp; sold ones cannot be edited", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  const tabsSent: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && request.url().includes("/car/getMyCarInfo")) {
      // A request without the parameter is kept as an empty string, so it fails the comparisons
      // instead of going unnoticed.
      tabsSent.push(new URL(request.url()).searchParams.get("tab") ?? "");
    }
  });
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));

  await openApp(page);
  await tab(page, "卖车").click();
  // The tab's code loads on first show: wait for its tabs rather than reading them at once.
  await expect(sellCar(page).locator(".adm-tabs-tab")).toHaveText(TABS.map((t) => t.title));

  for (const { title, code, stamp } of TABS) {
    // For 已上架, already loaded, this click must send nothing: a second O would break the exact list
    // checked after the loop.
    await sellCar(page).locator(".adm-tabs-tab", { hasText: title }).click();
    await expect(sellCar(page).locator(`.sell-car-info-list[data-status="${code}"]`)).toBeVisible();
    await expect(cells(page).first()).toBeVisible();
    expect(tabsSent.at(-1)).toBe(code);
    const stamps = await cells(page)
      .locator("[data-asset]")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-asset")));
    // The sets drop repeats, so any number of listings passes as long as they share this one
    // stamp; a single different stamp fails.
    expect(new Set(stamps)).toEqual(new Set([`lib/res/assets/images/${stamp}.png`]));
    await expect(cells(page).getByRole("button", { name: "编辑" })).toHaveCount(
      code === "F" ? 0 : await cells(page).count(),
    );
    await expect(sellCar(page).getByRole("button", { name: "新增" })).toHaveCount(code === "W" ? 1 : 0);
    await snap(page, `sell-car-${code}`);
  }
  // The first tab loads at once; the others when they are shown.
  expect(tabsSent).toEqual(["O", "W", "D", "F"]);

  // Coming back to a tab loads it again; taps are written to the log.
  await sellCar(page).locator(".adm-tabs-tab", { hasText: "待上架" }).click();
  await expect(cells(page).first()).toBeVisible();
  expect(tabsSent.at(-1)).toBe("W");
  // A waiting listing opens nothing; 编辑 and 新增 open the listing form.
  await cells(page).first().locator(".sell-car-info-cell__detail").click();
  await cells(page).first().getByRole("button", { name: "编辑" }).click();
  // Had the tap on the waiting listing opened a page, it would stand between these two.
  await expect.poll(() => routePaths(page)).toEqual(["/", "/listingForm"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await sellCar(page).getByRole("button", { name: "新增" }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/listingForm"]);
  // The pattern needs a colon and a space after the verb, so 点击了新增 is not counted here and gets
  // its own check.
  await expect.poll(() => lines.filter((line) => /^(编辑了|点击了): /.test(line)).length).toBe(2);
  expect(lines).toContain("点击了新增");
});
