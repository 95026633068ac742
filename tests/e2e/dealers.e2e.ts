/*
 * Follows a dealer from the home strip or the dealer list to its details page, with calls, search,
 * collecting and the city label along the way. openDealerList returns the dealers as the server
 * sent them, and the tests compare dialled numbers against that data. openedDealerId catches the
 * details request to learn which dealer was really opened. Some tests intercept the list request
 * to blank a phone number or to hold the answer back; those routes must be in place before the
 * list is opened.
 */
import type { Page } from "@playwright/test";
import { dialsOf, openApp, routePaths, snap as snapNow, topPage } from "./support/app";
import { expect, test } from "./support/test";

/** A screenshot once no page is sliding in or out. */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
const dealerRows = (page: Page) => topPage(page).getByTestId("car-merchant-cell");
const rowName = (row: ReturnType<typeof dealerRows>) => row.locator('[data-part="carMerchantTitle"] span').first();

/** Waits for the dealer-details request of the page being opened and returns its "id". */
async function openedDealerId(page: Page, open: () => Promise<void>): Promise<string> {
  // The wait is set up before open runs, which is why the tap is passed in as a function: a tap
  // made by the caller beforehand could send the request too early to be seen.
  const request = page.waitForRequest((r) => r.url().includes("/valid/getCarDealerDetails") && r.method() === "GET");
  await open();
  // A missing id becomes an empty string, which the callers' digits-only check rejects.
  return new URL((await request).url()).searchParams.get("id") ?? "";
}

/** Opens the dealer list; returns the dealers as the API sent them. */
async function openDealerList(page: Page): Promise<{ id: number; mobile?: string }[]> {
  await openApp(page);
  // Only a 200 answer is taken, so the body parsed below is a real list.
  const answer = page.waitForResponse((r) => r.url().includes("/pass/getCarDealerList") && r.status() === 200);
  await home(page).locator(".list-section-header", { hasText: "热门二手车商" }).click();
  const body = (await (await answer).json()) as { content: { result: { id: number; mobile?: string }[] } };
  await expect(dealerRows(page).first()).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/carMerchantList"]);
  return body.content.result;
}

test("a dealer of the home strip opens its own details, the id travelling as text", async ({ page }) => {
  await openApp(page);
  const item = home(page).locator(".car-business-simple-item").nth(1);
  await expect(item).toBeVisible();
  // Read before the tap, because this name is what ties the details page to the item that was
  // tapped.
  const name = (await item.innerText()).trim();
  const id = await openedDealerId(page, () => item.click());
  expect(id).toMatch(/^\d+$/);
  await expect(topPage(page).getByRole("heading", { name: "车商详情" })).toBeVisible();
  await expect(topPage(page).getByText(name, { exact: true })).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/CarMerchantDetails"]);
});

test("the dealer list: rows open the right dealer, calls dial each dealer's own number, search filters as you type", async ({
  page,
}) => {
  const dealers = await openDealerList(page);
  await expect(dealerRows(page)).toHaveCount(12);
  await snap(page, "dealers-list");

  // "联系车商" dials that dealer's own number and stays on the list.
  await dealerRows(page).first().getByRole("button", { name: "联系车商" }).click();
  await dealerRows(page).nth(1).getByRole("button", { name: "联系车商" }).click();
  // These two checks give the dial check its meaning: the first dealer must have a number, and the
  // two numbers must differ, or a page that dialled one shared number could pass.
  expect(dealers[0].mobile).toBeTruthy();
  expect(dealers[0].mobile).not.toBe(dealers[1].mobile);
  expect(await dialsOf(page)).toEqual([`tel://${dealers[0].mobile}`, `tel://${dealers[1].mobile}`]);
  expect(await routePaths(page)).toEqual(["/", "/carMerchantList"]);

  // Filtering by a part of the third dealer's name keeps that dealer.
  const third = dealerRows(page).nth(2);
  const name = (await rowName(third).innerText()).trim();
  const box = topPage(page).getByRole("searchbox", { name: "搜索车商" });
  // Two characters are enough to narrow the list without giving the full name, so other dealers
  // sharing them may stay. The checks therefore ask for fewer than 12 rows, each containing the
  // part, and not for exactly one.
  const part = name.slice(0, 2);
  // Typed key by key, so the list has to filter on input alone, with no submit.
  await box.pressSequentially(part, { delay: 40 });
  await expect(dealerRows(page).filter({ hasText: name })).toHaveCount(1);
  const shown = await dealerRows(page).count();
  expect(shown).toBeLessThan(12);
  for (const text of await dealerRows(page).allInnerTexts()) expect(text).toContain(part);
  await box.fill("这家车商不存在");
  await expect(dealerRows(page)).toHaveCount(0);
  await expect(topPage(page).getByText("没有找到与“这家车商不存在”相关的车商")).toBeVisible();
  await snap(page, "dealers-list-search-empty");
  // Emptying the box must bring back the full 12 rows, which the row positions used below depend
  // on.
  await box.fill("");
  await expect(dealerRows(page)).toHaveCount(12);

  // A row opens that dealer's details.
  const id = await openedDealerId(page, () => rowName(dealerRows(page).nth(2)).click());
  expect(id).toMatch(/^\d+$/);
  await expect(topPage(page).getByRole("heading", { name: "车商详情" })).toBeVisible();
  await expect(topPage(page).getByText(name, { exact: true })).toBeVisible();
  await expect(topPage(page).getByText("经纪公司")).toBeVisible();
  await snap(page, "dealers-details");

  // Its own call button dials the dealer's own number; the collect flag belongs to that dealer.
  await topPage(page).getByRole("button", { name: "联系车商" }).click();
  const dials = await dialsOf(page);
  // The record goes on across pages: two calls from the list and this one make three, so the
  // newest is at index 2.
  expect(dials).toHaveLength(3);
  expect(dials[2]).toBe(`tel://${dealers.find((d) => String(d.id) === id)?.mobile}`);
  const collect = topPage(page).getByTestId("car-merchant-collect");
  await collect.click();
  await expect(collect).toHaveAttribute("aria-pressed", "true");
  await snap(page, "dealers-details-collected");
  // Waits for the stack to return to the list, so the next row tap doesn't land while the details
  // page is still leaving.
  const back = async () => {
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => routePaths(page)).toEqual(["/", "/carMerchantList"]);
  };
  await back();
  // Another dealer must show its star off, and going back to the row at index 2 must show it on
  // again. A flag shared between details pages would fail the first check, and one lost on leaving
  // would fail the second.
  await rowName(dealerRows(page).nth(4)).click();
  await expect(topPage(page).getByTestId("car-merchant-collect")).toHaveAttribute("aria-pressed", "false");
  await back();
  await rowName(dealerRows(page).nth(2)).click();
  await expect(topPage(page).getByTestId("car-merchant-collect")).toHaveAttribute("aria-pressed", "true");
});

test("a dealer without its own number dials the contact number of the settings", async ({ page }) => {
  await page.route("**/pass/getCarDealerList*", async (route) => {
    // A preflight request has no list to edit, so it goes through untouched.
    if (route.request().method() === "OPTIONS") return route.continue();
    // Fetches the real answer and changes one field, so the rest of the list stays as the server
    // sent it.
    const response = await route.fetch();
    const json = (await response.json()) as { content: { result: { mobile?: string }[] } };
    json.content.result[0].mobile = "";
    // Passing the fetched response along keeps its status and headers, and only the body is
    // replaced.
    await route.fulfill({ response, json });
  });
  await openDealerList(page);
  await dealerRows(page).first().getByRole("button", { name: "联系车商" }).click();
  expect(await dialsOf(page)).toEqual(["tel://400-880-6666"]);
});

test("text typed before the dealers arrive is kept", async ({ page }) => {
  // Hold the dealer list back in the browser so the user types while it is loading.
  let release: () => void = () => {};
  // The executor runs at once, so release already holds the real resolve function by the time the
  // route is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request waits on the shared promise and goes on only after release is called. Once
  // resolved, the promise no longer delays later requests.
  await page.route("**/pass/getCarDealerList*", async (route) => {
    await held;
    await route.continue();
  });
  // The steps of openDealerList are repeated here because that helper waits for the answer and the
  // first row, which can't come while the request is held.
  await openApp(page);
  await home(page).locator(".list-section-header", { hasText: "热门二手车商" }).click();
  const box = topPage(page).getByRole("searchbox", { name: "搜索车商" });
  // The loading state must be showing before typing starts, which proves the text goes in ahead of
  // the data.
  await expect(topPage(page).getByRole("status")).toBeVisible();
  await box.pressSequentially("南京", { delay: 30 });
  await snap(page, "dealers-list-loading");
  release();
  await expect(dealerRows(page).first()).toBeVisible();
  await expect(box).toHaveValue("南京");
  // The kept text must also be applied as a filter to the rows that arrive, not just stay in the
  // box.
  expect(await dealerRows(page).count()).toBeLessThan(12);
  for (const text of await dealerRows(page).allInnerTexts()) expect(text).toContain("南京");
});

test("a city chosen on the city page shows at once in the open dealer list, which does not reload", async ({
  page,
}) => {
  // Counting starts before the list is first opened, so that load is the one expected at the end;
  // a reload after the city change would make it two.
  let listLoads = 0;
  page.on("request", (r) => {
    if (r.method() === "GET" && r.url().includes("/pass/getCarDealerList")) listLoads++;
  });
  await openDealerList(page);
  const label = topPage(page).getByTestId("car-merchant-city");
  const before = (await label.innerText()).trim();
  await label.click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/carMerchantList", "/city"]);
  const titles = topPage(page).locator(".index-list-row .index-list-row__title");
  await expect(titles.first()).toBeVisible();
  // Takes the first listed city that isn't the current one, because choosing the same city again
  // would leave the label unchanged and prove nothing. The empty fallback is caught by the next
  // check.
  const choice = (await titles.allInnerTexts()).map((t) => t.trim()).find((t) => t !== "" && t !== before) ?? "";
  expect(choice).not.toBe("");
  await topPage(page).locator(".index-list-row", { hasText: choice }).first().click();
  await expect.poll(() => routePaths(page)).toEqual(["/", "/carMerchantList"]);
  await expect(topPage(page).getByTestId("car-merchant-city")).toHaveText(choice);
  await expect(dealerRows(page)).toHaveCount(12);
  expect(listLoads).toBe(1);
});
