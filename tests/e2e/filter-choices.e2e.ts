import { apiOrigin, openApp, resetApi, tab, topPage, untilStill } from "./support/app";
import { apiTotal, buyCar, chipTexts, listSettled, shownTotal } from "./support/finding";
import { expect, test } from "./support/test";

// The filter page's further choices: each with the cars it finds in the list's city, applied as
// chips, and kept when the app comes back.

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

async function apiCounts(params: Record<string, string>) {
  const body = await (await fetch(`${apiOrigin}/search/filter-counts?${new URLSearchParams(params)}`)).json();
  return body.content as { energy: Record<string, number>; gearbox: Record<string, number>; firstHand: number };
}

test("energy, gearbox and 一手车 show their counts, apply as chips the list finds by, and stay after a relaunch", async ({
  page,
}) => {
  await openApp(page);
  await page.locator(".car-simple-show-item", { hasText: "更多" }).tap();
  const screen = topPage(page);
  await expect(screen.getByText("筛选")).toBeVisible();
  await untilStill(page);

  // Counts for the list's city (南京) with nothing chosen.
  const before = await apiCounts({ city: "南京" });
  const energy = screen.getByRole("group", { name: "能源" });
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
  await expect(screen.getByRole("group", { name: "车况" }).getByRole("button").first()).toHaveText(
    `一手车 ${petrol.firstHand}`,
  );
  await gearbox.getByRole("button", { name: /^自动/ }).scrollIntoViewIfNeeded();
  await gearbox.getByRole("button", { name: /^自动/ }).tap();
  await screen.getByRole("button", { name: /^一手车/ }).tap();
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
  await buyCar(page).getByRole("button", { name: "去掉条件 自动" }).tap();
  await listSettled(page);
  expect(await chipTexts(page)).toEqual(["燃油", "一手车"]);
  expect(await shownTotal(page)).toBe(await apiTotal({ city: "南京", energy: "燃油", firstHand: "1" }));
});
