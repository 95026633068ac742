/*
 * Walks through the 我的 tab: its two phone dialogs, its links to other pages, and its header for a
 * logged-in user, and also opens the personal lists by address while logged out. openMine loads
 * the app and waits for the tab, so a test that needs a user calls loginAs before it. Results are
 * read from the route stack, which shows the pages lying over each other, and from dialsOf, which
 * gives the addresses the app tried to dial.
 */
import type { Page } from "@playwright/test";
import { dialsOf, loginAs, openApp, routePaths, snap, tab, topPage, untilStill } from "./support/app";
import { expect, test } from "./support/test";

/**
 * Both dialogs, 客服 and 业务员, have to show this number.
 */
const HOTLINE = "400-820-8820";

async function openMine(page: Page) {
  await openApp(page);
  await tab(page, "我的").click();
  await expect(topPage(page).getByText("常用功能")).toBeVisible();
}

test("客服 opens the hotline dialog: a tap outside keeps it, 拨号 closes it and dials", async ({ page }) => {
  await openMine(page);
  await topPage(page).getByText("客服", { exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "联系客服" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("联系客服");
  await expect(dialog).toContainText(HOTLINE);
  await untilStill(page);
  await snap(page, "mine-hotline-dialog");

  await page.mouse.click(20, 620); // the mask, far from the dialog
  // Gives a closing dialog time to disappear; checked at once, it could still be visible while
  // fading out.
  await untilStill(page);
  await expect(dialog).toBeVisible();

  await dialog.getByText("拨号").click();
  await expect(dialog).toBeHidden();
  // Compares the whole list, so a second dial would fail as well.
  expect(await dialsOf(page)).toEqual([`tel://${HOTLINE}`]);
});

test("业务员 shows the same number; 取消 closes without dialling", async ({ page }) => {
  await openMine(page);
  await topPage(page).getByText("业务员").click();
  const dialog = page.getByRole("dialog", { name: "联系业务员" });
  await expect(dialog).toContainText(HOTLINE);
  await dialog.getByText("取消").click();
  await expect(dialog).toBeHidden();
  expect(await dialsOf(page)).toEqual([]);
});

test("上传车源 opens the listing form; the cells and the wallet link open their pages", async ({ page }) => {
  await openMine(page);
  await topPage(page).getByText("上传车源").click();
  // Logged out, the login comes first, over the form.
  await expect.poll(() => routePaths(page)).toEqual(["/", "/listingForm", "/login"]);
  // Two steps back: the first leaves the login, the second the form underneath it.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);

  await topPage(page).getByText("进入钱包").click();
  // Unlike the listing form, the wallet opens without a login page on top, even when logged out.
  await expect.poll(() => routePaths(page)).toEqual(["/", "/mineWallet"]);
  await page.goBack();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await topPage(page).getByText("收藏", { exact: true }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/mineCollection"]);
});

test("logged in as an uncertified user: the name, no badge, and the name opens 个人资料", async ({ page, request }) => {
  await loginAs(page, request, { username: "13912345678", password: "velmora123" });
  await openMine(page);
  await expect(topPage(page).getByText("李娜")).toBeVisible();
  // This user is not certified, so the badge must be missing from the page.
  await expect(topPage(page).locator('[data-asset$="icon_mine_authentication.svg"]')).toHaveCount(0);
  await topPage(page).getByText("李娜").click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/personalData"]);
});

test("logged out, the personal lists by their address offer the login; an unknown car says it does not exist", async ({
  page,
}) => {
  for (const [path, title] of [
    ["/mineCollection", "我的收藏"],
    ["/mineFootprint", "我的足迹"],
    ["/mineTransaction", "交易历史"],
    ["/mineWallet", "我的钱包"],
  ]) {
    // Every round loads the app anew at the address, without passing through 我的.
    await openApp(page, path);
    await expect(topPage(page).getByRole("heading", { name: title })).toBeVisible();
    await expect(topPage(page).getByText("请先登录")).toBeVisible();
    // Being logged out must not look like a failed request.
    await expect(topPage(page).getByText("请求网络数据异常")).toHaveCount(0);
    await expect(topPage(page).getByRole("button", { name: "去登录" })).toBeVisible();
  }
  await snap(page, "mine-wallet-logged-out");
  await topPage(page).getByRole("button", { name: "去登录" }).click();
  // Looks at the top route alone, whatever lies below it.
  await expect.poll(async () => (await routePaths(page)).at(-1)).toBe("/login");

  await openApp(page, "/cardetail?id=999999");
  await expect(topPage(page).getByText("车辆不存在或已下架")).toBeVisible();
  // The hint about the network would be misleading here, since the server did answer that there is
  // no such car.
  await expect(topPage(page).getByText(/请检查网络/)).toHaveCount(0);
});

test("logged in, the avatar and the name open 个人资料", async ({ page, request }) => {
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  await openMine(page);
  const header = topPage(page).locator("header");
  await expect(header.getByRole("button", { name: /王/ })).toBeVisible();
  await header.getByRole("button", { name: /王/ }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/personalData"]);
  await topPage(page).getByRole("button", { name: "返回" }).first().click();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  // The avatar is found by its width of 50. The header locator from before still works after going
  // back, because it is looked up anew.
  await header.locator('img[width="50"]').click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/personalData"]);
});
