import type { Locator, Page } from "@playwright/test";
import { openApp, routePaths, snap as snapNow, topPage, untilStill } from "./support/app";
import { expect, test } from "./support/test";

// Turning the phone (or resizing the window) re-measures every scaled size; the header keeps
// its search box at half the bar whatever the city; the range sliders' thumbs never cross.

const UPRIGHT = { width: 375, height: 667 };
const TURNED = { width: 667, height: 375 };
const LONG_CITY = "黔西南布依族苗族自治州";

async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);
  await snapNow(page, name);
}

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');

async function openFilterPage(page: Page): Promise<void> {
  await home(page).locator(".car-simple-show-item", { hasText: "更多" }).click();
  await expect(topPage(page).getByRole("heading", { name: "筛选" })).toBeVisible();
  expect(await routePaths(page)).toEqual(["/", "/screen"]);
}

/** The class grid's boxes: right edges, the frame's right edge, and their font size. */
async function gridLayout(page: Page) {
  return topPage(page)
    .getByRole("group", { name: "级别" })
    .evaluate((grid) => {
      const frame = (document.querySelector(".app-frame") as HTMLElement).getBoundingClientRect();
      const boxes = [...grid.querySelectorAll("button")];
      return {
        rightmost: Math.max(...boxes.map((box) => box.getBoundingClientRect().right)),
        frameRight: frame.right,
        frameWidth: frame.width,
        width: boxes[0].getBoundingClientRect().width,
        fontSize: getComputedStyle(boxes[0]).fontSize,
      };
    });
}

test("the filter grid and its texts follow the frame after every turn, either way", async ({ page }) => {
  for (const [first, then] of [
    [UPRIGHT, TURNED],
    [TURNED, UPRIGHT],
  ]) {
    await page.setViewportSize(first);
    await openApp(page);
    await openFilterPage(page);
    await page.setViewportSize(then);
    await expect
      .poll(async () => {
        const grid = await gridLayout(page);
        return Math.round(grid.width * 4 + 55.5 + 20) === Math.round(grid.frameWidth - 20);
      })
      .toBe(true);
    const grid = await gridLayout(page);
    expect(grid.rightmost).toBeLessThanOrEqual(grid.frameRight);
    // The texts keep the size the phone has upright (12 at the design width of 375).
    expect(grid.fontSize).toBe("12px");
    await snap(page, `filter-${then.width}x${then.height}`);
  }
});

test("a long city name ends in an ellipsis and never squeezes the search box below half the bar", async ({ page }) => {
  await page.addInitScript((city) => window.localStorage.setItem("velmora.selectedCity", city), LONG_CITY);
  await openApp(page);
  for (const size of [UPRIGHT, TURNED, UPRIGHT]) {
    await page.setViewportSize(size);
    const header = home(page).locator(".searchable-navigator-header");
    const city = header.locator(".searchable-header-city");
    await expect(city).toHaveText(LONG_CITY);
    await expect
      .poll(() =>
        header.evaluate((bar) => {
          const box = (selector: string) => (bar.querySelector(selector) as HTMLElement).getBoundingClientRect();
          const cityButton = bar.querySelector(".searchable-header-city") as HTMLElement;
          return {
            searchAtLeastHalf: box(".searchable-header-search").width >= bar.getBoundingClientRect().width / 2 - 0.5,
            cut: cityButton.scrollWidth > cityButton.clientWidth,
            ellipsis: getComputedStyle(cityButton).textOverflow,
            inBar: box(".message-view").right <= bar.getBoundingClientRect().right + 0.5,
            font: getComputedStyle(cityButton).fontSize,
          };
        }),
      )
      .toEqual({ searchAtLeastHalf: true, cut: true, ellipsis: "ellipsis", inBar: true, font: "18px" });
    await untilStill(page);
    await snap(page, `header-long-city-${size.width}x${size.height}`);
  }
});

/** Drags with one finger from the centre of `from` by `dx` pixels, in small steps. */
async function touchDrag(page: Page, from: Locator, dx: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: at, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch("touchStart", x);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch("touchMove", x + (dx * i) / steps);
  await touch("touchEnd", x + dx);
  await cdp.detach();
}

test("a range slider's thumb stops at the other one", async ({ page }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await openApp(page);
  await openFilterPage(page);
  const price = topPage(page).locator(".screen-slider").first();
  const thumbs = price.locator(".adm-slider-thumb-container");
  const values = () => thumbs.evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute("aria-valuenow"))));
  // With no price applied the filter opens on the whole range; the end thumb goes to 25 first.
  await expect.poll(values).toEqual([0, 50]);
  const track = await price.locator(".adm-slider-track").boundingBox();
  if (!track) throw new Error("no track");
  const perUnit = track.width / 50;
  await touchDrag(page, thumbs.nth(1), -perUnit * 25);
  await expect.poll(values).toEqual([0, 25]);

  // The start thumb dragged far past the end stops on it.
  await touchDrag(page, thumbs.nth(0), perUnit * 40);
  await expect.poll(values).toEqual([25, 25]);
  expect(lines.filter((line) => line.startsWith("价格: ")).at(-1)).toBe("价格: 25 - 25");

  // Thumbs on one spot part either way; then the end thumb dragged far below the start stops on it.
  await touchDrag(page, thumbs.nth(1), perUnit * 15);
  await expect.poll(values).toEqual([25, 40]);
  await touchDrag(page, thumbs.nth(1), -perUnit * 40);
  await expect.poll(values).toEqual([25, 25]);
  expect(lines.filter((line) => line.startsWith("价格: ")).at(-1)).toBe("价格: 25 - 25");
  await snap(page, "filter-thumbs-met");
});
