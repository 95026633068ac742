import type { Page } from "@playwright/test";
import sharp from "sharp";
import { apiOrigin, dialsOf, loginAs, recordDials, resetApi, snap, tab, topPage } from "./support/app";
import { expect, test } from "./support/test";

// A buyer asks about a private seller's car with a quick question and a photo; the seller, on
// another phone with 消息 / 会话 open, sees it arrive without reloading, opens it and answers; the
// buyer's line turns 已读, the answer arrives live, and the buyer's bell counts it until read.

const BUYER = { username: "13800138000", password: "velmora123" };
const SELLER = { username: "13912345678", password: "velmora123" };

/** Marks the document, so that a reload (which would drop the mark) shows. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __kept: boolean }).__kept = true;
  });
const documentKept = (page: Page) => page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept === true);

test("a conversation about a private seller's car, live on both phones", async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  await resetApi(request);
  const sellerToken = (
    await (await request.post(`${apiOrigin}/pass/appLogin`, { data: { ...SELLER, type: 2 } })).json()
  ).content.token as string;
  const mine = await request.get(`${apiOrigin}/listing/mine?status=O`, {
    headers: { authorization: `Bearer ${sellerToken}` },
  });
  const car = ((await mine.json()).content.result as { id: number; modelName: string }[])[0];

  // The seller waits on 消息 / 会话.
  const sellerContext = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const seller = await sellerContext.newPage();
    await loginAs(seller, request, SELLER);
    await seller.goto("/message");
    await seller.getByRole("tab", { name: /会话/ }).click();
    await expect(topPage(seller).getByText("暂无会话，在车辆详情点「咨询」和卖家聊聊")).toBeVisible();
    await markDocument(seller);

    // The buyer opens the car and 咨询.
    await loginAs(page, request, BUYER);
    await page.goto(`/cardetail?id=${car.id}`);
    await topPage(page).getByRole("button", { name: "咨询", exact: true }).click();
    const thread = topPage(page);
    await expect(thread.getByRole("button", { name: /^车辆：/ })).toContainText(car.modelName);
    await expect(thread.getByText("还没有消息，问问卖家吧")).toBeVisible();
    await expect(page).toHaveURL(/\/conversation\?id=\d+$/);
    await thread.getByRole("group", { name: "快捷提问" }).getByRole("button", { name: "还在吗？" }).click();
    const line = thread.locator(".conversation-line--mine", { hasText: "还在吗？" });
    await expect(line.getByRole("status")).toHaveText("未读");

    // A photo from the picker.
    const chooser = page.waitForEvent("filechooser");
    await thread.getByRole("button", { name: "发送图片" }).click();
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: "#2a6fdb" } })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: "car.jpg", mimeType: "image/jpeg", buffer: photo });
    await expect(thread.locator(".conversation-line--mine").getByRole("img", { name: "图片消息" })).toBeVisible();
    await expect(thread.locator(".conversation-line--mine").last().getByRole("status")).toHaveText("未读", {
      timeout: 15_000,
    });

    // On the seller's phone, without a reload.
    const row = topPage(seller).getByRole("button", { name: /王明.*2条未读/ });
    await expect(row).toBeVisible();
    await expect(row).toContainText("[图片]");
    expect(await documentKept(seller)).toBe(true);
    await snap(seller, "conversations-seller-list");
    await row.click();
    const sellerThread = topPage(seller);
    await expect(sellerThread.getByRole("list", { name: "聊天记录" }).getByText("还在吗？")).toBeVisible();

    // The buyer sees 已读 once the seller has opened the thread.
    await expect(line.getByRole("status")).toHaveText("已读");

    // The buyer goes back to the car; the seller answers; the buyer's bell moves.
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await tab(page, "我的").click();
    // The bell counts the notices the buyer has not read, then the answer too.
    const bellOf = () => page.locator('.tabs-page__page[data-tab="mine"]').getByRole("button", { name: /^消息/ });
    await expect(bellOf()).toBeVisible();
    const before = Number(/(\d+)条未读/.exec((await bellOf().getAttribute("aria-label")) ?? "")?.[1] ?? 0);
    await sellerThread.getByLabel("输入消息").fill("在的，周末可以看车");
    await sellerThread.getByRole("button", { name: "发送", exact: true }).click();
    await expect(sellerThread.locator(".conversation-line--mine", { hasText: "在的，周末可以看车" })).toBeVisible();
    const bell = bellOf();
    await expect(bell).toHaveAttribute("aria-label", `消息，${before + 1}条未读`);
    await snap(page, "conversations-buyer-bell");

    // The buyer reads it: the bell's count goes back.
    await bell.click();
    await page.getByRole("tab", { name: /会话/ }).click();
    await topPage(page)
      .getByRole("button", { name: /李娜.*1条未读/ })
      .click();
    await expect(topPage(page).getByRole("list", { name: "聊天记录" }).getByText("在的，周末可以看车")).toBeVisible();
    await snap(page, "conversations-buyer-thread");
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect(topPage(page).getByRole("button", { name: /李娜/ })).not.toContainText("1条未读");
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect(bellOf()).toHaveAttribute("aria-label", before ? `消息，${before}条未读` : "消息");

    // A reload of the thread opens the same thread from its address.
    await topPage(seller).getByRole("button", { name: "返回" }).click();
    await topPage(seller).getByRole("button", { name: /王明/ }).click();
    await seller.reload();
    await expect(topPage(seller).getByRole("list", { name: "聊天记录" }).getByText("在的，周末可以看车")).toBeVisible();

    // The lead shows in 线索 (from 卖车), with its count; 回复 opens the conversation; 已联系 takes it off the count.
    await seller.goto("/");
    await tab(seller, "卖车").click();
    const entry = seller.getByRole("button", { name: "线索，1条新线索" });
    await entry.click();
    const leads = topPage(seller).getByRole("list", { name: "线索列表" });
    const lead = leads.getByRole("listitem").filter({ hasText: "在线咨询" });
    await expect(lead).toContainText("王明");
    await snap(seller, "conversations-seller-leads");
    await lead.getByRole("button", { name: "回复" }).click();
    await expect(topPage(seller).getByRole("list", { name: "聊天记录" }).getByText("还在吗？")).toBeVisible();
    await topPage(seller).getByRole("button", { name: "返回" }).click();
    await lead.getByRole("button", { name: /^状态：新/ }).click();
    await seller
      .locator(".adm-action-sheet-button-item:visible")
      .filter({ hasText: /^已联系$/ })
      .click();
    await expect(lead.getByRole("button", { name: /^状态：已联系/ })).toBeVisible();
    await topPage(seller).getByRole("button", { name: "返回" }).click();
    await expect(seller.getByRole("button", { name: "线索", exact: true })).toBeVisible();
  } finally {
    await sellerContext.close();
  }
});

test("咨询 on a dealer's car: the thread says the dealer answers by phone and calls it", async ({ page, request }) => {
  await resetApi(request);
  const search = await request.get(`${apiOrigin}/search/cars?ps=20`);
  const cars = (await search.json()).content.result as { id: number }[];
  await recordDials(page);
  await loginAs(page, request, BUYER);
  // The first car of the list that a dealer sells, as its page shows it.
  let phone = "";
  for (const { id } of cars) {
    const answer = page.waitForResponse((r) => r.url().includes(`/pass/car/getCarDetail?id=${id}`));
    await page.goto(`/cardetail?id=${id}`);
    const detail = (await (await answer).json()).content;
    if (detail.compId !== "0") {
      phone = detail.phone;
      break;
    }
  }
  expect(phone).not.toBe("");
  await topPage(page).getByRole("button", { name: "咨询", exact: true }).click();
  const thread = topPage(page);
  const note = thread.getByRole("note");
  await expect(note).toHaveText(/车商不在 App 内回复消息，请打电话咨询/);
  await expect(thread.getByRole("textbox", { name: "输入消息" })).toHaveCount(0);
  await expect(thread.getByRole("group", { name: "快捷提问" })).toHaveCount(0);
  await note.getByRole("button", { name: "打电话" }).click();
  expect(await dialsOf(page)).toEqual([`tel://${phone}`]);
  await snap(page, "conversation-dealer");
});
