import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { TAB_PATHS } from "../../../src/platform/navigator/route-tabs";
import { apiPort } from "./ports";

/** The local API of this worker (support/test.ts starts it). */
export const apiOrigin = `http://127.0.0.1:${apiPort}`;

/** The browser-storage key of the login token (the web credential store). */
export const TOKEN_STORAGE_KEY = "velmora.secure.zdp-token";

/** Starts collecting every dial (the app's "velmora:dial" events) before the app loads. */
export async function recordDials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __dials: string[] };
    w.__dials = [];
    window.addEventListener("velmora:dial", (event) => w.__dials.push((event as CustomEvent<string>).detail));
  });
}

/** The "tel://…" addresses dialled so far (needs `recordDials` or `openApp`). */
export async function dialsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dials?: string[] }).__dials ?? []);
}

/**
 * Opens the app cold at `path` and waits for what it shows first: the tab bar at "/" or a tab's
 * address, else the page of that address (the tabs beneath it are drawn only after back). Records dials.
 */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await recordDials(page);
  await page.goto(path);
  const pathname = new URL(path, "http://app").pathname;
  if (pathname === "/" || (TAB_PATHS as readonly string[]).includes(pathname)) await expect(tabBar(page)).toBeVisible();
  else await expect(page.locator(`.zarvo-route[data-route="${pathname}"]`)).toBeVisible();
}

export function tabBar(page: Page) {
  return page.locator(".tabs-page__bar");
}

/** The tab bar item with the given label ("首页", "买车", "卖车", "订单", "我的"). */
export function tab(page: Page, label: string) {
  return tabBar(page).locator(".adm-tab-bar-item", { hasText: label });
}

/** The page on top of the navigator. */
export function topPage(page: Page) {
  return page.locator('.zarvo-route:not([data-phase="exit"])').last();
}

/** Path names on the navigator's stack, bottom first. */
export async function routePaths(page: Page): Promise<string[]> {
  return page
    .locator('.zarvo-route:not([data-phase="exit"])')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-route") ?? ""));
}

/** The SMS code the local API sent to `phone`. */
export async function smsCodeFor(request: APIRequestContext, phone: string): Promise<string> {
  const response = await request.get(`${apiOrigin}/__control/sms`, { params: { username: phone } });
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as { code?: string; vcode?: string };
  const code = body.code ?? body.vcode;
  if (!code) throw new Error(`no SMS code for ${phone}`);
  return code;
}

/** Puts the local API back to its sample data and removes injected faults. */
export async function resetApi(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${apiOrigin}/__control/reset`);
  expect(response.ok()).toBeTruthy();
}

/** Injects a fault into the local API (see server/README.md for the fields). */
export async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${apiOrigin}/__control/fault`, { data: fault });
  expect(response.ok()).toBeTruthy();
}

/**
 * Logs in through the API (password login) and stores the token where the app reads it, before
 * the app loads. Returns the token.
 */
export async function loginAs(
  page: Page,
  request: APIRequestContext,
  { username, password }: { username: string; password: string },
): Promise<string> {
  const response = await request.post(`${apiOrigin}/pass/appLogin`, {
    data: { username, password, type: 2 },
    headers: { "content-type": "application/json; charset=utf-8" },
  });
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as { success?: boolean; content?: unknown; message?: string };
  const content = body.content as { token?: string } | string | undefined;
  const token = typeof content === "string" ? content : content?.token;
  if (!body.success || !token) throw new Error(`login failed for ${username}: ${body.message ?? "no token"}`);
  await page.addInitScript(
    ([key, value]) => {
      // The script runs in every frame; a sandboxed one (the report's) has no storage to write.
      try {
        window.localStorage.setItem(key, value);
      } catch {}
    },
    [TOKEN_STORAGE_KEY, token] as const,
  );
  return token;
}

/** Logs in on the open login page with the password, as a user would, and waits for the page to close. */
export async function passwordLogin(page: Page, user: { username: string; password: string }): Promise<void> {
  const login = topPage(page);
  await expect(login.getByText("登录Velmora")).toBeVisible();
  if (!(await login.getByLabel("请输入登录密码").isVisible())) await login.getByText("密码登录").click();
  await login.getByLabel("请输入手机号").fill(user.username);
  await login.getByLabel("请输入登录密码").fill(user.password);
  if ((await login.getByRole("checkbox").getAttribute("aria-checked")) !== "true") {
    await login.getByText("我已同意").click();
  }
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("登录Velmora")).toHaveCount(0);
}

/**
 * A slow network for the app's entry script (the document's first script file): it arrives
 * `delayMs` late, and "entry arrived" is pushed onto `events` when it does.
 */
export async function slowEntry(page: Page, events: string[], delayMs = 800): Promise<void> {
  await page.route(
    /\/assets\/index-[^/]*\.js$/,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      events.push("entry arrived");
      await route.continue();
    },
    { times: 1 },
  );
}

/** A screenshot into the git-ignored screenshots/ folder. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/**
 * Waits until nothing on the screen moves: the pages, sheets, dialogs, masks and toasts keep their
 * place, size and opacity over three frames and no finite animation runs (a slide or fade has
 * ended). Gives up waiting after `capMs` (a screen that never stops, e.g. a spinner's transform).
 */
export async function untilStill(page: Page, capMs = 5_000): Promise<void> {
  await page.evaluate(
    (cap) =>
      new Promise<void>((resolve) => {
        const moving =
          ".zarvo-route, .adm-popup-body, .adm-center-popup-wrap, .adm-dialog-body, .adm-mask, .adm-toast-main, .adm-action-sheet, .adm-cascader";
        const shape = () => {
          const boxes = [...document.querySelectorAll<HTMLElement>(moving)].map((node) => {
            const box = node.getBoundingClientRect();
            const style = getComputedStyle(node);
            return (
              [box.x, box.y, box.width, box.height].map((n) => n.toFixed(1)).join(",") + style.opacity + style.transform
            );
          });
          return boxes.join("|");
        };
        const animating = () =>
          document
            .getAnimations()
            .some((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
        const until = Date.now() + cap;
        let last = "";
        let same = 0;
        const frame = () => {
          const now = shape();
          same = now === last && !animating() ? same + 1 : 0;
          last = now;
          if (same >= 3 || Date.now() > until) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    capMs,
  );
}
