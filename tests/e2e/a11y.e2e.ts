/*
 * Opens the views of the shared list one test at a time, runs two accessibility checkers and a
 * tap-size check over each, then follows focus and keyboard through the page stack, dialogs,
 * sheets and tab bar. A view supplies its own way to open and the locator that tells it is ready;
 * the scan waits for both data and animations to settle. The keyboard journeys read the focused
 * element from inside the browser and mostly poll it, because focus moves while a page or sheet is
 * still arriving or leaving.
 */
import type { Page } from "@playwright/test";
import { loginAs, openApp, resetApi, routePaths, snap, topPage, untilStill } from "./support/app";
import { htmlcsErrors, seriousViolations } from "./support/axe";
import { smallTargets } from "./support/tap-targets";
import { expect, test } from "./support/test";
import { home, openSetting, openTab, settled, USER, views } from "./support/views";

// axe over every page and every sheet and dialog: no serious or critical violation anywhere;
// HTML_CodeSniffer (pa11y's htmlcs runner) over the same views: no error; and every control a
// finger can reach takes the taps over at least 44 × 44.

// Each journey starts from the sample data of its worker's own API, so the rows spread over the workers.
test.describe.configure({ mode: "parallel" });

// The reset comes ahead of the login and the opening of the app, so what an earlier test saved is
// not what this one starts from.
test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

// Makes a separate test per view, so a failure carries the view's name and does not stop the
// others.
for (const view of views) {
  test(`axe: ${view.name}`, async ({ page, request }) => {
    if (view.login) await loginAs(page, request, USER);
    await openApp(page);
    // A car on the home page shows that its data has arrived; opening the view sooner would let
    // that load run on underneath it.
    await expect(home(page).locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();
    await view.open(page, request);
    await expect(view.ready(page)).toBeVisible();
    await settled(page);
    // Sheets and dialogs finish their own entrance.
    await untilStill(page);
    // Colons and blanks in a row become one dash: "a: b" is saved as "a-b".
    await snap(page, `a11y-${view.name.replace(/[:\s]+/g, "-")}`);
    const found = await seriousViolations(page);
    // The soft checks let the test go on after a failure, so one run reports the findings of both
    // checkers, the tap sizes and the headings together.
    expect.soft(found, JSON.stringify(found, null, 2)).toEqual([]);
    const sniffed = await htmlcsErrors(page);
    expect.soft(sniffed, `HTML_CodeSniffer:\n${JSON.stringify(sniffed, null, 2)}`).toEqual([]);
    expect.soft(await smallTargets(page), "tap targets under 44 × 44").toEqual([]);
    // The page (or tab) on top has its title as a heading; the pages beneath are hidden from
    // assistive technology and take no focus.
    const layers = await page.locator(".zarvo-route").evaluateAll((routes) =>
      routes.map((route) => ({
        path: route.getAttribute("data-route"),
        phase: route.getAttribute("data-phase"),
        hidden: route.getAttribute("aria-hidden") === "true" && route.hasAttribute("inert"),
      })),
    );
    // A page on its way out may still be in the document, so it is left out before the last layer
    // is taken as the one on top. With a single layer, slice(0, -1) is empty and nothing has to be
    // hidden.
    const live = layers.filter((layer) => layer.phase !== "exit");
    expect
      .soft(
        live.slice(0, -1).filter((layer) => !layer.hidden),
        "pages beneath left readable",
      )
      .toEqual([]);
    // With one layer left the tabs are what is shown, and the panel that is not inert is the open
    // one.
    const shown = live.length > 1 ? topPage(page) : page.locator('[role="tabpanel"]:not([inert])');
    expect.soft(await shown.locator("h1").count(), "a title heading").toBeGreaterThan(0);
  });
}

// The page stack announced, and dialogs and sheets that keep the keyboard in them.

const activeInfo = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is normally the body: the tag reads "body", the
    // route is "" and inDialog is false. closest() starts at the element itself, so focus on the
    // dialog's own box counts as inside.
    return {
      tag: active?.tagName.toLowerCase() ?? "",
      text: (active?.getAttribute("aria-label") ?? active?.textContent ?? "").trim().slice(0, 30),
      route: active?.closest(".zarvo-route")?.getAttribute("data-route") ?? "",
      inDialog: Boolean(active?.closest('[aria-modal="true"]')),
    };
  });

test("a page that slides in takes the focus on its title; closing it gives the focus back to what opened it", async ({
  page,
}) => {
  await openApp(page);
  const row = home(page).locator(".home-best-cars .buy-car-info-cell").first();
  // The row is opened from the keyboard so that it holds the focus which has to come back at the
  // end.
  await row.focus();
  await page.keyboard.press("Enter");
  await expect(topPage(page).getByRole("button", { name: "联系车商" })).toBeVisible();
  await expect.poll(() => activeInfo(page)).toMatchObject({ tag: "h1", route: "/cardetail" });
  // The page beneath is out of reach of screen readers and the keyboard.
  const beneath = page.locator('.zarvo-route[data-route="/"]');
  await expect(beneath).toHaveAttribute("aria-hidden", "true");
  await expect(beneath).toHaveAttribute("inert", "");

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(beneath).not.toHaveAttribute("inert", "");
  // Compares the node itself: a row drawn anew in its place would look the same but not hold the
  // focus.
  await expect.poll(() => row.evaluate((node) => node === document.activeElement)).toBe(true);
});

test("a dialog keeps Tab inside it, closes with Escape and gives the focus back", async ({ page }) => {
  await openApp(page);
  await openTab(page, "我的");
  const opener = topPage(page).getByRole("button", { name: "客服" });
  await opener.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "联系客服" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  // The focus is checked ahead of each key: Tab at i = 0, 2 and 4, Shift+Tab at 1 and 3. The first
  // check shows that the dialog took the focus on opening.
  for (let i = 0; i < 5; i++) {
    expect((await activeInfo(page)).inDialog).toBe(true);
    await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect.poll(() => opener.evaluate((node) => node === document.activeElement)).toBe(true);
});

test("sheets close with Escape: the brand page's series panel and the profile's choice sheet", async ({
  page,
  request,
}) => {
  await openApp(page);
  await home(page).locator(".list-section-header", { hasText: "热门品牌" }).click();
  await topPage(page).locator(".car-brand-row").first().click();
  const panel = page.getByRole("dialog", { name: "选择车系" });
  await expect(panel).toBeVisible();
  // Escape goes to whatever has the focus, so the key waits until the focus is inside the panel.
  await expect.poll(async () => (await activeInfo(page)).inDialog).toBe(true);
  await page.keyboard.press("Escape");
  await expect(page.locator(".car-brand-panel")).toBeHidden();

  await resetApi(request);
  await loginAs(page, request, USER);
  await page.goto("/");
  await openSetting(page, "个人资料");
  await expect(topPage(page).getByLabel("联系方式")).toBeVisible();
  // The label depends on whether a licence is already there, so either wording will do.
  await topPage(page)
    .getByText(/^(上传营业执照|重新上传)$/)
    .first()
    .click();
  const sheet = page.getByRole("dialog", { name: "请选择" });
  await expect(sheet).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  // Escape closes the sheet alone; the page under it stays on the stack.
  expect(await routePaths(page)).toEqual(["/", "/setting", "/personalData"]);
});

test("the tab bar is a tab list the arrow keys walk", async ({ page }) => {
  await openApp(page);
  const tabs = page.getByRole("tablist", { name: "主导航" }).getByRole("tab");
  await expect(tabs).toHaveText(["首页", "买车", "卖车", "订单", "我的"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  await tabs.first().focus();
  // No Enter follows: moving the focus with an arrow also selects the tab. Further down, End goes
  // to the fifth tab and one more ArrowRight wraps round to the first.
  await page.keyboard.press("ArrowRight");
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(1)).toBeFocused();
  await expect(page.getByRole("tabpanel", { name: "买车" })).toBeVisible();
  await page.keyboard.press("End");
  await expect(tabs.nth(4)).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("ArrowRight");
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
});
