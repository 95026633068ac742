import { expect, test } from "./support/test";
import { injectFault, loginAs, openApp, resetApi, snap, tab, topPage } from "./support/app";

test("a failed profile load says so; 重新加载 brings the profile; the fields keep only what suits them", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByLabel("设置").click();
  await injectFault(request, { path: "valid/select_personal_info", status: 500 });
  await topPage(page).getByText("个人资料", { exact: true }).click();

  const profile = topPage(page);
  const failed = profile.getByRole("alert");
  await expect(failed).toContainText("个人资料加载失败");
  await expect(failed).toContainText("请求网络数据异常");
  await snap(page, "profile-failed");
  await failed.getByRole("button", { name: "重新加载" }).tap();
  await expect(profile.getByLabel("联系方式")).toHaveValue("13800138000");
  await expect(failed).toHaveCount(0);

  const contact = profile.getByLabel("联系方式");
  await contact.fill("");
  await contact.pressSequentially("１３９abc12345678999");
  await expect(contact).toHaveValue("139123456789"); // digits only, 12 at most
  const name = profile.getByLabel("店铺名称");
  await name.fill("车".repeat(40));
  await expect(name).toHaveValue("车".repeat(30));
  await snap(page, "profile-fields");
});
