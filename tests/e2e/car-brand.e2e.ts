/*
 * Drives the brand page in a real browser: its lettered list, the index bar, the series panel and
 * the way back out. Each test starts with openBrandPage, which enters from the home tab and leaves
 * the route stack at "/" then "/carbrand", so later route checks can tell a closed panel from a
 * closed page. Locators are built from the page on top of the stack. Requests are awaited through
 * promises created before the gesture that sends them.
 */
import type { Page } from "@playwright/test";
import { openApp, routePaths, snap as snapNow, topPage } from "./support/app";
import { expect, test } from "./support/test";

/**
 * Waits until no route is in its enter or exit phase, since a picture taken during a slide would
 * differ from run to run.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
const indexBar = (page: Page) => topPage(page).getByRole("group", { name: "字母索引" });
const scroller = (page: Page) => topPage(page).locator(".alphabet-index-list__scroll");

async function openBrandPage(page: Page): Promise<void> {
  await openApp(page);
  await home(page).locator(".list-section-header", { hasText: "热门品牌" }).click();
  await expect(topPage(page).getByRole("heading", { name: "选择车型" })).toBeVisible();
  await expect(topPage(page).locator(".car-brand-row").first()).toBeVisible();
  // The stack is read once, without retrying, so the visibility checks above have to come first.
  expect(await routePaths(page)).toEqual(["/", "/carbrand"]);
}

test("brands are grouped by letter under sticky headings; the index bar scrolls to a letter", async ({ page }) => {
  await openBrandPage(page);
  const tags = await topPage(page)
    .locator("[data-index-tag]")
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.indexTag ?? ""));
  expect(tags.length).toBeGreaterThan(5);
  // "#" has a lower character code than "A", so a plain sort would put it first; it is taken out
  // here and its place at the end is checked separately.
  const letters = tags.filter((tag) => tag !== "#");
  expect(letters).toEqual([...letters].sort());
  if (tags.includes("#")) expect(tags.at(-1)).toBe("#");
  await expect(indexBar(page).locator("[data-bar-tag]")).toHaveCount(27);
  await snap(page, "car-brand");

  // Touching a letter far down the list scrolls its group to the top, with the hint bubble.
  const target = letters.at(-2) ?? letters[0];
  const entry = indexBar(page).locator(`[data-bar-tag="${target}"]`);
  const box = await entry.boundingBox();
  if (!box) throw new Error("no index entry");
  // The press is built from raw mouse steps because the bubble has to be checked while the button
  // is still down; a click would release at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(topPage(page).locator(".alphabet-index-list__bubble")).toHaveText(target);
  await expect(entry).toHaveAttribute("data-selected", "true");
  await snap(page, "car-brand-index-bubble");
  await page.mouse.up();
  await expect(topPage(page).locator(".alphabet-index-list__bubble")).toHaveCount(0);
  const offsets = await scroller(page).evaluate((node, tag) => {
    const section = node.querySelector<HTMLElement>(`[data-index-tag="${tag}"]`);
    // A missing section gives -1, which can't equal a scroll position above 0, so the checks below
    // fail instead of passing by accident.
    return { top: node.scrollTop, section: section?.offsetTop ?? -1, max: node.scrollHeight - node.clientHeight };
  }, target);
  expect(offsets.top).toBeGreaterThan(0);
  // A group near the end can't reach the top, because the list stops at its largest scroll offset.
  // With a section at 3000 and a maximum of 2600, the expected position is 2600; a section at 1800
  // gives 1800.
  expect(offsets.top).toBe(Math.min(offsets.section, offsets.max));
  // The group's heading sticks at the top of the list.
  const heading = topPage(page).locator(`[data-index-tag="${target}"] .alphabet-index-list__heading`);
  const listBox = await scroller(page).boundingBox();
  const headingBox = await heading.boundingBox();
  // Only a group that could scroll all the way up has its heading at the list's top edge. The
  // fallbacks -1 and -2 differ so that two missing boxes don't compare as equal.
  if (offsets.section <= offsets.max) expect(Math.round(headingBox?.y ?? -1)).toBe(Math.round(listBox?.y ?? -2));
  expect(Math.round(headingBox?.height ?? 0)).toBe(24);
});

test("a brand opens its series panel from the right, and a series shows the buy-car tab", async ({ page }) => {
  await openBrandPage(page);
  const row = topPage(page).locator(".car-brand-row").first();
  const name = (await row.innerText()).trim();
  // Registered before the tap, otherwise a fast request could leave before anyone listens for it.
  const request = page.waitForRequest((r) => r.url().includes("/pass/select_car_model_list"));
  await row.click();
  const brandId = new URL((await request).url()).searchParams.get("brandId");
  expect(brandId).toMatch(/^\d+$/);
  const panel = topPage(page).getByTestId("car-brand-detail");
  await expect(panel.getByText("不限车型")).toBeVisible();
  await expect(panel.locator(".car-brand-detail-cell").first()).toBeVisible();
  await expect(panel.locator(".car-brand-detail-cell").first()).toContainText("辆车源");
  // The panel settles against the right edge, 304 wide.
  await expect
    .poll(async () => {
      // Polled because the panel is still moving when it first becomes visible. At rest its left
      // edge is at 71, and 71 + 304 = 375; a missing box gives an empty array and the poll goes
      // on.
      const box = await panel.boundingBox();
      return box ? [Math.round(box.x + box.width), Math.round(box.width)] : [];
    })
    .toEqual([375, 304]);
  expect(name.length).toBeGreaterThan(0);
  await snap(page, "car-brand-panel");

  await panel.locator(".car-brand-detail-cell").first().click();
  await expect(page.locator('.tabs-page__page[data-tab="buy-car"]')).toBeVisible();
  // Choosing a series also takes the brand page off the stack, leaving only the tabs.
  expect(await routePaths(page)).toEqual(["/"]);
});

test("back closes an open series panel first, then the brand page", async ({ page }) => {
  await openBrandPage(page);
  await topPage(page).locator(".car-brand-row").first().click();
  const panel = topPage(page).getByTestId("car-brand-detail");
  await expect(panel.getByText("不限车型")).toBeVisible();
  await page.goBack();
  await expect(panel).toBeHidden();
  // The first back step is used up by the panel, so the brand page must still be on the stack.
  expect(await routePaths(page)).toEqual(["/", "/carbrand"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
});

test("swiping in from the right edge opens the panel before any brand was tapped", async ({ page }) => {
  await openBrandPage(page);
  const request = page.waitForRequest((r) => r.url().includes("/pass/select_car_model_list"));
  const inner = await topPage(page).locator(".car-brand-page__inner").boundingBox();
  if (!inner) throw new Error("no page");
  const y = inner.y + inner.height / 2;
  // Playwright's own touchscreen can only tap, so the drag is sent through a DevTools session,
  // which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 372, y, id: 1 }] });
  // The finger lands at 372, close to the right edge at 375, and moves left to 280, a pull of 92
  // pixels in four steps.
  for (const x of [360, 340, 310, 280]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // With no brand tapped the parameter is still sent, as the text "null". An absent parameter
  // would make get return the value null and fail this check.
  expect(new URL((await request).url()).searchParams.get("brandId")).toBe("null");
  await expect(topPage(page).getByTestId("car-brand-detail").getByText("不限车型")).toBeVisible();
});
