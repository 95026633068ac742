/*
 * Checks the frame around the pages: the tab bar, the navigator's stack, the way back through the
 * browser and the order in which scripts load. Pages are opened through the `__velmoraNavigate`
 * function the app puts on `window`, so no test depends on a button leading there. `routePaths`
 * gives the stack, bottom first, and is polled where a page may still be closing. Listeners for
 * console lines and requests are attached before the step they watch, since what happened earlier
 * is not reported to them.
 */
import {
  apiOrigin,
  loginAs,
  openApp,
  routePaths,
  slowEntry,
  smsCodeFor,
  snap,
  TOKEN_STORAGE_KEY,
  tab,
  tabBar,
} from "./support/app";
import { expect, test } from "./support/test";

/**
 * `icon` serves twice: as the file name of the tab's picture and as the `data-tab` value of its
 * page.
 */
const TABS = [
  { label: "首页", icon: "home" },
  { label: "买车", icon: "buy-car" },
  { label: "卖车", icon: "sell-car" },
  { label: "订单", icon: "orders" },
  { label: "我的", icon: "mine" },
];

/**
 * Written as the browser reports computed colours, because `toHaveCSS` compares with the computed
 * value.
 */
const SELECTED = "rgb(51, 51, 51)";
const UNSELECTED = "rgb(116, 118, 124)";

test("cold start shows the tab shell; each tab switches icon and label colour", async ({ page }) => {
  await openApp(page);
  await expect(tabBar(page).locator(".adm-tab-bar-item")).toHaveCount(5);
  expect(await routePaths(page)).toEqual(["/"]);
  await snap(page, "shell-home");

  for (const current of TABS) {
    await tab(page, current.label).tap();
    // All five items are checked after every tap, not just the tapped one, so a tab that stays
    // marked as selected is noticed.
    for (const other of TABS) {
      const item = tab(page, other.label);
      const selected = other === current;
      // For "home" this gives tabs/home-selected.svg while it is selected and tabs/home.svg
      // otherwise.
      const icon = `lib/res/assets/images/tabs/${other.icon}${selected ? "-selected" : ""}.svg`;
      await expect(item.locator("img")).toHaveAttribute("data-asset", icon);
      await expect(item.locator(".adm-tab-bar-item-title")).toHaveCSS("color", selected ? SELECTED : UNSELECTED);
    }
    await expect(page.locator(`.tabs-page__page[data-tab="${current.icon}"]`)).toBeVisible();
  }
  await snap(page, "shell-mine");

  // Every tab icon is a real picture (no broken images).
  const broken = await tabBar(page)
    .locator("img")
    .evaluateAll(
      (imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length,
    );
  // A picture counts as broken if it is still loading or if it has no width, which is how a failed
  // image reports itself.
  expect(broken).toBe(0);
});

test("a tab path from three pages deep closes them all and shows that tab", async ({ page }) => {
  // Collected from before the app opens; the line about the order tab is looked up near the end.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await openApp(page);
  const open = (path: string) =>
    page.evaluate(
      (to) => (window as unknown as { __velmoraNavigate: (p: string) => void }).__velmoraNavigate(to),
      path,
    );
  for (const path of ["/setting", "/accountSecurity", "/retrievePassword"]) {
    await open(path);
    // Each page has to come to rest before the next is opened, so the pushes do not overlap.
    await expect(page.locator(`[data-route="${path}"]`)).toHaveAttribute("data-phase", "idle");
  }
  expect(await routePaths(page)).toEqual(["/", "/setting", "/accountSecurity", "/retrievePassword"]);

  await open("/order");
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(tab(page, "订单")).toHaveClass(/adm-tab-bar-item-active/);
  await expect(tab(page, "订单").locator("img")).toHaveAttribute(
    "data-asset",
    "lib/res/assets/images/tabs/orders-selected.svg",
  );
  expect(lines).toContain("路由到订单页");
  // The closed pages left the browser history too: back now stays at the root.
  await page.goBack();
  await expect(page.getByText("再按一次退出")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/"]);
});

test("a horizontal swipe never changes the tab", async ({ page }) => {
  await openApp(page);
  const body = page.locator(".tabs-page__body");
  const box = await body.boundingBox();
  // There is no box when the element is not visible; the error then names the cause instead of
  // failing on the sums below.
  if (!box) throw new Error("no tab body");
  const y = box.y + box.height / 2;
  // Drags from 20 px inside the right edge to 20 px inside the left: in a box 375 px wide starting
  // at 0, from 355 to 20. The eight steps produce moves in between, as a real drag would.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
  await expect(tab(page, "首页")).toHaveClass(/adm-tab-bar-item-active/);
});

test("browser back pops a pushed page and at the root stays in the app", async ({ page }) => {
  await openApp(page);
  // An unregistered path opens the (empty) not-found page on top of the shell.
  await page.evaluate(() => {
    // If the function is not there, nothing happens here and the check of the stack below fails.
    const hook = (window as unknown as { __velmoraNavigate?: (path: string) => void }).__velmoraNavigate;
    hook?.("/retrievePassword");
  });
  await expect.poll(() => routePaths(page)).toEqual(["/", "/retrievePassword"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(tabBar(page)).toBeVisible();

  // Back at the root: the app stays and says how to leave.
  await page.goBack();
  await expect(page.getByText("再按一次退出")).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("covered and hidden pages keep their scroll position", async ({ page }) => {
  await openApp(page);
  const home = page.locator('.tabs-page__page[data-tab="home"]');
  // The home tab's own scrolling box (the tab container, or a scroller inside the page).
  const scroll = async (to?: number) =>
    home.evaluate((root, y) => {
      // Takes the first element, the tab container included, that has more than 50 px to scroll
      // and whose overflow allows it. With none it returns -1, so the poll below waits until the
      // page is long enough.
      const boxes = [root, ...Array.from(root.querySelectorAll<HTMLElement>("*"))];
      const box = boxes.find(
        (el) => el.scrollHeight > el.clientHeight + 50 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      );
      if (!box) return -1;
      if (y !== undefined) box.scrollTop = y;
      // Reads the position back rather than returning `to`, as the browser limits it to the
      // scrollable range: with 180 px to scroll, a wish for 240 gives 180. Later checks therefore
      // compare with `at`.
      return box.scrollTop;
    }, to);
  await expect.poll(() => scroll(), { message: "the home page scrolls" }).toBeGreaterThanOrEqual(0);
  const at = await scroll(240);
  expect(at).toBeGreaterThan(0);

  // First the page is hidden by another tab, then covered by a page on top; both must leave the
  // position untouched.
  await tab(page, "我的").tap();
  await tab(page, "首页").tap();
  expect(await scroll()).toBe(at);

  await page.evaluate(() =>
    (window as unknown as { __velmoraNavigate?: (path: string) => void }).__velmoraNavigate?.("/retrievePassword"),
  );
  await expect.poll(() => routePaths(page)).toEqual(["/", "/retrievePassword"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  expect(await scroll()).toBe(at);
});

test("a page opened without its required key shows the error and goes back", async ({ page }) => {
  await openApp(page);
  const errors: string[] = [];
  // Only lines of the type "error" are kept, so the missing key has to be logged as an error to be
  // found below.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.evaluate(() =>
    (window as unknown as { __velmoraNavigate?: (path: string) => void }).__velmoraNavigate?.("/cardetail"),
  );
  const alert = page.getByRole("alert");
  // A plain sentence for the user; the developer's text only in the log.
  await expect(alert).toContainText("页面打开失败");
  await expect(alert).not.toContainText("不存在");
  // The error page must have finished sliding in before the picture is taken.
  await expect(page.locator('[data-route="/cardetail"]')).toHaveAttribute("data-phase", "idle");
  await snap(page, "shell-page-error");
  expect(errors.some((line) => line.includes("id 不存在"))).toBe(true);
  await alert.getByRole("button", { name: "返回" }).tap();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  // After the error the shell must still react, so another tab is opened.
  await tab(page, "买车").tap();
  await expect(tab(page, "买车")).toHaveClass(/adm-tab-bar-item-active/);
});

test("the journey helpers reach the local API: SMS codes and a stored login", async ({ page, request }) => {
  // A number of its own (one code a minute per number); no reset: other journeys share the API.
  const phone = "13700001111";
  const sent = await request.get(`${apiOrigin}/pass/sendSms`, { params: { username: phone } });
  expect(sent.ok()).toBeTruthy();
  expect(await smsCodeFor(request, phone)).toMatch(/^\d{6}$/);

  const token = await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  // The value in the browser must be the very token the API gave, under the key the app reads.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBe(token);
});

for (const start of [
  { address: "/buycar", chunk: "buy-car-page", label: "买车" },
  { address: "/sellcar", chunk: "sell-car-page", label: "卖车" },
  { address: "/order", chunk: "order-page", label: "订单" },
  { address: "/mine", chunk: "mine-page", label: "我的" },
]) {
  // One test for each address, each with a fresh page, so code already loaded for one tab cannot
  // help another.
  test(`a start on ${start.address} fetches that tab's code alongside the entry`, async ({ page }) => {
    const events: string[] = [];
    const blocked: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy/.test(message.text())) blocked.push(message.text());
    });
    page.on("request", (r) => {
      // The file name carries a changing part after the chunk's name, as in
      // /assets/order-page-x.js, so only the beginning and the ending are fixed.
      if (new RegExp(`/assets/${start.chunk}-[^/]*\\.js$`).test(r.url())) events.push("tab code asked");
    });
    // Has to be set up before the app opens, since the entry script is held back on its first
    // request only.
    await slowEntry(page, events);
    await openApp(page, start.address);
    await expect(tab(page, start.label)).toHaveClass(/adm-tab-bar-item-active/);
    // The entry is held for 800 ms. If the tab's code were asked for by the entry itself, "entry
    // arrived" would come first; this order shows that the request did not wait for it.
    expect(events.slice(0, 2)).toEqual(["tab code asked", "entry arrived"]);
    // No script may have been stopped by the page's content policy on the way, which the browser
    // would report on the console.
    expect(blocked).toEqual([]);
  });
}
