/*
 * Checks the filter page against the API's own numbers: the tests fetch counts and totals directly
 * and compare them with the button labels, the chips and the list's total. Both tests open the
 * page from the home tab, make choices, confirm with 确定 and then read the buy-car list. A choice
 * narrows the counts of the other groups, so each expected count is fetched with the conditions
 * chosen so far. The list is read only after listSettled, because chips and totals are compared
 * once, without retrying.
 */
import { apiOrigin, openApp, resetApi, tab, topPage, untilStill } from "./support/app";
import { apiTotal, buyCar, chipTexts, listSettled, shownTotal } from "./support/finding";
import { expect, test } from "./support/test";

// The filter page's further choices: each with the cars it finds in the list's city, applied as
// chips, and kept when the app comes back.

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

/**
 * Asks for the counts under the conditions in `params`; URLSearchParams encodes the Chinese names
 * and values. The cast checks nothing at run time: a missing key would put "undefined" into an
 * expected label.
 */
async function apiCounts(params: Record<string, string>) {
  const body = await (await fetch(`${apiOrigin}/search/filter-counts?${new URLSearchParams(params)}`)).json();
  return body.content as {
    energy: Record<string, number>;
    gearbox: Record<string, number>;
    seats: Record<string, number>;
    transfers: Record<string, number>;
    /**
     * Apart from `transfers`, although the page shows 一手车 in the 过户次数 group.
     */
    firstHand: number;
  };
}

async function openFilterPage(page: Parameters<typeof openApp>[0]) {
  await openApp(page);
  await page.locator(".car-simple-show-item", { hasText: "更多" }).tap();
  const screen = topPage(page);
  await expect(screen.getByText("筛选")).toBeVisible();
  await untilStill(page);
  return screen;
}

test("energy, gearbox and 一手车 show their counts, apply as chips the list finds by, and stay after a relaunch", async ({
  page,
}) => {
  const screen = await openFilterPage(page);

  // Counts for the list's city (南京) with nothing chosen.
  const before = await apiCounts({ city: "南京" });
  const energy = screen.getByRole("group", { name: "能源" });
  // An array here demands exactly these buttons in this order, and retries until the counts have
  // arrived.
  await expect(energy.getByRole("button")).toHaveText([
    `燃油 ${before.energy.燃油}`,
    `混动 ${before.energy.混动}`,
    `纯电 ${before.energy.纯电}`,
  ]);

  // Choosing 燃油 recounts the other choices under it.
  await energy.getByRole("button", { name: /^燃油/ }).tap();
  await expect(energy.getByRole("button", { name: /^燃油/ })).toHaveAttribute("aria-pressed", "true");
  const petrol = await apiCounts({ city: "南京", energy: "燃油" });
  const gearbox = screen.getByRole("group", { name: "变速箱" });
  await expect(gearbox.getByRole("button")).toHaveText([`自动 ${petrol.gearbox.自动}`, `手动 ${petrol.gearbox.手动}`]);
  await expect(screen.getByRole("group", { name: "过户次数" }).getByRole("button").first()).toHaveText(
    `一手车 ${petrol.firstHand}`,
  );
  await gearbox.getByRole("button", { name: /^自动/ }).scrollIntoViewIfNeeded();
  await gearbox.getByRole("button", { name: /^自动/ }).tap();
  await screen.getByRole("button", { name: /^一手车/ }).tap();
  // With 一手车 itself among the conditions, `firstHand` counts the cars that meet all three, so it
  // must equal the list's total below.
  const chosen = await apiCounts({ city: "南京", energy: "燃油", gearbox: "自动", firstHand: "1" });
  await expect(screen.getByRole("button", { name: /^一手车/ })).toHaveText(`一手车 ${chosen.firstHand}`);
  await screen.getByRole("button", { name: "确定" }).tap();

  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["燃油", "自动", "一手车"]);
  const total = await apiTotal({ city: "南京", energy: "燃油", gearbox: "自动", firstHand: "1" });
  expect(total).toBe(chosen.firstHand);
  expect(await shownTotal(page)).toBe(total);

  // The conditions come back after a relaunch, and the page reopens on them.
  await page.reload();
  await tab(page, "买车").tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["燃油", "自动", "一手车"]);
  // Dropping the middle of three chips shows that the other two keep their order and still filter.
  await buyCar(page).getByRole("button", { name: "去掉条件 自动" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["燃油", "一手车"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ city: "南京", energy: "燃油", firstHand: "1" }));
});

test("seats and 过户次数 show their counts and apply as chips the list finds by", async ({ page }) => {
  const screen = await openFilterPage(page);
  const before = await apiCounts({ city: "南京" });
  const seats = screen.getByRole("group", { name: "座位数" });
  await expect(seats.getByRole("button")).toHaveText(
    ["2座", "4座", "5座", "6座", "7座", "7座以上"].map((n) => `${n} ${before.seats[n]}`),
  );
  await seats.getByRole("button", { name: /^5座/ }).scrollIntoViewIfNeeded();
  await seats.getByRole("button", { name: /^5座/ }).tap();
  // Fetched with the seats alone, before any transfer choice, so its 2次以内 count can serve as the
  // expected total below.
  const five = await apiCounts({ city: "南京", seats: "5座" });
  const transfers = screen.getByRole("group", { name: "过户次数" });
  await expect(transfers.getByRole("button")).toHaveText([
    `一手车 ${five.firstHand}`,
    ...["1次以内", "2次以内", "3次以内"].map((n) => `${n} ${five.transfers[n]}`),
  ]);
  // 一手车 and 2次以内 are one choice: the later one stands.
  await transfers.getByRole("button", { name: /^一手车/ }).tap();
  await transfers.getByRole("button", { name: /^2次以内/ }).tap();
  await expect(transfers.getByRole("button", { name: /^一手车/ })).toHaveAttribute("aria-pressed", "false");
  await screen.getByRole("button", { name: "确定" }).tap();

  await listSettled(page);
  // The chip puts 过户 before the button's 2次以内, and no 一手车 chip may remain.
  expect(await chipTexts(page)).toEqual(["5座", "过户2次以内"]);
  const total = await apiTotal({ city: "南京", seats: "5座", transfers: "2次以内" });
  expect(total).toBe(five.transfers["2次以内"]);
  expect(await shownTotal(page)).toBe(total);
});
