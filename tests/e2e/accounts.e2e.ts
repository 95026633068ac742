/*
 * Walks the account journeys through the real pages against a local API that is reset before each
 * test: password, phone number, addresses, account deletion, profile and identity check. Helpers
 * share the repeated steps, such as reaching the security page, logging in, fetching a
 * text-message code, picking a region and answering the photo picker. Control calls to the API
 * lift the wait between codes and shorten the review. The order inside a journey matters, since
 * later steps use what earlier ones saved, and several journeys end by signing in or starting the
 * app again to show that the change was kept.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import sharp from "sharp";
import {
  apiOrigin,
  loginAs,
  openApp,
  resetApi,
  routePaths,
  smsCodeFor,
  snap,
  TOKEN_STORAGE_KEY,
  tab,
  topPage,
  untilStill,
} from "./support/app";
import { expect, test } from "./support/test";

// The account flows against the local API: a password changed and logged in with, the number
// moved to another one, an address with its region picked, and the account deleted.

const toast = (page: Page, text: string | RegExp) =>
  expect(page.locator(".adm-toast-main").getByText(text)).toBeVisible();
/**
 * The heading of the top page is the sign that a navigation has landed. The exact match keeps a
 * longer title that contains the name from passing.
 */
const heading = (page: Page, name: string) =>
  expect(topPage(page).getByRole("heading", { name, exact: true })).toBeVisible();

/**
 * Goes by way of the mine tab and the settings, and ends once the security page shows its heading.
 * The login has to be set up before this is called, because the app is opened here.
 */
async function openAccountSecurity(page: Page) {
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("账号与安全").click();
  await heading(page, "账户与安全");
}

/** Logs in on the login page by password (opened from the mine header). */
async function passwordLogin(page: Page, phone: string, password: string) {
  // Needs the signed-out mine tab on top. The helper stops at the tap on 登录 and leaves the outcome
  // to the caller, so it serves for a refused login as well as for a good one.
  await topPage(page).getByText("登录/注册").click();
  const login = topPage(page);
  await expect(login.getByText("登录Velmora")).toBeVisible();
  await login.getByText("密码登录").click();
  await login.getByLabel("请输入手机号").fill(phone);
  await login.getByLabel("请输入登录密码").fill(password);
  await login.getByText("我已同意").click();
  // Without the exact match, a button whose name merely contains 登录 would be found too.
  await login.getByRole("button", { name: "登录", exact: true }).click();
}

/** Lets a number get its next code at once (the journeys ask several within a minute). */
async function liftSmsLimit(request: APIRequestContext) {
  // Checked here, so that a lift that failed shows up at once and not later as a code that does
  // not come.
  expect((await request.post(`${apiOrigin}/__control/sms/lift`)).ok()).toBeTruthy();
}

/** Registers a number by its first code login through the API; the app starts logged in with it. */
async function newAccount(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  // The code has to be sent before it can be read back from the API, and the login with it is what
  // creates the account.
  await request.get(`${apiOrigin}/pass/sendSms`, { params: { username: phone } });
  const vcode = await smsCodeFor(request, phone);
  const reply = await request.post(`${apiOrigin}/pass/appLogin`, { data: { username: phone, vcode, type: 4 } });
  const token = ((await reply.json()) as { content: { token: string } }).content.token;
  // The journey asks a second code for this same number soon after, which the limit would hold
  // back.
  await liftSmsLimit(request);
  // The script runs ahead of the page's own code on every load, so the app finds the token when it
  // starts. It also writes the token again on a later load: a test that signs out and then reloads
  // would be signed in once more.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  return token;
}

/** Picks a region path in the open 所在地区 sheet, then 确定. */
async function pickRegion(page: Page, names: string[]) {
  const picker = page.locator(".adm-cascader");
  // Names go from the highest open level down, one tap each. The pattern matches the whole label,
  // where a plain string would also match a longer name that contains it, and :visible keeps to
  // the level now open. The names go into the pattern as they are, so they must hold no pattern
  // characters.
  for (const name of names)
    await picker.locator(".adm-list-item-content-main:visible", { hasText: new RegExp(`^${name}$`) }).click();
  await picker.getByText("确定", { exact: true }).click();
}

/** Taps 获取验证码 on the page and types the code the local API sent to `phone`. */
async function typeSmsCode(page: Page, request: APIRequestContext, phone: string) {
  const form = topPage(page);
  await form.getByRole("button", { name: "获取验证码" }).click();
  // The code is read only after the button has changed to 重新获取; read sooner, there might be no
  // code yet, or one from an earlier request.
  await expect(form.getByRole("button", { name: /重新获取/ })).toBeVisible();
  await form.getByLabel("请输入验证码").fill(await smsCodeFor(request, phone));
}

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

test("修改密码: a wrong old password is told at its field, the rules tick as typed, and the new one logs in", async ({
  page,
  request,
}) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openAccountSecurity(page);
  await expect(topPage(page).getByText("138 **** 8000")).toBeVisible();
  await topPage(page).getByText("登录密码").click();
  await heading(page, "修改密码");
  const form = topPage(page);
  const old = form.getByLabel("请输入原密码");
  const fresh = form.getByLabel("设置由数字+字母组合的登录密码");
  const confirm = form.getByLabel("确认密码");
  const rules = form.getByRole("list", { name: "密码规则" });

  // Typed key by key, as a user would. The blank and the Chinese character are dropped, which
  // leaves three letters: enough for the letter rule, too short for the length rule and without a
  // digit.
  await fresh.pressSequentially("abc 中");
  await expect(fresh).toHaveValue("abc"); // no blanks or Chinese characters
  await expect(rules.locator('[data-met="true"]')).toHaveText(["✓包含字母（已满足）"]);
  // Together with the three letters already there this makes 8 characters, exactly PASSWORD_MIN,
  // so length, letter and digit are met. The fourth rule, that both entries agree, stays open
  // while the second field is empty.
  await fresh.pressSequentially("2026x");
  await expect(rules.locator('[data-met="true"]')).toHaveCount(3);
  // Differs from the new password in the last character alone.
  await confirm.fill("abc2026y");
  await expect(rules.getByText("两次输入一致")).toBeVisible();
  // Both the old password and the repeated one are wrong now. The mismatch is expected first, and
  // the old password's own message once the two new entries agree.
  await old.fill("wrong-one1");
  await form.getByRole("button", { name: "确定" }).click();
  await expect(form.getByText("两次输入的密码不一致")).toBeVisible();
  await confirm.fill("abc2026x");
  await form.getByRole("button", { name: "确定" }).click();
  await expect(form.getByText("原密码错误")).toBeVisible();
  await expect(fresh).toHaveValue("abc2026x"); // nothing typed is lost
  await snap(page, "accounts-change-password-refused");

  await old.fill("velmora123");
  await form.getByRole("button", { name: "确定" }).click();
  await toast(page, "密码修改成功");
  await heading(page, "账户与安全");
  await expect(topPage(page).getByText("修改", { exact: true })).toBeVisible();

  // Sign out, then the new password logs in and the old one does not.
  await topPage(page).getByLabel("返回").click();
  await topPage(page).getByText("退出登录").click();
  await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "退出" }).click();
  // The old password is tried first: its refusal leaves the login page open, so only the password
  // field has to be filled again for the second try.
  await passwordLogin(page, "13800138000", "velmora123");
  await toast(page, "手机号或密码错误");
  await topPage(page).getByLabel("请输入登录密码").fill("abc2026x");
  await topPage(page).getByRole("button", { name: "登录", exact: true }).click();
  await expect(topPage(page).getByText("王明")).toBeVisible();
  // The login page has left the stack, so going back cannot return to it.
  expect(await routePaths(page)).toEqual(["/"]);
});

test("更换手机号: the current number's code, a taken number refused, then the new one logs in and shows masked", async ({
  page,
  request,
}) => {
  await loginAs(page, request, { username: "13912345678", password: "velmora123" });
  await openAccountSecurity(page);
  await topPage(page).getByText("更换手机").click();
  await heading(page, "更换手机");
  await expect(topPage(page).getByLabel("请输入手机号")).toHaveValue("139 **** 5678");
  await expect(topPage(page).getByLabel("请输入手机号")).toBeDisabled();
  // A code of the right length is not enough: none has been requested yet, and the page says so.
  await topPage(page).getByLabel("请输入验证码").fill("000000");
  await topPage(page).getByRole("button", { name: "下一步" }).click();
  await expect(topPage(page).getByText("请先获取验证码")).toBeVisible();
  await typeSmsCode(page, request, "13912345678");
  await topPage(page).getByRole("button", { name: "下一步" }).click();

  await heading(page, "验证新手机号");
  const verify = topPage(page);
  // This number belongs to another account. Its code is sent and typed like any other, and the
  // refusal comes with 确定.
  await verify.getByLabel("请输入新手机号").fill("13800138000");
  await typeSmsCode(page, request, "13800138000");
  await verify.getByRole("button", { name: "确定" }).click();
  await expect(verify.getByText("该手机号已被其他账号使用")).toBeVisible();
  await snap(page, "accounts-phone-taken");

  await verify.getByLabel("请输入新手机号").fill("13755550001");
  // typeSmsCode looks for the 获取验证码 label again, so the button has to offer it anew for the
  // changed number.
  await typeSmsCode(page, request, "13755550001");
  await verify.getByRole("button", { name: "确定" }).click();
  await toast(page, "手机号已更换");
  await heading(page, "账户与安全");
  await expect(topPage(page).getByText("137 **** 0001")).toBeVisible();
  // Both steps of the change have left the stack, so 返回 leads from the security page to the
  // settings.
  expect(await routePaths(page)).toEqual(["/", "/setting", "/accountSecurity"]);
  await snap(page, "accounts-phone-changed");

  // The new number logs in with the same password; a relaunch shows it again.
  await topPage(page).getByLabel("返回").click();
  await topPage(page).getByText("退出登录").click();
  await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "退出" }).click();
  await passwordLogin(page, "13755550001", "velmora123");
  await expect(topPage(page).getByText("李娜")).toBeVisible();
  // The reload drops what the page held in memory, so the number shown next has been read again.
  await page.reload();
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("账号与安全").click();
  await expect(topPage(page).getByText("137 **** 0001")).toBeVisible();
});

test("收货地址: a new address with its region picked, the default, an edit, a deletion asked first, kept through a relaunch", async ({
  page,
  request,
}) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  const divisions: string[] = [];
  // Listens from before the app opens, so that a region file fetched during the start would be
  // noticed too.
  page.on("request", (r) => {
    if (/pca-code/.test(r.url())) divisions.push(r.url());
  });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("收货地址").click();
  await expect(topPage(page).getByText("还没有收货地址")).toBeVisible();
  await topPage(page).getByRole("button", { name: "+ 新增地址" }).click();
  await heading(page, "新增收货地址");
  expect(divisions).toEqual([]); // the divisions come only with the picker

  const form = topPage(page);
  // Saving the empty form reports several fields at once, hence the filter by text on the alerts.
  await form.getByRole("button", { name: "保存" }).click();
  await expect(form.getByRole("alert").filter({ hasText: "请输入联系人" })).toBeVisible();
  await expect(form.getByRole("alert").filter({ hasText: "请选择所在地区" })).toBeVisible();
  await form.getByLabel("联系人").fill("周小满");
  // The country code, the dashes and the surplus twelfth digit all have to go, leaving 11 digits.
  await form.getByLabel("联系方式").fill("+86 137-0000-11112");
  await expect(form.getByLabel("联系方式")).toHaveValue("13700001111");
  await form.getByRole("button", { name: /所在地区/ }).click();
  const picker = page.locator(".adm-cascader");
  // The first two levels are tapped here and not through pickRegion, so that the sheet can be
  // pictured half-way. pickRegion then carries on from the open level with the one name left.
  await picker.locator(".adm-list-item-content-main:visible", { hasText: /^江苏省$/ }).click();
  await picker.locator(".adm-list-item-content-main:visible", { hasText: /^南京市$/ }).click();
  await untilStill(page);
  await snap(page, "accounts-region-picker");
  await pickRegion(page, ["鼓楼区"]);
  await expect(form.getByText("江苏省 南京市 鼓楼区")).toBeVisible();
  // Counterpart of the empty list above: opening the picker is what fetched the region data.
  expect(divisions.length).toBeGreaterThan(0);
  await form.getByLabel("详细地址").fill("中山北路30号 紫峰大厦12楼");
  await snap(page, "accounts-address-form");
  await form.getByRole("button", { name: "保存" }).click();
  await toast(page, "地址已保存");

  const list = topPage(page);
  await expect(list.getByText("中山北路30号 紫峰大厦12楼")).toBeVisible();
  await expect(list.getByText("默认", { exact: true })).toBeVisible(); // the first one is the default
  // The list writes the masked number without blanks around the stars, unlike the security page.
  await expect(list.getByText("周小满  137****1111")).toBeVisible();

  // A second one, made the default from the list; then the first is edited.
  await list.getByRole("button", { name: "+ 新增地址" }).click();
  await topPage(page).getByLabel("联系人").fill("周大满");
  await topPage(page).getByLabel("联系方式").fill("13700002222");
  await topPage(page)
    .getByRole("button", { name: /所在地区/ })
    .click();
  await pickRegion(page, ["北京市", "市辖区", "东城区"]);
  await topPage(page).getByLabel("详细地址").fill("东直门内大街1号");
  await topPage(page).getByRole("button", { name: "保存" }).click();
  await toast(page, "地址已保存");
  // Three levels were picked but two are shown: the middle one, 市辖区, is left out of the text.
  await expect(topPage(page).getByText("北京市 东城区")).toBeVisible();
  await topPage(page).getByRole("radio", { name: "设为默认" }).click();
  // The new default moves to the top of the list. The check retries until the rows have changed
  // places.
  await expect(topPage(page).locator(".address-item").first()).toContainText("东直门内大街1号");
  await expect(topPage(page).locator(".address-item").first()).toContainText("默认");
  await snap(page, "accounts-address-list");

  await topPage(page).getByText("中山北路30号 紫峰大厦12楼").click();
  await heading(page, "编辑收货地址");
  await topPage(page).getByLabel("详细地址").fill("中山北路32号");
  await topPage(page).getByRole("button", { name: "保存" }).click();
  await expect(topPage(page).getByText("中山北路32号")).toBeVisible();

  // Deleting asks first; 取消 keeps it.
  const second = topPage(page).locator(".address-item", { hasText: "中山北路32号" });
  // The row is found by its edited text and not by its position, so the order of the list does not
  // matter here.
  await second.getByRole("button", { name: "删除" }).click();
  const dialog = page.getByRole("dialog", { name: "删除地址" });
  await expect(dialog).toContainText("确定删除该收货地址吗？");
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(second).toBeVisible();
  await second.getByRole("button", { name: "删除" }).click();
  // The dialog has a 删除 button as the row does; searching inside the dialog tells them apart.
  await dialog.getByRole("button", { name: "删除" }).click();
  await toast(page, "地址已删除");
  await expect(topPage(page).locator(".address-item")).toHaveCount(1);

  // A relaunch reads them from the server again.
  await openApp(page); // a cold start, from the launcher
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("收货地址").click();
  await expect(topPage(page).getByText("东直门内大街1号")).toBeVisible();
  await expect(topPage(page).locator(".address-item")).toHaveCount(1);
});

test("注销账号: what goes and what stays, the code, a last confirmation; then logged out, and a login within 7 days takes it back", async ({
  page,
  request,
}) => {
  const phone = "13766660001";
  // The deletion is tried on an account made for this test, not on one of the sample accounts.
  await newAccount(page, request, phone);
  await openAccountSecurity(page);
  await topPage(page).getByText("注销账号").click();
  await heading(page, "注销后，以下信息将被删除且无法恢复");
  const form = topPage(page);
  await expect(form.getByText("依法保留的信息")).toBeVisible();
  await expect(form.getByText("验证码将发送至 137 **** 0001")).toBeVisible();
  await snap(page, "accounts-cancellation");

  // Two digits are too few, and the form says so before any code has been requested.
  await form.getByLabel("请输入验证码").fill("12");
  await form.getByRole("button", { name: "注销账号" }).click();
  await expect(form.getByText("请输入6位验证码")).toBeVisible();
  await typeSmsCode(page, request, phone);
  await form.getByRole("button", { name: "注销账号" }).click();
  const dialog = page.getByRole("dialog", { name: "注销账号" });
  await expect(dialog).toContainText("是否注销137 **** 0001账号？");
  await untilStill(page);
  await snap(page, "accounts-cancellation-confirm");
  await dialog.getByRole("button", { name: "确定" }).click();

  await toast(page, "已申请注销，账号将在7天后删除；7天内再次登录即可撤销注销");
  await expect(topPage(page).getByText("登录/注册")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/"]);
  // Looks through all keys that contain the token's name, whatever a store puts around it. It is
  // read without a reload, because the start script of newAccount would write the token back.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("zdp-token")))).toEqual([]);

  // A login within the 7 days takes the deletion back (撤销注销).
  await liftSmsLimit(request);
  await request.get(`${apiOrigin}/pass/sendSms`, { params: { username: phone } });
  const vcode = await smsCodeFor(request, phone);
  const again = await request.post(`${apiOrigin}/pass/appLogin`, { data: { username: phone, vcode, type: 4 } });
  // The login succeeds, and its message is what tells that the deletion was withdrawn.
  expect(await again.json()).toMatchObject({ success: true, message: "登录成功，已撤销注销" });
});

/** Answers the next photo picker with a generated photo (the browser's file chooser). */
async function pickPhoto(page: Page, open: () => Promise<void>, color = "#3366aa") {
  // At 1200 × 900 the photo is wider than high, so a square crop has something to cut away.
  const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
  // The wait starts before the picker is opened and is awaited after it; started later, it could
  // miss the event.
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
  // The choice sheet has to be gone before the caller goes on, or it could cover the next control.
  await expect(page.getByRole("dialog", { name: "请选择" })).toHaveCount(0);
}

test("个人资料 and 实名认证: saved on the server, the avatar cropped square, 审核中 then 已认证 with its badge", async ({
  page,
  request,
}) => {
  // A review of 3 seconds leaves time to see 审核中 and still ends well within the test.
  await request.post(`${apiOrigin}/__control/account-settings`, { data: { certificationReviewMs: 3000 } });
  await loginAs(page, request, { username: "13912345678", password: "velmora123" });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("个人资料", { exact: true }).click();
  const profile = topPage(page);
  await profile.getByLabel("店铺名称").fill("娜美车行");
  await profile.getByRole("button", { name: /^选择地区/ }).click();
  // The saved area is where the sheet starts: its city tab is open to change.
  await page.locator(".adm-cascader").getByRole("tab", { name: "杭州市" }).click();
  await pickRegion(page, ["宁波市"]);
  await expect(profile.getByRole("button", { name: "选择地区：浙江省 宁波市" })).toBeVisible();
  // Seven digits fit neither the mobile pattern nor the landline one, which asks for an area code.
  await profile.getByLabel("联系方式").fill("1391234");
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(
    profile.getByRole("alert").filter({ hasText: "联系方式须为11位手机号或带区号的固定电话" }),
  ).toBeVisible();
  // A landline: the 4-digit area code 0574 and 8 more digits, 12 in all.
  await profile.getByLabel("联系方式").fill("057487654321");
  await profile.getByRole("button", { name: "保存" }).click();
  await toast(page, "保存成功");

  await pickPhoto(page, async () => {
    await profile.getByRole("button", { name: "点击修改头像" }).click();
    await page.getByRole("dialog", { name: "请选择" }).getByText("相册").click();
  });
  const cropper = page.getByRole("dialog", { name: "裁剪头像" });
  await expect(cropper).toBeVisible();
  // Drags 67 pixels to the left, from 187 to 120, in 4 steps so that several moves arrive between
  // press and release. The points are positions in the window, so they depend on its size and on
  // where the cropper stands.
  await page.mouse.move(187, 300);
  await page.mouse.down();
  await page.mouse.move(120, 300, { steps: 4 });
  await page.mouse.up();
  await snap(page, "accounts-avatar-crop");
  await cropper.getByRole("button", { name: "使用" }).click();
  await toast(page, "头像已更新");
  // The address is one under the server's uploads, so the picture shown is the stored one and not
  // a local preview.
  await expect(profile.getByAltText("头像")).toHaveAttribute("src", /\/static\/uploads\/avatars\//);
  await snap(page, "accounts-profile-saved");

  // A relaunch shows what was saved, and the mine header the new avatar.
  await openApp(page); // a cold start, from the launcher
  await tab(page, "我的").click();
  await expect(topPage(page).locator('header img[src*="/static/uploads/avatars/"]')).toBeVisible();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("个人资料", { exact: true }).click();
  await expect(topPage(page).getByLabel("店铺名称")).toHaveValue("娜美车行");
  await expect(topPage(page).getByLabel("联系方式")).toHaveValue("057487654321");
  await expect(topPage(page).getByRole("button", { name: "选择地区：浙江省 宁波市" })).toBeVisible();
  await topPage(page).getByLabel("返回").click();

  await topPage(page).getByText("实名认证").click();
  const cert = topPage(page);
  await cert.getByLabel("姓名").fill("李娜");
  // The weighted sum of the first 17 digits is 167, and 167 % 11 = 2 picks X from ID_CHECK_CHARS.
  // The final 1 is therefore refused, and the message appears without a submit.
  await cert.getByLabel("证件号").fill("110105194912310021");
  await expect(cert.getByText("身份证号校验位不正确，请核对后重新输入")).toBeVisible();
  // A small x is typed, yet idNumberProblem takes only a capital one, so the field has to fold it;
  // the masked number further down ends in X.
  await cert.getByLabel("证件号").fill("11010519491231002x");
  await cert.getByRole("button", { name: "提交" }).click();
  await expect(cert.getByRole("alert").filter({ hasText: "请上传证件正面照片" })).toBeVisible();
  await pickPhoto(page, async () => {
    await cert.getByRole("button", { name: "上传证件正面（人像面）" }).click();
    await page.getByRole("dialog", { name: "请选择" }).getByText("相册").click();
  });
  // The second photo has another colour, so front and back can be told apart in the pictures.
  await pickPhoto(
    page,
    async () => {
      await cert.getByRole("button", { name: "上传证件反面（国徽面）" }).click();
      await page.getByRole("dialog", { name: "请选择" }).getByText("相册").click();
    },
    "#aa6633",
  );
  // Both uploads have to finish before the form is submitted.
  await expect(cert.getByRole("status", { name: /上传中/ })).toHaveCount(0);
  await snap(page, "accounts-certification-form");
  await cert.getByRole("button", { name: "提交" }).click();
  await expect(cert.getByText("审核中")).toBeVisible();
  // Of 18 characters the first 3 and last 4 stay, with 18 - 7 = 11 stars between them.
  await expect(cert.getByText("110***********002X")).toBeVisible();
  await expect(cert.getByRole("img", { name: "证件正面（人像面）" })).toBeVisible();
  await snap(page, "accounts-certification-pending");
  // The page changes by itself, with no tap or reload; the longer timeout covers the 3-second
  // review.
  await expect(cert.getByText("已认证")).toBeVisible({ timeout: 15_000 });
  await snap(page, "accounts-certification-approved");

  await topPage(page).getByLabel("返回").click();
  await expect(topPage(page).getByText("已认证")).toBeVisible(); // the settings row
  await topPage(page).getByLabel("返回").click();
  await expect(topPage(page).getByRole("img", { name: "已认证" })).toBeVisible();
  await expect(topPage(page).getByText("李娜")).toBeVisible();
});
