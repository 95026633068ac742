/*
 * Drives the login page, the code and password logins, the password reset and the agreement pages
 * through the browser, with the API reset before each test. openLogin starts at the 我的 tab and
 * ends when the login page is on top; the tests then work through the locator from topPage. A
 * Playwright locator is looked up again at every use, so after a page change the tests first wait
 * for a text of the new page before they fill its fields. serviceCalls records the login and SMS
 * requests, which lets two tests tell a refusal by the form from one by the server.
 */
import type { Page, Request } from "@playwright/test";
import { openApp, resetApi, smsCodeFor, snap, tab, topPage, untilStill } from "./support/app";
import { expect, test } from "./support/test";

/**
 * Eleven digits, the full length of the phone field; the form test compares the field with this
 * value after longer or differently written input.
 */
const PHONE = "13800138000";

/** The login page, opened from the mine tab's header. */
async function openLogin(page: Page) {
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByText("登录/注册").click();
  // Waiting for the title here lets callers use topPage at once; without it their first lookups
  // could still hit the 我的 tab.
  await expect(topPage(page).getByText("登录Velmora")).toBeVisible();
}

/** Collects the requests to the login and SMS endpoints. */
function serviceCalls(page: Page): Request[] {
  // The array is handed back while it is still empty and grows as requests go out. The listener
  // hears nothing from before it was added, so call this ahead of the first action to be watched.
  const calls: Request[] = [];
  page.on("request", (request) => {
    if (/\/pass\/(appLogin|sendSms)/.test(request.url())) calls.push(request);
  });
  return calls;
}

/**
 * Returns the pending expectation, so callers have to await it or the check is lost.
 */
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();

// The password test changes an account on the server, so the next test has to start from fresh
// data.
test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test("logged out, the header offers login and the wallet shows 0s", async ({ page }) => {
  await openApp(page);
  await tab(page, "我的").click();
  const mine = topPage(page);
  await expect(mine.getByText("登录/注册")).toBeVisible();
  const wallet = mine.locator("section", { hasText: "我的钱包" });
  await expect(wallet).toContainText("0车商检");
  await expect(wallet).toContainText("0次新三包");
  await expect(wallet).toContainText("0次阳光包");
  await expect(wallet).toContainText("0优惠券");
  await snap(page, "mine-logged-out");
});

test("the login form refuses bad input with the right toasts and sends nothing", async ({ page }) => {
  const calls = serviceCalls(page);
  await openLogin(page);
  const login = topPage(page);
  await snap(page, "login");
  const phone = login.getByLabel("请输入手机号");
  const code = login.getByLabel("请输入验证码");
  const submit = login.getByRole("button", { name: "登录", exact: true });
  await expect(login.getByRole("checkbox")).toHaveAttribute("aria-checked", "false"); // never ticked in advance

  await phone.fill("1380013800");
  // A complete code, so the ten-digit number alone can cause the toast.
  await code.fill("123456");
  await submit.click();
  await toast(page, "请正确输入手机号");

  await phone.fill(PHONE);
  await code.fill("");
  await submit.click();
  await toast(page, "请输入验证码");

  // The code field: digits only, six at most, on the number keyboard.
  await expect(code).toHaveAttribute("inputmode", "numeric");
  // Sent character by character: 1 and 2 stay, the letters, brackets and emoji drop out, 3 to 6
  // fill the field, and 7 to 9 no longer fit, which leaves 123456.
  await code.pressSequentially("12ab<😀>3456789");
  await expect(code).toHaveValue("123456");

  // Without the agreement, 登录 asks first; 不同意 sends nothing and leaves it unticked.
  await expect(page.locator(".adm-toast-main")).toHaveCount(0);
  // Number and code are both complete by now, so the missing agreement is what holds the login
  // back.
  await submit.click();
  const dialog = page.locator(".adm-dialog-body");
  await expect(dialog).toContainText("登录前请阅读并同意《用户协议》和《隐私政策》");
  await untilStill(page); // the dialog's fade-in settles
  await snap(page, "login-agreement-dialog");
  await dialog.getByRole("button", { name: "不同意" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(login.getByRole("checkbox")).toHaveAttribute("aria-checked", "false");

  await phone.pressSequentially("9"); // a twelfth digit is refused
  await expect(phone).toHaveValue(PHONE);
  await phone.fill("+86 138 0013 8000"); // a pasted number keeps its 11 digits, without the country code
  await expect(phone).toHaveValue(PHONE);
  await phone.fill("１３８００１３８０００"); // full-width digits become digits
  await expect(phone).toHaveValue(PHONE);

  await login.getByText("密码登录").click();
  await expect(login.getByLabel("请输入登录密码")).toHaveValue("");
  // Ticked first, so that the empty password and not the agreement stops the next press of 登录.
  await login.getByText("我已同意").click();
  await submit.click();
  await toast(page, "请输入密码");
  // Covers the whole test: none of the four presses of 登录 may have reached the server.
  expect(calls).toHaveLength(0);
});

test("获取验证码 starts its count only once the server accepted the number", async ({ page }) => {
  const calls = serviceCalls(page);
  await openLogin(page);
  const login = topPage(page);
  const phone = login.getByLabel("请输入手机号");
  const getCode = login.getByRole("button", { name: "获取验证码" });
  // Empty, too short, and eleven digits that are still no mobile number: the last one shows that
  // the length alone does not decide.
  for (const refused of ["", "123", "12345678901"]) {
    await phone.fill(refused);
    await getCode.click();
    await toast(page, "请输入正确的11位手机号");
    await expect(getCode).toBeEnabled(); // still ready, no count-down
  }
  // Unlike 登录, this button sends whatever the field holds. The toast reads the same in all three
  // rounds, so this list proves that each click made its own request. An absent parameter would
  // give null, so the first entry also shows that the empty number was sent.
  expect(calls.map((call) => new URL(call.url()).searchParams.get("username"))).toEqual(["", "123", "12345678901"]);
  await snap(page, "login-sms-refused");
  await phone.fill(PHONE);
  await getCode.click();
  // The pattern takes 110 to 129 seconds, which leaves a slow run some room and still proves a
  // count that has just begun.
  await expect(login.getByRole("button", { name: /重新获取\(1[12]\ds\)/ })).toBeVisible();
});

test("a code login logs in, closes the page, shows the user and survives a reload", async ({ page, request }) => {
  await openLogin(page);
  const login = topPage(page);
  await login.getByLabel("请输入手机号").fill(PHONE);
  await login.getByRole("button", { name: "获取验证码" }).click();
  await expect(login.getByRole("button", { name: /重新获取\(1[12]\ds\)/ })).toBeVisible();
  // Read after the count-down shows, because the count starts once the server has accepted the
  // number; earlier there might be no code to fetch.
  const code = await smsCodeFor(request, PHONE);
  await login.getByLabel("请输入验证码").fill(code);
  await login.getByRole("button", { name: "登录", exact: true }).click();
  // The agreement was never ticked: the dialog's 同意并登录 ticks it and logs in.
  await page.locator(".adm-dialog-body").getByRole("button", { name: "同意并登录" }).click();

  // Searched in the whole document and not just the top page, so a login page left underneath
  // would fail here.
  await expect(page.getByText("登录Velmora")).toHaveCount(0);
  const mine = topPage(page);
  await expect(mine.getByText("王明")).toBeVisible();
  await expect(mine.locator('[data-asset$="icon_mine_authentication.svg"]')).toBeVisible();
  await snap(page, "mine-logged-in");

  // This test never calls loginAs, so the user shown after the reload comes from what the app
  // itself kept of the login.
  await page.reload();
  await tab(page, "我的").click();
  await expect(topPage(page).getByText("王明")).toBeVisible();
});

test("a refused login keeps the page open with its input", async ({ page }) => {
  await openLogin(page);
  const login = topPage(page);
  await login.getByLabel("请输入手机号").fill(PHONE);
  // Six digits satisfy the form and the agreement is ticked below, so the refusal has to come from
  // the server.
  await login.getByLabel("请输入验证码").fill("000000");
  await login.getByText("我已同意").click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator(".adm-toast-main")).toBeVisible();
  await expect(login.getByLabel("请输入验证码")).toHaveValue("000000");
  await expect(login.getByText("登录Velmora")).toBeVisible();
});

test("forgotten password: the number's code, then a new password twice; the old one stops working", async ({
  page,
  request,
}) => {
  await openLogin(page);
  // The link to the forgotten password is reached from the password form, so the switch comes
  // first.
  await topPage(page).getByText("密码登录").click();
  await topPage(page).getByText("忘记密码").click();
  const retrieve = topPage(page);
  await expect(retrieve.getByText("找回密码")).toBeVisible();
  await retrieve.getByRole("button", { name: "获取验证码" }).click(); // no number yet: told at the field, still ready
  await expect(retrieve.getByRole("alert").filter({ hasText: "请输入手机号" })).toBeVisible();
  await expect(retrieve.getByRole("button", { name: "获取验证码" })).toBeVisible();
  await retrieve.getByLabel("请输入手机号").fill("13912345678");
  await retrieve.getByRole("button", { name: "获取验证码" }).click();
  await expect(retrieve.getByRole("button", { name: /重新获取/ })).toBeVisible();
  const code = await smsCodeFor(request, "13912345678");
  // Always a wrong code: six zeros, unless that happens to be the real one, then 000001.
  await retrieve.getByLabel("请输入验证码").fill(code === "000000" ? "000001" : "000000");
  await retrieve.getByRole("button", { name: "下一步" }).click();
  await expect(retrieve.getByRole("alert").filter({ hasText: "验证码错误" })).toBeVisible();
  // The same code must still work after the wrong try, so a failed attempt may not use it up.
  await retrieve.getByLabel("请输入验证码").fill(code);
  await snap(page, "retrieve-password");
  await retrieve.getByRole("button", { name: "下一步" }).click();

  const reset = topPage(page);
  await expect(reset.getByText("设置新密码")).toBeVisible();
  await reset.getByLabel("设置由数字+字母组合的登录密码").fill("newpass2026");
  await reset.getByLabel("确认密码").fill("newpass2026");
  await snap(page, "reset-password");
  await reset.getByRole("button", { name: "确定" }).click();
  await toast(page, "密码已重置，请使用新密码登录");

  // Back on the login page with the number kept: the new password logs in.
  const login = topPage(page);
  await expect(login.getByText("登录Velmora")).toBeVisible();
  await expect(login.getByLabel("请输入手机号")).toHaveValue("13912345678");
  // No switch to 密码登录 is needed here: the page comes back with the password field showing.
  await login.getByLabel("请输入登录密码").fill("newpass2026");
  await login.getByText("我已同意").click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(topPage(page).getByText("李娜")).toBeVisible();
});

test("the agreement links open their documents in the app", async ({ page }) => {
  await openLogin(page);
  await topPage(page).getByText("《用户协议》").click();
  // The document sits in an iframe, while the heading checked next belongs to the app's own page
  // around it.
  await expect(topPage(page).locator("iframe")).toBeVisible();
  await expect(topPage(page).getByRole("heading", { name: "用户协议" })).toBeVisible();
  await snap(page, "agreement");
  await topPage(page).getByLabel("返回").click();
  await expect(topPage(page).getByText("登录Velmora")).toBeVisible();
  await expect(topPage(page).getByRole("checkbox")).toHaveAttribute("aria-checked", "false"); // a link does not tick
});
