/*
 * Walks through the settings pages of the app and checks what each shows, what it asks before a
 * change and what is left on the navigator's stack. A test that needs an account stores a token
 * before `openSettings`, because the app reads it while loading. Most checks go through `topPage`,
 * which passes over a page that is already closing, so a step can follow `back` at once. Tests
 * that change or fill data on the server reset the API first. Where the screen alone proves too
 * little, the browser's storage or the API is asked directly.
 */
import type { Page } from "@playwright/test";
import {
  apiOrigin,
  loginAs,
  openApp,
  resetApi,
  routePaths,
  snap,
  TOKEN_STORAGE_KEY,
  tab,
  topPage,
  untilStill,
} from "./support/app";
import { expect, test } from "./support/test";

/** Logs in through the API and stores the token once (a reload does not store it again). */
async function loginOnce(page: Page, username: string) {
  const response = await page.request.post(`${apiOrigin}/pass/appLogin`, {
    data: { username, password: "velmora123", type: 2 },
  });
  const token = ((await response.json()) as { content: { token: string } }).content.token;
  // The script runs at every load of the page. The mark in sessionStorage outlives a reload in the
  // same tab, so from the second load on the script returns early and a token removed by sign-out
  // stays removed.
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [TOKEN_STORAGE_KEY, token] as const,
  );
}

/**
 * Loads the app afresh, so any login or API data has to be prepared before the call.
 */
async function openSettings(page: Page) {
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
}

/**
 * Only clicks. A caller that needs the page beneath to be there waits for it, for example with
 * `title`.
 */
const back = (page: Page) => topPage(page).getByLabel("返回").click();
const title = (page: Page, name: string) => expect(topPage(page).getByRole("heading", { name })).toBeVisible();

test("the settings rows open their pages", async ({ page, request }) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openSettings(page);
  await snap(page, "settings");
  // Row label, heading of the opened page and its path. Label and heading are kept apart because
  // they can differ: 账号与安全 opens 账户与安全, and 消息通知设置 opens 消息通知.
  const rows: [string, string, string][] = [
    ["个人资料", "个人资料", "/personalData"],
    ["账号与安全", "账户与安全", "/accountSecurity"],
    ["收货地址", "收货地址", "/addressList"],
    ["实名认证", "实名认证", "/realNameCertification"],
    ["消息通知设置", "消息通知", "/messageSetting"],
    ["关于我们", "关于我们", "/about"],
  ];
  for (const [row, heading, path] of rows) {
    await topPage(page).getByText(row, { exact: true }).click();
    await title(page, heading);
    // Read without polling: the heading has just been seen on the top page, so that page is
    // already on the stack.
    expect(await routePaths(page)).toEqual(["/", "/setting", path]);
    // Drops the leading slash for the file name: "/about" becomes "settings-about".
    await snap(page, `settings-${path.slice(1)}`);
    await back(page);
    // The next row is on the settings page, so the loop goes on only when that page is on top
    // again.
    await title(page, "设置");
  }

  await expect(topPage(page).getByText("当前版本 1.0.0")).toBeVisible();
  await topPage(page).getByText("版本更新").click();
  await expect(page.locator(".adm-toast-main").getByText("已是最新版本")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/setting"]);

  await topPage(page).getByText("清除缓存").click();
  await expect(page.locator(".adm-toast-main").getByText("缓存已清除")).toBeVisible();
});

test("the profile shows the loaded shop data and the choice sheet offers camera and library", async ({
  page,
  request,
}) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openSettings(page);
  await topPage(page).getByText("个人资料", { exact: true }).click();
  const profile = topPage(page);
  await expect(profile.getByLabel("联系方式")).toHaveValue("13800138000");
  await expect(profile.getByRole("button", { name: "选择地区：江苏省 南京市" })).toBeVisible();
  await expect(profile.getByLabel("联系方式")).toHaveAttribute("inputmode", "numeric");
  // A field without a value must be empty; the word "null" in an input would mean that a missing
  // value was turned into text.
  await expect(profile.locator("input[value='null']")).toHaveCount(0);
  await snap(page, "profile");
  // The wording depends on whether a licence picture is there already, so both are accepted.
  const upload = profile.getByText(/^(上传营业执照|重新上传)$/).first();
  await upload.click();
  const sheet = page.getByRole("dialog", { name: "请选择" });
  await expect(sheet).toContainText("拍照");
  await expect(sheet).toContainText("相册");
  // The sheet slides in; without this wait the picture could show it halfway.
  await untilStill(page);
  await snap(page, "profile-sheet");
  await sheet.getByText("取消").click();
  await expect(sheet).toBeHidden();

  // The back button closes an open sheet, not the page beneath it.
  await upload.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  expect(await routePaths(page)).toEqual(["/", "/setting", "/personalData"]);
});

test("sign-out asks first, returns to 登录/注册 and a reload keeps it logged out", async ({ page }) => {
  // `loginAs` would store the token again on the reload below and undo the sign-out, hence the
  // login that is stored once.
  await loginOnce(page, "13800138000");
  await openSettings(page);
  await topPage(page).getByText("退出登录").click();
  // Serves both openings of the dialog, as the locator is looked up at each use.
  const dialog = page.getByRole("dialog", { name: "退出登录" });
  await expect(dialog).toContainText("确定退出当前账号吗？");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toBeHidden();
  expect(await routePaths(page)).toEqual(["/", "/setting"]);
  await topPage(page).getByText("退出登录").click();
  await dialog.getByRole("button", { name: "退出" }).click();
  await expect(topPage(page).getByText("登录/注册")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(topPage(page).locator("section", { hasText: "我的钱包" })).toContainText("0次新三包");
  // Looks for the key by a part of its name, so a token kept under a differing prefix would be
  // found too.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("zdp-token")))).toEqual([]);
  await page.reload();
  await tab(page, "我的").click();
  await expect(topPage(page).getByText("登录/注册")).toBeVisible();
});

test("message switches ask before the change that loses pushes, kept for the user through a relaunch", async ({
  page,
  request,
}) => {
  // The switches are stored on the server, and the steps below count on both being off at the
  // start.
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openSettings(page);
  await topPage(page).getByText("消息通知设置").click();
  const night = () => topPage(page).getByRole("switch", { name: "夜间勿扰模式" });
  const bar = () => topPage(page).getByRole("switch", { name: "通知栏工具" });
  await expect(night()).toHaveAttribute("aria-checked", "false");
  await expect(bar()).toHaveAttribute("aria-checked", "false");

  // 夜间勿扰模式 holds pushes back when it is on: turning it on asks, turning it off does not.
  await night().click();
  const dialog = page.getByRole("dialog", { name: "夜间勿扰模式" });
  await expect(dialog).toContainText("凌晨0:00-7:00将不会给您推送消息");
  await expect(dialog).toContainText("确定开启吗？");
  await untilStill(page);
  await snap(page, "message-setting-dialog");
  // Clicks beside the dialog, near the left edge. It must stay open, so that the question is
  // answered with one of its buttons.
  await page.mouse.click(20, 640);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toBeHidden();
  await expect(night()).toHaveAttribute("aria-checked", "false");
  await night().click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(night()).toHaveAttribute("aria-checked", "true");
  await night().click();
  await expect(night()).toHaveAttribute("aria-checked", "false");
  // Checked after the switch has turned off, so a question asked on the way would be seen here.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Ends on "on", which differs from the starting value: after the relaunch, "true" can then only
  // come from what was stored.
  await night().click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(night()).toHaveAttribute("aria-checked", "true");

  // Here the question comes the other way round: the first click turns the switch on without
  // asking, the second asks before turning it off. This dialog bears the title 消息推送, not the name
  // of the switch.
  await bar().click();
  await bar().click();
  await page.getByRole("dialog", { name: "消息推送" }).getByRole("button", { name: "确定" }).click();
  await expect(bar()).toHaveAttribute("aria-checked", "false");

  await back(page);
  await topPage(page).getByText("消息通知设置").click();
  await expect(night()).toHaveAttribute("aria-checked", "true");
  await expect(bar()).toHaveAttribute("aria-checked", "false");
  // Waits until no page is moving any more, so the picture holds the settled page alone.
  await expect(page.locator('.zarvo-route:not([data-phase="idle"])')).toHaveCount(0);
  await snap(page, "message-setting");

  // The server keeps them: a relaunch shows them as stored.
  await openApp(page); // a cold start, from the launcher
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("消息通知设置").click();
  await expect(night()).toHaveAttribute("aria-checked", "true");
  await expect(bar()).toHaveAttribute("aria-checked", "false");
});

// No token is stored here, so the app starts logged out.
test("a logged-out user is asked to log in on the pages of the account's own data", async ({ page }) => {
  await openSettings(page);
  for (const [row, what] of [
    ["消息通知设置", "登录后即可设置消息通知"],
    ["收货地址", "登录后即可管理收货地址"],
    ["个人资料", "登录后即可编辑个人资料"],
  ] as const) {
    await topPage(page).getByText(row, { exact: true }).click();
    await expect(topPage(page).getByText(what)).toBeVisible();
    await back(page);
  }
  await topPage(page).getByText("收货地址").click();
  await topPage(page).getByRole("button", { name: "去登录" }).click();
  await expect(topPage(page).getByText("登录Velmora")).toBeVisible();
});

test("account security: the own number masked, 注销账号 opens its page, 退出所有设备 asks and ends every login", async ({
  page,
  request,
}) => {
  await resetApi(request);
  // The token is kept for the last check, which needs the very login the page was using.
  const token = await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openSettings(page);
  await topPage(page).getByText("账号与安全").click();
  // The first three and last four digits stay readable: 13800138000 is shown as 138 **** 8000.
  await expect(topPage(page).getByText("138 **** 8000")).toBeVisible();
  await snap(page, "account-security");

  await topPage(page).getByText("注销账号").click();
  await expect(topPage(page).getByText("依法保留的信息")).toBeVisible();
  await back(page);

  await topPage(page).getByText("退出所有设备").click();
  const dialog = page.getByRole("dialog", { name: "退出所有设备" });
  await expect(dialog).toContainText("所有设备（包括本机）都将退出登录");
  await dialog.getByRole("button", { name: "取消" }).click();
  // After 取消 the page must still be open, with nothing signed out.
  expect(await routePaths(page)).toEqual(["/", "/setting", "/accountSecurity"]);
  await topPage(page).getByText("退出所有设备").click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-toast-main").getByText("已退出所有设备")).toBeVisible();
  await expect(topPage(page).getByText("登录/注册")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/"]);
  // The app's logged-out look would also follow from merely forgetting the token. Asking the API
  // with the old one shows that the server itself has ended the login.
  const info = await request.get(`${apiOrigin}/valid/select_my_info`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(info.status()).toBe(401);
});

test("a full address book says so before the form: 20 addresses, 新增 explains and opens nothing", async ({
  page,
  request,
}) => {
  await resetApi(request);
  const token = await loginAs(page, request, { username: "13912345678", password: "velmora123" });
  const auth = { Authorization: `Bearer ${token}` };
  const listed = async () =>
    (
      (await (await request.get(`${apiOrigin}/address/getAddressList`, { headers: auth })).json()) as {
        content: unknown[];
      }
    ).content.length;
  // Fills up from what the account already has: with 3 addresses, `i` runs from 4 to 20 and 17 are
  // saved. With 20 nothing is saved.
  for (let i = (await listed()) + 1; i <= 20; i++) {
    const saved = await request.post(`${apiOrigin}/address/saveAddress`, {
      headers: auth,
      data: {
        contactName: `收件人${i}`,
        contactPhone: "13912345678",
        provinceCode: "32",
        cityCode: "3201",
        districtCode: "320102",
        detail: `中山路${i}号`,
      },
    });
    // Checked for each address, so a refused one stops the test here instead of showing up as a
    // wrong total.
    expect(saved.ok()).toBeTruthy();
  }
  expect(await listed()).toBe(20);
  // Opened after the filling, so that the address page loads the full list.
  await openSettings(page);
  await topPage(page).getByText("收货地址", { exact: true }).click();
  await expect(topPage(page).getByRole("status").filter({ hasText: "上限" })).toContainText("已保存20个地址");
  await topPage(page).getByRole("button", { name: "已达地址上限" }).click();
  // Compares the whole text of the toast, unlike the checks elsewhere that look for a text inside
  // it.
  await expect(page.locator(".adm-toast-main")).toHaveText("最多保存20个收货地址，请先删除不用的地址");
  expect(await routePaths(page)).toEqual(["/", "/setting", "/addressList"]);
  await snap(page, "address-full");
});
