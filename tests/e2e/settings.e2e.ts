import { expect, type Page, test } from "@playwright/test";
import { apiOrigin, loginAs, openApp, routePaths, snap, TOKEN_STORAGE_KEY, tab, topPage } from "./support/app";

/** Logs in through the API and stores the token once (a reload does not store it again). */
async function loginOnce(page: Page, username: string) {
  const response = await page.request.post(`${apiOrigin}/pass/appLogin`, {
    data: { username, password: "velmora123", type: 2 },
  });
  const token = ((await response.json()) as { content: { token: string } }).content.token;
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [TOKEN_STORAGE_KEY, token] as const,
  );
}

async function openSettings(page: Page) {
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
}

const back = (page: Page) => topPage(page).getByLabel("返回").click();
const title = (page: Page, name: string) => expect(topPage(page).getByRole("heading", { name })).toBeVisible();

test("the settings rows open their pages", async ({ page, request }) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openSettings(page);
  await snap(page, "settings");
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
    expect(await routePaths(page)).toEqual(["/", "/setting", path]);
    await snap(page, `settings-${path.slice(1)}`);
    await back(page);
    await title(page, "设置");
  }

  await topPage(page).getByText("版本更新").click();
  await page.waitForTimeout(300);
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
  await expect(profile.getByLabel("选择地区")).toBeDisabled();
  await expect(profile.getByLabel("联系方式")).toHaveAttribute("inputmode", "numeric");
  await expect(profile.locator("input[value='null']")).toHaveCount(0);
  await snap(page, "profile");
  const upload = profile.getByText(/^(上传营业执照|重新上传)$/).first();
  await upload.click();
  const sheet = page.getByRole("dialog", { name: "请选择" });
  await expect(sheet).toContainText("拍照");
  await expect(sheet).toContainText("相册");
  await page.waitForTimeout(400);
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

test("sign-out returns to 登录/注册 and a reload keeps it logged out", async ({ page }) => {
  await loginOnce(page, "13800138000");
  await openSettings(page);
  await topPage(page).getByText("退出登录").click();
  await expect(topPage(page).getByText("登录/注册")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/"]);
  await expect(topPage(page).locator("section", { hasText: "我的钱包" })).toContainText("0次新三包");
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("zdp-token")))).toEqual([]);
  await page.reload();
  await tab(page, "我的").click();
  await expect(topPage(page).getByText("登录/注册")).toBeVisible();
});

test("message switches: on without asking, off only after 确定, kept when the page is reopened", async ({ page }) => {
  await openSettings(page);
  await topPage(page).getByText("消息通知设置").click();
  const night = () => topPage(page).getByRole("switch", { name: "夜间勿扰模式" });
  const bar = () => topPage(page).getByRole("switch", { name: "通知栏工具" });
  await expect(night()).toHaveAttribute("aria-checked", "false");
  await expect(bar()).toHaveAttribute("aria-checked", "false");

  await night().click();
  await expect(night()).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("dialog", { name: "消息推送" })).toHaveCount(0);

  await night().click();
  const dialog = page.getByRole("dialog", { name: "消息推送" });
  await expect(dialog).toContainText("确定关闭吗？");
  await page.waitForTimeout(400);
  await snap(page, "message-setting-dialog");
  await page.mouse.click(20, 640);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toBeHidden();
  await expect(night()).toHaveAttribute("aria-checked", "true");

  await bar().click();
  await bar().click();
  await page.getByRole("dialog", { name: "消息推送" }).getByRole("button", { name: "确定" }).click();
  await expect(bar()).toHaveAttribute("aria-checked", "false");

  await back(page);
  await topPage(page).getByText("消息通知设置").click();
  await expect(night()).toHaveAttribute("aria-checked", "true");
  await expect(bar()).toHaveAttribute("aria-checked", "false");
  await expect(page.locator('.zarvo-route:not([data-phase="idle"])')).toHaveCount(0);
  await snap(page, "message-setting");
});

test("account security: the password and phone flows, the masked own number and the cancellation dialog", async ({
  page,
  request,
}) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openSettings(page);
  await topPage(page).getByText("账号与安全").click();
  await expect(topPage(page).getByText("138 **** 8000")).toBeVisible();
  await snap(page, "account-security");

  await topPage(page).getByText("登录密码").click();
  await expect(topPage(page).getByText("修改密码")).toBeVisible();
  await expect(topPage(page).getByLabel("请输入手机号")).toBeDisabled();
  await snap(page, "change-password");
  await topPage(page).getByRole("button", { name: "下一步" }).click();
  await expect(topPage(page).getByText("设置密码")).toBeVisible();
  await snap(page, "set-password");
  await topPage(page).getByRole("button", { name: "确定" }).click();
  await page.waitForTimeout(300);
  expect(await routePaths(page)).toEqual(["/", "/setting", "/accountSecurity", "/changePassword", "/setPassword"]);
  await back(page);
  await back(page);

  await topPage(page).getByText("更换手机").click();
  await expect(topPage(page).getByLabel("请输入手机号")).toHaveValue("138 **** 8000");
  await topPage(page).getByRole("button", { name: "下一步" }).click();
  const verify = topPage(page);
  await expect(verify.getByText("验证新手机号")).toBeVisible();
  await verify.getByLabel("请输入手机号").fill("139123456789");
  await expect(verify.getByLabel("请输入手机号")).toHaveValue("13912345678");
  await snap(page, "verification-phone");
  await verify.getByRole("button", { name: "确定" }).click();
  await expect(topPage(page).getByText("设置密码")).toBeVisible();
  await back(page);
  await back(page);
  await back(page);

  await topPage(page).getByText("注销账号").click();
  const dialog = page.getByRole("dialog", { name: "注销账号" });
  await expect(dialog).toContainText("是否注销138 **** 8000账号？");
  await page.waitForTimeout(400);
  await snap(page, "cancellation-dialog");
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(dialog).toBeHidden();
  expect(await routePaths(page)).toEqual(["/", "/setting", "/accountSecurity"]);
});

test("addresses: five sample entries, each opening the empty form with its default switch", async ({ page }) => {
  await openSettings(page);
  await topPage(page).getByText("收货地址").click();
  await expect(topPage(page).getByText("张三", { exact: false })).toHaveCount(5);
  await topPage(page).getByText("张三", { exact: false }).nth(2).click();
  const form = topPage(page);
  await expect(form.getByText("设置默认地址")).toBeVisible();
  const toggle = form.getByRole("switch");
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await form.getByLabel("联系人").fill("李四");
  await snap(page, "add-address");
  await form.getByRole("button", { name: "保存" }).click();
  await expect(form.getByLabel("联系人")).toHaveValue("李四");
});
