/*
 * Drives the profile page through failed loads, lost saves, field limits, unsaved edits and a
 * sideways screen. Each test resets the server's data and logs in before opening the app, then
 * goes through the 我的 tab and the settings to the profile, so no test depends on what another
 * saved. Faults are made in two ways: the server is told to fail a request, or the browser drops
 * the answer on its way back.
 */
import { injectFault, loginAs, openApp, resetApi, snap, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

test("a failed profile load says so; 重新加载 brings the profile; the fields keep only what suits them", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  // Set just before the profile is opened, so that its load is the request that takes the fault.
  // The reload below succeeds without the fault being cleared, so it does not outlast that
  // failure.
  await injectFault(request, { path: "valid/select_personal_info", status: 500 });
  await topPage(page).getByText("个人资料", { exact: true }).click();

  const profile = topPage(page);
  const failed = profile.getByRole("alert");
  await expect(failed).toContainText("个人资料加载失败");
  await expect(failed).toContainText("请求网络数据异常");
  await snap(page, "profile-failed");
  await failed.getByRole("button", { name: "重新加载" }).tap();
  await expect(profile.getByLabel("联系方式")).toHaveValue("13800138000");
  // The alert has to go once the data is in, not stay above the loaded fields.
  await expect(failed).toHaveCount(0);

  const contact = profile.getByLabel("联系方式");
  await contact.fill("");
  // Typed key by key, so the field filters during input. The full-width １３９ becomes 139, abc is
  // dropped, and of the 14 digits typed the first 12 stay, which cuts the last two 9s.
  await contact.pressSequentially("１３９abc12345678999");
  await expect(contact).toHaveValue("139123456789"); // digits only, 12 at most
  const name = profile.getByLabel("店铺名称");
  await name.fill("车".repeat(40));
  // 40 characters go in and 30 stay: the field cuts the surplus rather than refusing the whole
  // text.
  await expect(name).toHaveValue("车".repeat(30));
  await snap(page, "profile-fields");
});

test("a save whose answer is lost after it landed says 保存成功; one that did not land says so", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("个人资料", { exact: true }).click();
  const profile = topPage(page);
  const name = profile.getByLabel("店铺名称");
  // Wait for the loaded name before editing; a load that finished later could overwrite the text
  // filled in.
  await expect(name).not.toHaveValue("");

  // The server saves, the answer never arrives.
  await page.route("**/account/saveProfile", async (route) => {
    // Fetching first lets the save reach the server; the abort after it loses only the answer.
    // Without the fetch this would be the same case as the second half of the test.
    await route.fetch();
    await route.abort("timedout");
  });
  await name.fill("南京明达二手车");
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(page.locator(".adm-toast-main")).toHaveText("保存成功");
  // The toast alone is not enough: the page must not show a failure beside it.
  await expect(profile.getByText(/保存失败/)).toHaveCount(0);

  // Nothing reaches the server.
  await page.unroute("**/account/saveProfile");
  await page.route("**/account/saveProfile", (route) => route.abort("timedout"));
  // Differs from the name saved above, so the stored profile cannot be mistaken for this edit
  // having landed.
  await name.fill("南京明达二手车行");
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(profile.getByText(/保存失败/)).toContainText("修改未保存，请重试");
  await snap(page, "profile-save-lost");
});

test("昵称: refused next to the field when it does not suit, saved through a lost answer, the mine header's name", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  await tab(page, "我的").click();
  // The header's name before the change, to compare with the one at the end.
  await expect(page.getByRole("button", { name: "王明" })).toBeVisible();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("个人资料", { exact: true }).click();
  const profile = topPage(page);
  const nickname = profile.getByLabel("昵称");
  await expect(nickname).toHaveValue("王明");

  // One character, just under the minimum of 2.
  await nickname.fill("明");
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(profile.getByRole("alert")).toHaveText("昵称须为2-16个字");
  // Invisible marks and emoji do not get into the field.
  await nickname.fill("明远\u202E车😀行");
  // The direction mark U+202E and the emoji are dropped, which leaves four characters, within the
  // 2 to 16 allowed. Editing also clears the earlier alert, checked next.
  await expect(nickname).toHaveValue("明远车行");
  await expect(profile.getByRole("alert")).toHaveCount(0);

  // The server takes the nickname, its answer never arrives: the page reads the profile back.
  await page.route("**/account/setNickname", async (route) => {
    await route.fetch();
    await route.abort("timedout");
  });
  await profile.getByRole("button", { name: "保存" }).click();
  await expect(page.locator(".adm-toast-main")).toHaveText("保存成功");
  await snap(page, "profile-nickname");
  // Two steps back, from the profile to the settings and from there to 我的. The first one closes
  // without a question because the edit is saved.
  await profile.getByRole("button", { name: "返回" }).first().click();
  await topPage(page).getByRole("button", { name: "返回" }).first().click();
  // The header shows the new nickname although the app was not reloaded.
  await expect(page.getByRole("button", { name: "明远车行" })).toBeVisible();
});

test("leaving 个人资料 with edits not saved asks first; without edits it just closes", async ({ page, request }) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("个人资料", { exact: true }).click();
  const profile = topPage(page);
  const name = profile.getByLabel("店铺名称");
  await expect(name).not.toHaveValue("");
  // Read only after the field has filled, since this value is compared again once the edits are
  // dropped.
  const before = await name.inputValue();
  await name.fill(`${before}旗舰店`);
  await profile.getByRole("button", { name: "返回" }).first().click();
  const dialog = page.getByRole("dialog", { name: "放弃修改" });
  await expect(dialog).toContainText("修改尚未保存");
  await snap(page, "profile-leave-dialog");
  await dialog.getByRole("button", { name: "继续编辑" }).click();
  await expect(dialog).toBeHidden();
  // Staying must keep the edit, which the next attempt to leave also needs: without it the page
  // would just close.
  await expect(name).toHaveValue(`${before}旗舰店`);
  // The system's back asks too.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "离开" }).click();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();

  await topPage(page).getByText("个人资料", { exact: true }).click();
  // Opened again, the page shows the stored name, so the abandoned edit was neither saved nor kept
  // as a draft.
  await expect(topPage(page).getByLabel("店铺名称")).toHaveValue(before);
  await topPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
  // Nothing was edited this time, so going back must not have asked.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("turned sideways, the region picker keeps its header on the screen", async ({ page, request }) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  // Set before the app opens, so every page on the way is laid out at 667 by 375.
  await page.setViewportSize({ width: 667, height: 375 });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await topPage(page).getByText("个人资料", { exact: true }).click();
  await topPage(page)
    .getByRole("button", { name: /^选择地区：/ })
    .click();
  const sheet = page.locator(".adm-cascader");
  await expect(sheet.getByText("确定")).toBeVisible();
  // Gives the sheet time to finish sliding in: boundingBox reads the position once and does not
  // retry, so a moving header would give a wrong y.
  await page.waitForTimeout(400);
  for (const label of ["取消", "选择地区", "确定"]) {
    const box = await sheet.locator(".adm-cascader-header").getByText(label, { exact: true }).boundingBox();
    // The box is null when the label is not visible; the checks below rely on it being there.
    expect(box, label).not.toBeNull();
    expect(box!.y, `${label} on the screen`).toBeGreaterThanOrEqual(0);
    // The label's bottom edge must also lie within the 375 high screen; its top alone could pass
    // with the text cut off.
    expect(box!.y + box!.height).toBeLessThanOrEqual(375);
  }
  await snap(page, "profile-region-turned");
});
