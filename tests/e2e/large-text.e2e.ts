import { loginAs, openApp, resetApi, snap, untilStill } from "./support/app";
import { setTextSize, textFaultsWhileScrolling } from "./support/large-text";
import { expect, test } from "./support/test";
import { home, settled, USER, views } from "./support/views";

// With the text size at 200 % every page, sheet and dialog keeps every text whole and apart: lines
// wrap, boxes grow, nothing is cut off or drawn over other text.

// Each journey starts from the sample data of its worker's own API, so the rows spread over the workers.
test.describe.configure({ mode: "parallel" });

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

for (const c of views) {
  test(`200 % text: ${c.name}`, async ({ page, request }) => {
    await setTextSize(page, 2);
    if (c.login) await loginAs(page, request, USER);
    await openApp(page);
    await expect(home(page).locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();
    await c.open(page, request);
    await expect(c.ready(page)).toBeVisible();
    await settled(page);
    await untilStill(page);
    await snap(page, `large-text-${c.name.replace(/[()\s]+/g, "-")}`);
    expect(await textFaultsWhileScrolling(page)).toEqual([]);
  });
}
