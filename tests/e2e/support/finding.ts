import { expect, type Page } from "@playwright/test";
import { apiOrigin, openApp, tab, topPage } from "./app";

// The buy-car list and the search page as a buyer sees them, keyed by their own texts.

export const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
export const buyCar = (page: Page) => page.locator('.tabs-page__page[data-tab="buy-car"]');
export const carList = (page: Page) => buyCar(page).locator(".car-list-view");
export const rows = (page: Page) => carList(page).locator(".car-list-row");

/** The texts of the applied chips. */
export const chipTexts = (page: Page) =>
  buyCar(page).locator(".condition-chip:not(.condition-chip--city) .condition-chip__text").allTextContents();

/** The number of "共 N 辆". */
export async function shownTotal(page: Page): Promise<number> {
  const count = buyCar(page).locator(".condition-chips__count");
  await expect(count).toHaveText(/^共 [\d,]+ 辆$/);
  return Number((await count.textContent())?.replace(/[^\d]/g, ""));
}

/** The first page's answer of the API for these parameters (the oracle of a journey). */
export async function apiTotal(params: Record<string, string | number>): Promise<number> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const body = (await (await fetch(`${apiOrigin}/search/cars?${query}`)).json()) as { content: { total: number } };
  return body.content.total;
}

/** The car names drawn in the list, top to bottom. */
export const rowNames = (page: Page) => carList(page).locator(".buy-car-info-cell-name").allTextContents();

/** Waits until the list shows what the current conditions found (rows, nothing found, or a failure). */
export async function listSettled(page: Page): Promise<void> {
  const shown = rows(page).first().or(buyCar(page).locator(".buy-car-status:not([role=status])"));
  await expect(shown).toBeVisible();
  await expect(buyCar(page).locator(".car-list-rows[aria-busy]")).toHaveCount(0);
  await expect(buyCar(page).locator(".buy-car-status[role=status]")).toHaveCount(0);
  await expect(buyCar(page).locator(".condition-chips__count")).not.toHaveText("共 … 辆");
}

export async function openBuyCarTab(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, "买车").tap();
  await expect(rows(page).first()).toBeVisible();
  await listSettled(page);
}

/** Opens the search page from the home header. */
export async function openSearchPage(page: Page): Promise<void> {
  await home(page).locator(".searchable-header-search").tap();
  await expect(topPage(page).getByRole("searchbox", { name: "搜索" })).toBeVisible();
}

/** Scrolls the list to its end again and again until `done` holds. */
export async function scrollUntil(page: Page, done: () => Promise<boolean>, tries = 40): Promise<void> {
  for (let i = 0; i < tries && !(await done()); i++) {
    await carList(page).evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForTimeout(150);
  }
}
