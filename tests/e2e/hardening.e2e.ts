/*
 * Checks two things across whole journeys: that the console stays free of login secrets, and that
 * the app starts without a network once its service worker has filled the caches. The first test
 * collects console output and secrets side by side through two separate logins and compares them
 * only at the end, since a secret may be logged before the test itself knows it. The second
 * depends on its order: the worker takes control, pictures pass through it online, and only then
 * is the network cut.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { openApp, resetApi, smsCodeFor, snap, TOKEN_STORAGE_KEY, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

const PASSWORD = "velmora123";

/** Every console line and page error of a page, as text. */
function consoleOf(page: Page): string[] {
  // The array fills as the page runs, so this must be called before the page is opened; lines
  // logged earlier would be missed.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push(String(error)));
  return lines;
}

/**
 * Needs a logged-out page, because it goes through the 登录/注册 entry on the mine tab. It ends on the
 * login page with its title visible.
 */
async function openLogin(page: Page) {
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByText("登录/注册").click();
  await expect(topPage(page).getByText("登录Velmora")).toBeVisible();
}

async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_STORAGE_KEY);
  // getItem gives null when nothing is stored. Failing here keeps a missing token out of the list
  // of secrets, where it could not be searched for, and makes the cast below hold.
  expect(token, "the login stored a token").toBeTruthy();
  return token as string;
}

test("no token, password or SMS code reaches the console in a login-and-order journey", async ({
  browser,
  request,
}) => {
  await resetApi(request);
  // Each login gets its own context with separate storage, so the second one starts logged out.
  // They are created by hand, hence closed in the finally block even when a step fails.
  const contexts: BrowserContext[] = [];
  const secrets: string[] = [PASSWORD];
  const lines: string[] = [];
  try {
    // A code login.
    const codeContext = await browser.newContext();
    contexts.push(codeContext);
    const codePage = await codeContext.newPage();
    const codeLines = consoleOf(codePage);
    await openLogin(codePage);
    const codeLogin = topPage(codePage);
    await codeLogin.getByLabel("请输入手机号").fill("13800138000");
    await codeLogin.getByRole("button", { name: "获取验证码" }).click();
    // The button changes to 重新获取 once a code has been requested, so the code is read from the
    // server only after this.
    await expect(codeLogin.getByRole("button", { name: /重新获取/ })).toBeVisible();
    const code = await smsCodeFor(request, "13800138000");
    secrets.push(code);
    await codeLogin.getByLabel("请输入验证码").fill(code);
    await codeLogin.getByText("我已同意").click();
    await codeLogin.getByRole("button", { name: "登录", exact: true }).click();
    await expect(topPage(codePage).getByText("王明")).toBeVisible();
    // Read only after the user's name is shown, when the login has finished and its token is
    // stored.
    secrets.push(await storedToken(codePage));

    // A password login, then the orders and a payment.
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    const pageLines = consoleOf(page);
    await openLogin(page);
    const login = topPage(page);
    await login.getByText("密码登录").click();
    await login.getByLabel("请输入手机号").fill("13800138000");
    await login.getByLabel("请输入登录密码").fill(PASSWORD);
    await login.getByText("我已同意").click();
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await expect(topPage(page).getByText("王明")).toBeVisible();
    secrets.push(await storedToken(page));

    await tab(page, "订单").click();
    await page.getByRole("tab", { name: "卖车订单", exact: true }).click();
    await topPage(page).getByTestId("order-card").first().getByTestId("order-bottom").click();
    await topPage(page).getByRole("button", { name: "确定支付" }).click();
    // The sheet's entry must be visible and read exactly 支付; the pattern excludes other entries
    // that merely contain the word.
    await page
      .locator(".adm-action-sheet-button-item:visible")
      .filter({ hasText: /^支付$/ })
      .click();
    await expect(topPage(page).getByRole("heading", { name: "支付成功" })).toBeVisible();

    // Copied after both journeys are over. Spreading the arrays earlier would freeze them and lose
    // the lines logged later.
    lines.push(...codeLines, ...pageLines);
  } finally {
    for (const context of contexts) await context.close();
  }

  expect(lines.length).toBeGreaterThan(10); // the journey did log: the scan below means something
  for (const secret of secrets) {
    // A secret counts as leaked wherever it stands in a line, for example inside a logged header
    // or request body.
    const leaks = lines.filter((line) => line.includes(secret));
    expect(leaks, `console lines holding a secret (${secret.length} characters)`).toEqual([]);
  }
});

test("a cold start without network shows the cached shell and pictures", async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but does not necessarily control this page yet. Requests pass through
  // it only once controller is set.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  // Online once more under the worker's control, so the pictures pass through its cache.
  await page.reload();
  await expect(tab(page, "首页")).toBeVisible();
  const picture = page.locator("img").first();
  await expect(picture).toBeVisible();
  // The width stays 0 until the picture has loaded, so a value above 0 proves real image data and
  // not just an element.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The worker has put a network picture in its picture cache.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Opening a cache that does not exist yet creates an empty one, so early rounds of this
        // poll see no keys and simply try again.
        const keys = await (await caches.open("velmora-images")).keys();
        return keys.some((request) => request.url.includes("/static/"));
      }),
    )
    .toBe(true);

  // Cut only after the picture cache is known to hold an entry. The reload then has to get the
  // shell, scripts and pictures without the network.
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, "首页")).toBeVisible();
  await expect(tab(page, "我的")).toBeVisible();
  // The app's own pictures come from the precache, the network pictures from the picture cache.
  const assetPicture = page.locator("img[src*='lib/res/assets/images/']").first();
  await expect
    .poll(() =>
      assetPicture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  const cachedPlaceholder = await page.evaluate(async () => {
    const cache = await caches.open("velmora-images");
    const keys = await cache.keys();
    const hit = keys.find((request) => request.url.includes("/static/"));
    // Looks the entry up again while offline, so a listed key without a stored response would not
    // pass.
    return hit ? (await cache.match(hit)) !== undefined : false;
  });
  expect(cachedPlaceholder).toBe(true);
  // The API is never served from a cache: offline, the pages fall back to their own failure handling.
  await expect(page.getByText("热门品牌")).toHaveCount(0);
  await snap(page, "offline-home");
  // Changing tabs must keep working offline, even though the list behind the tab cannot load its
  // data.
  await tab(page, "买车").click();
  await expect(tab(page, "买车")).toBeVisible();
  await context.setOffline(false);
});
