import type { Page } from "@playwright/test";
import sharp from "sharp";
import { apiOrigin, injectFault, loginAs, openApp, resetApi, snap as snapNow, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

// A seller lists a car with three photos from the browser's file picker, relaunches the app in the
// middle of the form, sends it, watches it go from 待上架 on sale, finds it in the buy-car list and
// on its detail page with its photos, lowers its price and marks it sold.

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const sellCar = (page: Page) => page.locator('.tabs-page__page[data-tab="sell-car"]');
const sellTab = (page: Page, title: string) => sellCar(page).locator(".adm-tabs-tab", { hasText: title });
const listing = (page: Page, model: string) => sellCar(page).locator(".sell-car-listing", { hasText: model });
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`);

/** A camera-sized photo with a colour of its own. */
async function cameraPhoto(n: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({
    create: { width: 3000, height: 2000, channels: 3, background: { r: 60 * n, g: 120, b: 220 - 50 * n } },
  })
    .withExif({ IFD0: { Make: "PhoneCo" }, IFD3: { GPSLatitudeRef: "N", GPSLatitude: "32/1 3/1 0/1" } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name: `IMG_00${n}.jpg`, mimeType: "image/jpeg", buffer };
}

async function openSellTab(page: Page, title: string) {
  await tab(page, "卖车").click();
  await sellTab(page, title).click();
  await expect(sellCar(page).locator(".sell-car-info-list")).toBeVisible();
}

test("from 新增 to the car's detail page with its photos, through a relaunch, a price cut and 标记已售", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetApi(request);
  expect((await request.post(`${apiOrigin}/__control/listing-review`, { data: { seconds: 4 } })).ok()).toBe(true);
  await loginAs(page, request, { username: "13800138000", password: "velmora123" });
  // The bodies the app sends, as the phone made them.
  await page.addInitScript(() => {
    const sent: Blob[] = [];
    (window as unknown as { __photos: Blob[] }).__photos = sent;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof Blob) sent.push(body);
      return send.call(this, body);
    };
  });

  await openApp(page);
  await openSellTab(page, "待上架");
  await sellCar(page).getByRole("button", { name: "新增" }).click();
  await expect(topPage(page).getByRole("heading", { name: "发布车源" })).toBeVisible();
  // The contact number starts as the seller's own.
  await expect(field(page, "phone").getByRole("textbox")).toHaveValue("13800138000");

  // Three photos from the file picker: one upload fails, one is slow.
  await injectFault(request, { path: "upload/listing-photo", status: 500, count: 1 });
  await injectFault(request, { path: "upload/listing-photo", delayMs: 3000, count: 1 });
  await topPage(page).getByRole("button", { name: "添加照片" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从相册选择").click();
  await (await chooser).setFiles(await Promise.all([1, 2, 3].map(cameraPhoto)));
  await expect(topPage(page).locator('.photo-tile[data-state="uploading"] [role="progressbar"]')).toHaveCount(1);
  await expect(topPage(page).locator('.photo-tile[data-state="failed"]')).toHaveCount(1);
  await snap(page, "selling-photos-uploading");
  await expect(topPage(page).locator('.photo-tile[data-state="done"]')).toHaveCount(2, { timeout: 20_000 });
  // "重试" sends that photo alone again.
  await topPage(page).locator('.photo-tile[data-state="failed"]').getByRole("button", { name: "重试" }).click();
  await expect(topPage(page).locator('.photo-tile[data-state="done"]')).toHaveCount(3, { timeout: 20_000 });
  // Made smaller on the phone before they were sent.
  const sent = await page.evaluate(() =>
    Promise.all(
      (window as unknown as { __photos: Blob[] }).__photos.map(async (blob) => {
        const bitmap = await createImageBitmap(blob);
        const text = new TextDecoder("latin1").decode(await blob.arrayBuffer());
        return { type: blob.type, width: bitmap.width, height: bitmap.height, exif: text.includes("Exif") };
      }),
    ),
  );
  expect(sent).toHaveLength(4);
  for (const photo of sent) {
    expect(["image/webp", "image/jpeg"]).toContain(photo.type);
    expect([photo.width, photo.height]).toEqual([1600, 1067]);
    expect(photo.exif).toBe(false);
  }

  // 品牌/车系, then a few fields; a reason shows under a field as it is typed.
  await field(page, "brandName").getByRole("button").click();
  await topPage(page).getByText("宝马", { exact: true }).click();
  await expect(topPage(page).locator(".listing-picker__series").first()).toBeVisible();
  await snap(page, "selling-brand-series");
  await topPage(page).locator(".listing-picker__series").first().click();
  await expect(field(page, "brandName")).toContainText("宝马");
  await field(page, "modelName").getByRole("textbox").fill("2021款 325Li M运动套装");
  await field(page, "price").getByRole("textbox").fill("22.888");
  await expect(field(page, "price")).toContainText("售价最多保留两位小数");
  await field(page, "price").getByRole("textbox").fill("22.8");
  await expect(field(page, "price").getByRole("alert")).toHaveCount(0);
  await snap(page, "selling-form-filling");

  // The app is closed and opened again in the middle of the form: nothing is lost.
  await page.reload();
  // The address brings the form back over its tab; back leads to the tab with the draft's card.
  await expect(topPage(page).getByRole("heading", { name: "发布车源" })).toBeVisible();
  await expect(field(page, "modelName").getByRole("textbox")).toHaveValue("2021款 325Li M运动套装");
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "发布车源" })).toHaveCount(0);
  await openSellTab(page, "待上架");
  await expect(sellCar(page).locator(".sell-car-draft")).toContainText("2021款 325Li M运动套装");
  await snap(page, "selling-draft-card");
  await sellCar(page).getByRole("button", { name: "继续编辑草稿" }).click();
  await expect(topPage(page).getByText("已恢复上次未提交的草稿")).toBeVisible();
  await expect(field(page, "modelName").getByRole("textbox")).toHaveValue("2021款 325Li M运动套装");
  await expect(field(page, "price").getByRole("textbox")).toHaveValue("22.8");
  await expect(topPage(page).locator('.photo-tile[data-state="done"]')).toHaveCount(3);

  // "提交" with fields missing: every reason shows and nothing is sent.
  await topPage(page).getByRole("button", { name: "提交" }).click();
  await expect(field(page, "city")).toContainText("请选择所在城市");
  await expect(field(page, "regYear")).toContainText("请选择首次上牌时间");
  await snap(page, "selling-form-reasons");

  await field(page, "regYear").getByRole("button").click();
  await page.locator(".adm-picker").getByText("确定").click();
  await field(page, "mileage").getByRole("textbox").fill("3.2");
  await field(page, "city").getByRole("button").click();
  await topPage(page).locator(".city-chip", { hasText: "南京" }).first().click();
  await expect(field(page, "city")).toContainText("南京");
  await field(page, "color").getByRole("button").click();
  await page.locator(".adm-picker").getByText("确定").click();
  await field(page, "transferCount").getByRole("textbox").fill("0");
  await topPage(page).getByRole("textbox", { name: "车况描述" }).fill("一手车，4S店保养，无事故。");

  // Without a network the send fails with its reason, and everything stays.
  await page.context().setOffline(true);
  await topPage(page).getByRole("button", { name: "提交" }).click();
  await expect(topPage(page).getByRole("alert").filter({ hasText: "网络异常，提交失败" })).toBeVisible();
  await expect(field(page, "transferCount").getByRole("textbox")).toHaveValue("0");
  await page.context().setOffline(false);
  await topPage(page).getByRole("button", { name: "提交" }).click();

  // 待上架 first, then on sale once the review time is over.
  await expect(sellTab(page, "待上架")).toHaveClass(/adm-tabs-tab-active/);
  await expect(listing(page, "325Li")).toBeVisible();
  await expect(listing(page, "325Li").getByRole("button", { name: "撤回" })).toBeVisible();
  await snap(page, "selling-waiting");
  // 已上架 asks for its listings each time it is shown: show it until the review time is over.
  await expect(async () => {
    await sellTab(page, "待上架").click();
    await sellTab(page, "已上架").click();
    await expect(listing(page, "325Li")).toContainText("浏览 0 · 收藏 0", { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });

  // In the buy-car list like every other car.
  await tab(page, "买车").click();
  const list = page.locator('.tabs-page__page[data-tab="buy-car"] .car-list-view');
  await expect(list).toBeVisible();
  // The newest cars first: the listing heads the list.
  const buyCarTab = page.locator('.tabs-page__page[data-tab="buy-car"]');
  await buyCarTab.getByRole("button", { name: "排序", exact: true }).click();
  await buyCarTab.getByRole("option", { name: "最新上架" }).click();
  await expect(buyCarTab.getByText("325Li M运动套装").first()).toBeVisible();

  // Its detail page, with its own three photos.
  await openSellTab(page, "已上架");
  await listing(page, "325Li").locator(".sell-car-info-cell").click();
  await expect(topPage(page).getByText("3张")).toBeVisible();
  await expect(topPage(page)).toContainText("22.80");
  await snap(page, "selling-detail");
  await topPage(page).getByRole("button", { name: "查看图片" }).click();
  await expect(topPage(page).locator("[data-image]")).toHaveCount(3);
  const images = await topPage(page)
    .locator("[data-image]")
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-image") ?? ""));
  expect(images).toHaveLength(3);
  for (const url of images) {
    expect(url).toContain("/static/uploads/photos/");
    expect((await request.get(url)).ok()).toBe(true);
  }
  await page.goBack();
  await page.goBack();

  // A lower price.
  await openSellTab(page, "已上架");
  await listing(page, "325Li").getByRole("button", { name: "编辑" }).click();
  await expect(field(page, "price").getByRole("textbox")).toHaveValue("22.8");
  await field(page, "price").getByRole("textbox").fill("19.8");
  await topPage(page).getByRole("button", { name: "提交" }).click();
  await expect(listing(page, "325Li")).toContainText("19.80");

  // 标记已售 asks first; then the listing is on the 已售出 tab without steps.
  await listing(page, "325Li").getByRole("button", { name: "标记已售" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(listing(page, "325Li")).toHaveCount(0);
  await sellTab(page, "已售出").click();
  await expect(listing(page, "325Li")).toBeVisible();
  await expect(listing(page, "325Li").locator(".sell-car-listing-bar__step")).toHaveCount(0);
  await snap(page, "selling-sold");
});

test("上传车源 on the mine page asks a logged-out user to log in first, then shows the form", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await openApp(page);
  await tab(page, "我的").click();
  await topPage(page).getByText("上传车源").click();
  const login = topPage(page);
  await expect(login.getByText("登录Velmora")).toBeVisible();
  await login.getByText("密码登录").click();
  await login.getByLabel("请输入手机号").fill("13912345678");
  await login.getByLabel("请输入登录密码").fill("velmora123");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "同意并登录" }).click();
  await expect(topPage(page).getByRole("heading", { name: "发布车源" })).toBeVisible();
  await expect(field(page, "phone").getByRole("textbox")).toHaveValue("13912345678");
  await snap(page, "selling-form-empty");
});
