import type { Locator, Page } from "@playwright/test";
import { loginAs, openApp, resetApi, snap, tab, topPage, untilStill } from "./support/app";
import { setTextSize, textFaultsWhileScrolling } from "./support/large-text";
import { expect, test } from "./support/test";

// With the text size at 200 % the main pages keep every text whole and apart: lines wrap, boxes
// grow, nothing is cut off or drawn over other text.

const USER = { username: "13800138000", password: "velmora123" };
type Request = Parameters<typeof loginAs>[1];

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
const settled = (page: Page) =>
  expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);

interface Case {
  name: string;
  login?: boolean;
  open: (page: Page, request: Request) => Promise<void>;
  ready: (page: Page) => Locator;
}

const cases: Case[] = [
  { name: "home", open: async () => {}, ready: (p) => home(p).locator(".home-best-cars .buy-car-info-cell").first() },
  {
    name: "buy-car",
    open: (p) => tab(p, "买车").click(),
    ready: (p) => p.locator('[data-tab="buy-car"] .buy-car-info-cell').first(),
  },
  {
    name: "car detail",
    open: (p) => home(p).locator(".home-best-cars .buy-car-info-cell").first().click(),
    ready: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "login",
    open: async (p) => {
      await tab(p, "我的").click();
      await p.getByText("登录/注册").click();
    },
    ready: (p) => topPage(p).getByRole("button", { name: "获取验证码" }),
  },
  {
    name: "login with the password",
    open: async (p) => {
      await tab(p, "我的").click();
      await p.getByText("登录/注册").click();
      await topPage(p).getByText("密码登录").click();
    },
    ready: (p) => topPage(p).getByLabel("请输入登录密码"),
  },
  { name: "mine (logged out)", open: (p) => tab(p, "我的").click(), ready: (p) => p.getByText("登录/注册") },
  { name: "mine", login: true, open: (p) => tab(p, "我的").click(), ready: (p) => p.getByText("常用功能") },
  {
    name: "orders (logged out)",
    open: (p) => tab(p, "订单").click(),
    ready: (p) => p.getByRole("button", { name: "去登录" }),
  },
  {
    name: "orders",
    login: true,
    open: (p) => tab(p, "订单").click(),
    ready: (p) => topPage(p).getByTestId("order-card").first(),
  },
  // The pages reached from 我的.
  ...(
    [
      ["collections", "/mineCollection", (p: Page) => topPage(p).getByTestId("mine-collection-cell").first()],
      ["footprints", "/mineFootprint", (p: Page) => topPage(p).locator(".buy-car-info-cell").first()],
      ["transactions", "/mineTransaction", (p: Page) => topPage(p).getByTestId("mine-transaction-cell").first()],
      ["wallet", "/mineWallet", (p: Page) => topPage(p).getByTestId("mine-wallet-bill")],
      ["messages", "/message", (p: Page) => topPage(p).getByTestId("message-cell").first()],
      ["settings", "/setting", (p: Page) => topPage(p).getByText("退出登录")],
      ["account security", "/accountSecurity", (p: Page) => topPage(p).getByRole("heading").first()],
      ["profile", "/personalData", (p: Page) => topPage(p).getByLabel("店铺名称")],
      ["addresses", "/addressList", (p: Page) => topPage(p).getByRole("button", { name: /新增地址/ })],
      ["subscriptions", "/mySubscription", (p: Page) => topPage(p).getByRole("heading").first()],
    ] as const
  ).map(
    ([name, path, ready]): Case => ({
      name,
      login: true,
      open: async (p) => {
        await p.evaluate(
          (to) => (window as unknown as { __velmoraNavigate: (path: string) => void }).__velmoraNavigate(to),
          path,
        );
      },
      ready,
    }),
  ),
];

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

for (const c of cases) {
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
