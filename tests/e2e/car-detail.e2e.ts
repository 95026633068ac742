/*
 * Checks the car detail page and what opens from it: the photo gallery, collecting, dialling, the
 * two sheets and the dealer's page. openHomeCar reaches a car from the home tab and hands back the
 * detail the server sent, so expectations such as the photo count, phone number and shop id come
 * from the response rather than from fixed values. swipe drives the gallery with touch events. The
 * collecting tests count or record the requests the page sends and compare them with the star's
 * pressed state.
 */
import type { Page } from "@playwright/test";
import {
  dialsOf,
  injectFault,
  loginAs,
  openApp,
  passwordLogin,
  resetApi,
  routePaths,
  snap as snapNow,
  topPage,
} from "./support/app";
import { expect, test } from "./support/test";

/** A screenshot once no page is sliding in or out. */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');

/**
 * The part of the detail response the tests read. The length of url is the photo count, collect is
 * 0 for a car the user hasn't collected, and compId is the dealer id as text.
 */
interface CarDetail {
  url: string[];
  collect: number;
  phone: string;
  modelName: string;
  compId: string;
}

/** Opens the `nth` recommended car of the home page and returns the detail the page received. */
async function openHomeCar(page: Page, nth = 0): Promise<CarDetail> {
  // Only the first car loads the app. A call with a higher nth expects the home tab to be on top
  // already, so the caller must go back from the previous car first.
  if (nth === 0) await openApp(page);
  const cell = home(page).locator(".home-best-cars .buy-car-info-cell").nth(nth);
  await cell.scrollIntoViewIfNeeded();
  // Listening starts before the tap, and only a GET counts, so an answer to another method on the
  // same address isn't parsed as the detail.
  const answer = page.waitForResponse(
    (r) => r.url().includes("/pass/car/getCarDetail") && r.request().method() === "GET",
  );
  await cell.click();
  const body = (await (await answer).json()) as { content: CarDetail };
  await expect(topPage(page).locator(".car-detail-top-image")).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/cardetail"]);
  return body.content;
}

/** Drags across the gallery from right to left (or back) with a touch, like a finger would. */
async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const box = await topPage(page).locator(".photo-gallery-page__pager").boundingBox();
  if (!box) throw new Error("no pager");
  const y = box.y + box.height / 2;
  // Starts and ends a fifth of the width away from the edges. On a pager 375 wide at x 0, "left"
  // runs from 300 to 75 and "right" from 75 to 300.
  const [from, to] =
    direction === "left"
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  // Eight even moves make it a drag rather than a jump. From 300 to 75 each step covers 28.125
  // pixels, so step 4 is at 187.5 and step 8 lands exactly on the end point.
  for (let step = 1; step <= 8; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * step) / 8),
    });
  }
  // A touchEnd carries no points, because the list names the fingers still on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // Let the pager settle on its page before the next gesture.
  await expect
    .poll(() =>
      page
        .locator(".photo-gallery-page__pager .swiper-wrapper")
        .evaluate((n) => getComputedStyle(n).transitionDuration),
    )
    .toBe("0s");
}

test("a home car opens its detail with the photo count; the picture opens the gallery and swiping turns its pages", async ({
  page,
}) => {
  const detail = await openHomeCar(page);
  const total = detail.url.length;
  const detailPage = topPage(page);
  await expect(detailPage.locator(".car-detail-top-image__count")).toHaveText(`${total}张`);
  await expect(detailPage.getByRole("heading", { name: detail.modelName, exact: true, level: 1 })).toBeVisible();
  for (const title of ["车辆档案", "店铺信息"])
    await expect(detailPage.getByText(title, { exact: true })).toBeVisible();
  // Playwright collapses runs of whitespace when it matches text, so the number of spaces inside
  // this label doesn't matter.
  await expect(detailPage.getByText("排       放")).toBeVisible();
  await expect(detailPage.getByText("过户次数")).toBeVisible();
  await snap(page, "car-detail");

  await detailPage.locator(".car-detail-top-image").click();
  const gallery = topPage(page);
  await expect(gallery.getByRole("heading", { name: `1 / ${total}` })).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/cardetail", "/photoview"]);
  await snap(page, "photo-gallery");

  // Pulling past the first photo bounces back to it.
  await swipe(page, "right");
  await expect(gallery.getByRole("heading", { name: `1 / ${total}` })).toBeVisible();
  await expect
    .poll(() => gallery.locator(".swiper-wrapper").evaluate((node) => getComputedStyle(node).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  // Going on to photo 3 means the first recommended car needs at least three photos in the test
  // data.
  await swipe(page, "left");
  await expect(gallery.getByRole("heading", { name: `2 / ${total}` })).toBeVisible();
  await swipe(page, "left");
  await expect(gallery.getByRole("heading", { name: `3 / ${total}` })).toBeVisible();
  await swipe(page, "right");
  await expect(gallery.getByRole("heading", { name: `2 / ${total}` })).toBeVisible();

  // A double tap zooms the photo in and another one zooms it out again.
  const slide = gallery.locator(".swiper-slide-active");
  const image = slide.locator("img");
  await image.dblclick();
  // Waits for the zoomed class before the second double tap, so that one acts on a photo that is
  // really zoomed in.
  await expect(slide).toHaveClass(/swiper-slide-zoomed/);
  await image.dblclick();
  await expect(slide).not.toHaveClass(/swiper-slide-zoomed/);

  // Back closes the gallery and shows the same car.
  await gallery.getByRole("button", { name: "返回" }).click();
  expect(await routePaths(page)).toEqual(["/", "/cardetail"]);
  await expect(topPage(page).locator(".car-detail-top-image__count")).toHaveText(`${total}张`);
});

const USER = { username: "13912345678", password: "velmora123" };

test("collecting a car twice sends type 1 then 0; the dealer is dialled and the shop opens", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await loginAs(page, request, USER);
  // The first recommended car that the user has not collected.
  let detail = await openHomeCar(page, 0);
  // Tries at most ten cars, nth 0 to 9, and stops at the first with collect 0. If the first two
  // are collected, the loop goes back twice and ends on nth 2.
  for (let nth = 1; detail.collect && nth < 10; nth++) {
    await topPage(page).getByRole("button", { name: "返回" }).click();
    detail = await openHomeCar(page, nth);
  }
  // Fails here when all the cars tried were collected; otherwise the order of types expected below
  // would be reversed.
  expect(detail.collect).toBe(0);
  const sent: { carId: string | null; type: string | null }[] = [];
  // Added only once the car is chosen and before the first tap, so the list holds just the collect
  // requests of this test, in the order they were sent.
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().includes("/pass/car/updateCarCollection")) return;
    const query = new URL(request.url()).searchParams;
    sent.push({ carId: query.get("carId"), type: query.get("type") });
  });
  const collect = topPage(page).getByRole("button", { name: "收藏" });
  // The first tap has to end pressed and the second released. Each answer is awaited before the
  // next tap, so the two requests never overlap.
  for (const pressed of ["true", "false"]) {
    const answer = page.waitForResponse((r) => r.url().includes("/pass/car/updateCarCollection"));
    await collect.click();
    await expect(collect).toHaveAttribute("aria-pressed", pressed);
    expect((await answer).ok()).toBe(true);
    if (pressed === "true") await snap(page, "car-detail-collected");
  }
  expect(sent.map((s) => s.type)).toEqual(["1", "0"]);
  // Both requests must name the same car, so the set of their ids has one member.
  expect(new Set(sent.map((s) => s.carId)).size).toBe(1);

  await topPage(page).getByRole("button", { name: "联系车商" }).click();
  expect(await dialsOf(page)).toEqual([`tel://${detail.phone}`]);

  // Logged in, "我要验车" opens its sheet on the page, and so does "咨询底价".
  await topPage(page).getByRole("button", { name: "我要验车" }).click();
  await expect(page.getByRole("dialog", { name: "预约验车" })).toBeVisible();
  await page.getByRole("dialog", { name: "预约验车" }).getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("dialog", { name: "预约验车" })).toBeHidden();
  // The sheet is part of the detail page and adds no route, so the stack is the same as before it
  // opened.
  expect(await routePaths(page)).toEqual(["/", "/cardetail"]);
  await topPage(page).getByRole("button", { name: "咨询底价" }).click();
  await expect(page.getByRole("dialog", { name: "咨询底价" })).toBeVisible();
  await page.getByRole("dialog", { name: "咨询底价" }).getByRole("button", { name: "关闭" }).click();
  await expect(page.getByRole("dialog", { name: "咨询底价" })).toBeHidden();

  // "店铺" opens the dealer with its id as text.
  const opened = page.waitForRequest((r) => r.url().includes("/valid/getCarDealerDetails"));
  await topPage(page).getByRole("link", { name: "店铺" }).click();
  // Compared as text without converting to a number, so the id has to reach the request exactly as
  // the detail gave it.
  expect(new URL((await opened).url()).searchParams.get("id")).toBe(detail.compId);
  expect(await routePaths(page)).toEqual(["/", "/cardetail", "/CarMerchantDetails"]);
});

test("the star: logged out it offers the login and the car is there after it; a failed collect turns it back with a toast", async ({
  page,
  request,
}) => {
  await resetApi(request);
  await openHomeCar(page, 0);
  // Counts collect requests from before the first tap, to show that a logged-out tap leads to the
  // login without sending one.
  let collects = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().includes("/pass/car/updateCarCollection")) collects++;
  });
  const star = topPage(page).getByRole("button", { name: "收藏" });
  await star.click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail", "/login"]);
  expect(collects).toBe(0);
  await passwordLogin(page, USER);
  await expect.poll(() => routePaths(page)).toEqual(["/", "/cardetail"]);

  // Read after the login because this user may already have the car collected; the checks below
  // are relative to this value.
  const before = await topPage(page).getByRole("button", { name: "收藏" }).getAttribute("aria-pressed");
  // The delay keeps the failing answer back for 400 ms, long enough to see the star in its flipped
  // state before the error turns it back. Without it the flip could be over before the check
  // looks.
  await injectFault(request, { path: "pass/car/updateCarCollection", status: 500, delayMs: 400, count: 1 });
  await topPage(page).getByRole("button", { name: "收藏" }).click();
  // The star changes before the server has answered. If it was "false" it must show "true" here,
  // and "false" again after the toast.
  await expect(topPage(page).getByRole("button", { name: "收藏" })).toHaveAttribute(
    "aria-pressed",
    String(before !== "true"),
  );
  await expect(page.locator(".adm-toast-main")).toContainText("失败，请稍后重试");
  await expect(topPage(page).getByRole("button", { name: "收藏" })).toHaveAttribute("aria-pressed", String(before));
});
