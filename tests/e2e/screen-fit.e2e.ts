import type { Locator, Page } from "@playwright/test";
import { openApp, snap, tab, topPage, untilStill } from "./support/app";
import { expect, test } from "./support/test";
import { home, settled } from "./support/views";

// On a 375 and a 320 wide phone every choice of a row is in sight (the rows wrap rather than run
// off the screen), the bar says a chosen series whole, and the detail's photo is not cut at its
// sides; the detail's fixed circles never sit on its titles.

const SMALL = { width: 320, height: 568 };

/** The parts of `items` that lie outside the screen, as "text: left–right". */
async function offScreen(items: Locator): Promise<string[]> {
  return items.evaluateAll((nodes) =>
    nodes
      .map((node) => ({ text: (node.textContent ?? "").trim(), box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.left < 0 || box.right > window.innerWidth + 0.5)
      .map(({ text, box }) => `${text}: ${Math.round(box.left)}–${Math.round(box.right)}`),
  );
}

async function openCarDetail(page: Page): Promise<void> {
  await home(page).locator(".home-best-cars .buy-car-info-cell").first().click();
  await expect(topPage(page).getByRole("button", { name: "联系车商" })).toBeVisible();
  await settled(page);
}

for (const size of [{ width: 375, height: 667 }, SMALL]) {
  test(`${size.width} wide: every loan pill is on the screen and the photo keeps its 5 : 3 shape`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await openCarDetail(page);
    const photo = await topPage(page).locator(".car-detail-top-image__box").boundingBox();
    expect(photo?.width).toBe(size.width);
    expect(photo?.height).toBeCloseTo(size.width * 0.6, 0);
    const loan = topPage(page).getByRole("region", { name: "贷款计算" });
    await loan.scrollIntoViewIfNeeded();
    await expect(loan.getByRole("radio")).toHaveCount(13);
    expect(await offScreen(loan.getByRole("radio"))).toEqual([]);
    await loan.getByRole("radio", { name: "70%" }).tap();
    await expect(loan.getByRole("radio", { name: "70%" })).toHaveAttribute("aria-checked", "true");
    await untilStill(page);
    await snap(page, `small-screen-loan-${size.width}`);
  });
}

test("320 wide: the bar says the chosen series whole and every condition chip is on the screen", async ({ page }) => {
  await page.setViewportSize(SMALL);
  await openApp(page);
  await tab(page, "买车").click();
  const buyCar = page.locator('.tabs-page__page[data-tab="buy-car"]');
  await buyCar.locator(".car-search-bar__item", { hasText: "品牌" }).click();
  await page.locator(".brand-panel__brand", { hasText: "比亚迪" }).first().click();
  await page.locator(".brand-panel__row", { hasText: "秦PLUS DM-i" }).first().click();
  await buyCar.locator(".car-search-bar__item", { hasText: "价格" }).click();
  await buyCar.locator(".price-panel__pill").nth(1).click();
  const chips = buyCar.locator(".condition-chip");
  // The city, the brand, the series and the price.
  await expect(chips).toHaveCount(4);
  const series = buyCar.locator(".car-search-bar__label", { hasText: "秦PLUS DM-i" });
  await expect(series).toHaveText("秦PLUS DM-i");
  // Whole: drawn at the width its text needs.
  expect(await series.evaluate((label) => label.scrollWidth <= label.clientWidth + 0.5)).toBe(true);
  expect(await offScreen(buyCar.locator(".car-search-bar__item"))).toEqual([]);
  expect(await offScreen(chips)).toEqual([]);
  expect(await offScreen(buyCar.locator(".condition-chips__clear"))).toEqual([]);
  await untilStill(page);
  await snap(page, "small-screen-buy-car-320");
});

test("the detail's circles never sit on a section title: once the photo has gone up, a white bar with the name holds them", async ({
  page,
}) => {
  await openApp(page);
  await openCarDetail(page);
  const list = topPage(page).locator(".car-detail-page__list");
  const header = topPage(page).locator(".car-detail-header");
  await expect(header).not.toHaveAttribute("data-solid");
  const name = (await topPage(page).locator("h1").textContent()) ?? "";
  const height = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
  // At every offset, a title under the header's band is under a solid bar (so drawn over by it,
  // not mixed with the circles).
  for (let offset = 0; offset <= height; offset += 15) {
    await list.evaluate((node, y) => {
      node.scrollTop = y;
      node.dispatchEvent(new Event("scroll"));
    }, offset);
    const faults = await topPage(page).evaluate((route) => {
      const band = route.querySelector(".car-detail-header")?.getBoundingClientRect();
      const solid = route.querySelector(".car-detail-header")?.hasAttribute("data-solid");
      if (!band) return ["no header"];
      return [
        ...route.querySelectorAll(".car-detail-page__list h1, .car-detail-page__list h2, .car-detail-page__list h3"),
      ]
        .filter((title) => {
          const box = title.getBoundingClientRect();
          return box.bottom > band.top + 1 && box.top < band.bottom - 1 && !solid;
        })
        .map(
          (title) => `${title.textContent} under the clear header at ${Math.round(title.getBoundingClientRect().top)}`,
        );
    });
    expect(faults, `scrolled to ${offset}`).toEqual([]);
  }
  await expect(header).toHaveAttribute("data-solid");
  await expect(header.locator(".car-detail-header__title")).toHaveText(name);
  // The circles still work over the bar.
  await list.evaluate((node) => {
    node.scrollTop = 400;
  });
  await untilStill(page);
  await snap(page, "screen-fit-detail-header");
  await header.getByRole("button", { name: "返回" }).tap();
  await expect(topPage(page).locator(".car-detail-header")).toHaveCount(0);
  // Back at the top, the bar is clear again.
  await openCarDetail(page);
  await expect(topPage(page).locator(".car-detail-header")).not.toHaveAttribute("data-solid");
});
