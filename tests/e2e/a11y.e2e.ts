import type { Locator, Page } from "@playwright/test";
import { loginAs, openApp, resetApi, routePaths, snap, tab, topPage, untilStill } from "./support/app";
import { htmlcsErrors, seriousViolations } from "./support/axe";
import { smallTargets } from "./support/tap-targets";
import { expect, test } from "./support/test";

// axe over every page and every sheet and dialog: no serious or critical violation anywhere; and
// HTML_CodeSniffer (pa11y's htmlcs runner) over the same views: no error.

const USER = { username: "13800138000", password: "velmora123" };
type Request = Parameters<typeof loginAs>[1];

const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
const settled = (page: Page) =>
  expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);

async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (to) => (window as unknown as { __velmoraNavigate: (p: string) => void }).__velmoraNavigate(to),
    path,
  );
  await expect.poll(async () => (await routePaths(page)).at(-1)).toBe(path);
}

async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
}

async function openMineRow(page: Page, label: string): Promise<void> {
  await openTab(page, "我的");
  await topPage(page).getByText(label, { exact: true }).click();
}

async function openSetting(page: Page, row?: string): Promise<void> {
  await openTab(page, "我的");
  await topPage(page).getByLabel("设置").click();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
  if (row) await topPage(page).getByText(row, { exact: true }).click();
}

async function openOrderCard(page: Page, chip: string | undefined, button: (card: Locator) => Locator) {
  await openTab(page, "订单");
  // (A status chip's name may end in its count.)
  if (chip) await page.getByRole("tab", { name: new RegExp(`^${chip}`) }).click();
  const card = topPage(page).getByTestId("order-card").first();
  await expect(card).toBeVisible();
  await button(card).click();
}

async function openCarDetail(page: Page): Promise<void> {
  await home(page).locator(".home-best-cars .buy-car-info-cell").first().click();
  await expect(topPage(page).locator(".car-detail-top-image")).toBeVisible();
}

interface View {
  name: string;
  login?: boolean;
  open: (page: Page, request: Request) => Promise<void>;
  /** Shows once the view has its content. */
  ready: (page: Page) => Locator;
}

const views: View[] = [
  // Tabs.
  { name: "home", open: async () => {}, ready: (p) => home(p).locator(".home-best-cars .buy-car-info-cell").first() },
  {
    name: "buy-car",
    open: (p) => openTab(p, "买车"),
    ready: (p) => p.locator('[data-tab="buy-car"] .buy-car-info-cell').first(),
  },
  {
    name: "sell-car",
    open: (p) => openTab(p, "卖车"),
    ready: (p) => p.locator('[data-tab="sell-car"]').getByText(/./).first(),
  },
  {
    name: "orders (logged out)",
    open: (p) => openTab(p, "订单"),
    ready: (p) => p.getByRole("button", { name: "去登录" }),
  },
  {
    name: "orders",
    login: true,
    open: (p) => openTab(p, "订单"),
    // The chips' counts come with their own answer, after the first cards: the view is checked
    // once they are drawn too.
    ready: (p) => topPage(p).locator(".orders-chip-count").first(),
  },
  { name: "mine (logged out)", open: (p) => openTab(p, "我的"), ready: (p) => p.getByText("登录/注册") },
  { name: "mine", login: true, open: (p) => openTab(p, "我的"), ready: (p) => p.getByText("常用功能") },
  // Pages over home.
  {
    name: "search",
    open: (p) => home(p).locator(".searchable-header-search").click(),
    ready: (p) => topPage(p).locator(".buy-car-info-cell").first(),
  },
  {
    name: "city",
    open: (p) => home(p).locator(".searchable-header-city").click(),
    ready: (p) => topPage(p).locator(".index-list-row").first(),
  },
  {
    name: "brands",
    open: (p) => home(p).locator(".list-section-header", { hasText: "热门品牌" }).click(),
    ready: (p) => topPage(p).locator(".car-brand-row").first(),
  },
  {
    name: "brands: the series panel",
    open: async (p) => {
      await home(p).locator(".list-section-header", { hasText: "热门品牌" }).click();
      await topPage(p).locator(".car-brand-row").first().click();
    },
    ready: (p) => p.locator(".car-brand-detail-cell").first(),
  },
  {
    name: "filter",
    open: (p) => p.locator(".car-simple-show-item", { hasText: "更多" }).click(),
    ready: (p) => topPage(p).getByRole("button", { name: "确定" }),
  },
  {
    name: "car type",
    open: (p) => navigate(p, "/cartype"),
    ready: (p) => topPage(p).locator("h1, [role=heading]").first(),
  },
  { name: "car detail", open: openCarDetail, ready: (p) => topPage(p).getByRole("button", { name: "联系车商" }) },
  {
    name: "car detail: the 咨询底价 sheet",
    open: async (p) => {
      await openCarDetail(p);
      await topPage(p).getByRole("button", { name: "咨询底价" }).click();
    },
    ready: (p) => p.getByRole("dialog", { name: "咨询底价" }),
  },
  { name: "car compare", open: (p) => navigate(p, "/carCompare"), ready: (p) => topPage(p).locator("h1").first() },
  {
    name: "gallery",
    open: async (p) => {
      await openCarDetail(p);
      await topPage(p).locator(".car-detail-top-image").click();
    },
    ready: (p) => topPage(p).getByRole("button", { name: "返回" }),
  },
  {
    name: "dealers",
    open: (p) => home(p).locator(".list-section-header", { hasText: "热门二手车商" }).click(),
    ready: (p) => topPage(p).getByTestId("car-merchant-cell").first(),
  },
  {
    name: "dealer details",
    open: (p) => home(p).locator(".car-business-simple-item").first().click(),
    ready: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "messages",
    login: true,
    open: (p) => navigate(p, "/message"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "messages: 会话",
    login: true,
    open: async (p) => {
      await navigate(p, "/message");
      await topPage(p).getByRole("tab", { name: /会话/ }).click();
    },
    ready: (p) =>
      topPage(p)
        .getByText(/暂无会话|会话列表/)
        .first(),
  },
  {
    name: "a conversation",
    login: true,
    open: async (p) => {
      await openCarDetail(p);
      await topPage(p).getByRole("button", { name: "咨询", exact: true }).click();
    },
    ready: (p) => topPage(p).getByRole("group", { name: "快捷提问" }),
  },
  {
    name: "leads",
    login: true,
    open: (p) => navigate(p, "/leads"),
    ready: (p) => topPage(p).getByRole("status").first(),
  },
  { name: "not found", open: (p) => navigate(p, "/nowhere"), ready: (p) => topPage(p).getByText(/./).first() },
  // Login.
  {
    name: "login",
    open: async (p) => {
      await openTab(p, "我的");
      await p.getByText("登录/注册").click();
    },
    ready: (p) => topPage(p).getByText("登录Velmora"),
  },
  {
    name: "login with the password",
    open: async (p) => {
      await openTab(p, "我的");
      await p.getByText("登录/注册").click();
      await topPage(p).getByText("密码登录").click();
    },
    ready: (p) => topPage(p).getByLabel("请输入登录密码"),
  },
  {
    name: "login: the agreement dialog",
    open: async (p) => {
      await openTab(p, "我的");
      await p.getByText("登录/注册").click();
      await topPage(p).getByText("密码登录").click();
      await topPage(p).getByLabel("请输入手机号").fill(USER.username);
      await topPage(p).getByLabel("请输入登录密码").fill(USER.password);
      await topPage(p).getByRole("button", { name: "登录", exact: true }).click();
    },
    ready: (p) => p.getByRole("button", { name: "同意并登录" }),
  },
  {
    name: "user agreement",
    open: async (p) => {
      await openTab(p, "我的");
      await p.getByText("登录/注册").click();
      await topPage(p).getByText("《用户协议》").click();
    },
    ready: (p) => topPage(p).locator("iframe"),
  },
  {
    name: "reset password",
    open: (p) => navigate(p, "/resetPassword"),
    ready: (p) => topPage(p).locator("h1").first(),
  },
  {
    name: "retrieve password",
    open: (p) => navigate(p, "/retrievePassword"),
    ready: (p) => topPage(p).getByRole("button", { name: "下一步" }),
  },
  // Mine's pages.
  {
    name: "mine: the hotline dialog",
    open: (p) => openMineRow(p, "客服"),
    ready: (p) => p.getByRole("dialog", { name: "联系客服" }),
  },
  {
    name: "collections",
    login: true,
    open: (p) => openMineRow(p, "收藏"),
    ready: (p) => topPage(p).getByRole("tab", { name: "在售车辆" }),
  },
  {
    name: "collections: the clear dialog",
    login: true,
    open: async (p) => {
      await openMineRow(p, "收藏");
      await topPage(p).getByRole("tab", { name: "已售车辆" }).click();
      await topPage(p).getByRole("button", { name: "清空已售" }).click();
    },
    ready: (p) => p.getByRole("dialog", { name: "确定清空吗？" }),
  },
  {
    name: "footprints",
    login: true,
    open: (p) => openMineRow(p, "足迹"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "transactions",
    login: true,
    open: (p) => openMineRow(p, "交易"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "wallet",
    login: true,
    open: (p) => openMineRow(p, "进入钱包"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  { name: "vip", login: true, open: (p) => navigate(p, "/mineVip"), ready: (p) => topPage(p).getByText(/./).first() },
  // Settings.
  {
    name: "settings",
    login: true,
    open: (p) => openSetting(p),
    ready: (p) => topPage(p).getByRole("heading", { name: "设置" }),
  },
  {
    name: "profile",
    login: true,
    open: (p) => openSetting(p, "个人资料"),
    ready: (p) => topPage(p).getByLabel("联系方式"),
  },
  {
    name: "profile: the choice sheet",
    login: true,
    open: async (p) => {
      await openSetting(p, "个人资料");
      await expect(topPage(p).getByLabel("联系方式")).toBeVisible();
      await topPage(p)
        .getByText(/^(上传营业执照|重新上传)$/)
        .first()
        .click();
    },
    ready: (p) => p.getByRole("dialog", { name: "请选择" }),
  },
  {
    name: "account security",
    login: true,
    open: (p) => openSetting(p, "账号与安全"),
    ready: (p) => topPage(p).getByRole("heading", { name: "账户与安全" }),
  },
  {
    name: "account cancellation",
    login: true,
    open: async (p) => {
      await openSetting(p, "账号与安全");
      await topPage(p).getByText("注销账号").click();
    },
    ready: (p) => topPage(p).getByRole("heading", { name: "注销账号" }),
  },
  {
    name: "change password",
    login: true,
    open: (p) => navigate(p, "/changePassword"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "replace phone",
    login: true,
    open: (p) => navigate(p, "/replacePhone"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "verify phone",
    login: true,
    open: (p) => navigate(p, "/verificationPhone"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "set password",
    login: true,
    open: (p) => navigate(p, "/setPassword"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "addresses",
    login: true,
    open: (p) => openSetting(p, "收货地址"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "add address",
    login: true,
    open: (p) => navigate(p, "/addAddress"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "real name",
    login: true,
    open: (p) => openSetting(p, "实名认证"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "message settings",
    login: true,
    open: (p) => openSetting(p, "消息通知设置"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "about",
    login: true,
    open: (p) => openSetting(p, "关于我们"),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  // Orders' pages.
  {
    name: "order details",
    login: true,
    open: (p) => openOrderCard(p, undefined, (card) => card.getByRole("link", { name: /^订单详情/ })),
    ready: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "inspection report",
    login: true,
    open: (p) => openOrderCard(p, "验车完成", (card) => card.getByRole("button", { name: "查看验车报告" })),
    ready: (p) => topPage(p).getByText(/./).first(),
  },
  {
    name: "order details: the cancel reasons",
    login: true,
    open: async (p) => {
      await openOrderCard(p, undefined, (card) => card.getByRole("link", { name: /^订单详情/ }));
      await topPage(p).getByText("取消预约", { exact: true }).click();
    },
    ready: (p) => p.locator(".adm-action-sheet", { hasText: "请选择取消原因" }),
  },
  {
    name: "order details: the cancel confirmation",
    login: true,
    open: async (p) => {
      await openOrderCard(p, undefined, (card) => card.getByRole("link", { name: /^订单详情/ }));
      await topPage(p).getByText("取消预约", { exact: true }).click();
      await p.locator(".adm-action-sheet", { hasText: "请选择取消原因" }).getByRole("button").first().click();
    },
    ready: (p) => p.getByRole("dialog", { name: "确定取消预约吗？" }),
  },
  {
    name: "payment success",
    login: true,
    open: (p) => navigate(p, "/orderPaySuccess"),
    ready: (p) => topPage(p).locator("h1").first(),
  },
  {
    name: "listing form",
    login: true,
    open: (p) => navigate(p, "/listingForm"),
    ready: (p) => topPage(p).locator("h1").first(),
  },
  {
    name: "listing figures",
    login: true,
    open: async (p) => {
      await openTab(p, "卖车");
      await p
        .locator('.tabs-page__page[data-tab="sell-car"] .sell-car-listing')
        .first()
        .getByRole("button", { name: "数据" })
        .click();
    },
    ready: (p) => topPage(p).getByRole("img", { name: "近30天每日浏览" }).locator("canvas"),
  },
  {
    name: "payment",
    login: true,
    open: (p) => openOrderCard(p, "卖车订单", (card) => card.getByTestId("order-bottom")),
    ready: (p) => topPage(p).getByRole("button", { name: "确定支付" }),
  },
  {
    name: "payment: the WeChat sheet",
    login: true,
    open: async (p) => {
      await openOrderCard(p, "卖车订单", (card) => card.getByTestId("order-bottom"));
      await topPage(p).getByRole("button", { name: "确定支付" }).click();
    },
    ready: (p) => p.locator(".adm-action-sheet-button-item:visible").first(),
  },
];

// Each journey starts from the sample data of its worker's own API, so the rows spread over the workers.
test.describe.configure({ mode: "parallel" });

test.beforeEach(async ({ request }) => {
  await resetApi(request);
});

for (const view of views) {
  test(`axe: ${view.name}`, async ({ page, request }) => {
    if (view.login) await loginAs(page, request, USER);
    await openApp(page);
    await expect(home(page).locator(".home-best-cars .buy-car-info-cell").first()).toBeVisible();
    await view.open(page, request);
    await expect(view.ready(page)).toBeVisible();
    await settled(page);
    // Sheets and dialogs finish their own entrance.
    await untilStill(page);
    await snap(page, `a11y-${view.name.replace(/[:\s]+/g, "-")}`);
    const found = await seriousViolations(page);
    expect.soft(found, JSON.stringify(found, null, 2)).toEqual([]);
    const sniffed = await htmlcsErrors(page);
    expect.soft(sniffed, `HTML_CodeSniffer:\n${JSON.stringify(sniffed, null, 2)}`).toEqual([]);
    expect.soft(await smallTargets(page), "tap targets under 44 × 44").toEqual([]);
    // The page (or tab) on top has its title as a heading; the pages beneath are hidden from
    // assistive technology and take no focus.
    const layers = await page.locator(".zarvo-route").evaluateAll((routes) =>
      routes.map((route) => ({
        path: route.getAttribute("data-route"),
        phase: route.getAttribute("data-phase"),
        hidden: route.getAttribute("aria-hidden") === "true" && route.hasAttribute("inert"),
      })),
    );
    const live = layers.filter((layer) => layer.phase !== "exit");
    expect
      .soft(
        live.slice(0, -1).filter((layer) => !layer.hidden),
        "pages beneath left readable",
      )
      .toEqual([]);
    const shown = live.length > 1 ? topPage(page) : page.locator('[role="tabpanel"]:not([inert])');
    expect.soft(await shown.locator("h1").count(), "a title heading").toBeGreaterThan(0);
  });
}

// The page stack announced, and dialogs and sheets that keep the keyboard in them.

const activeInfo = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase() ?? "",
      text: (active?.getAttribute("aria-label") ?? active?.textContent ?? "").trim().slice(0, 30),
      route: active?.closest(".zarvo-route")?.getAttribute("data-route") ?? "",
      inDialog: Boolean(active?.closest('[aria-modal="true"]')),
    };
  });

test("a page that slides in takes the focus on its title; closing it gives the focus back to what opened it", async ({
  page,
}) => {
  await openApp(page);
  const row = home(page).locator(".home-best-cars .buy-car-info-cell").first();
  await row.focus();
  await page.keyboard.press("Enter");
  await expect(topPage(page).getByRole("button", { name: "联系车商" })).toBeVisible();
  await expect.poll(() => activeInfo(page)).toMatchObject({ tag: "h1", route: "/cardetail" });
  // The page beneath is out of reach of screen readers and the keyboard.
  const beneath = page.locator('.zarvo-route[data-route="/"]');
  await expect(beneath).toHaveAttribute("aria-hidden", "true");
  await expect(beneath).toHaveAttribute("inert", "");

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect.poll(() => routePaths(page)).toEqual(["/"]);
  await expect(beneath).not.toHaveAttribute("inert", "");
  await expect.poll(() => row.evaluate((node) => node === document.activeElement)).toBe(true);
});

test("a dialog keeps Tab inside it, closes with Escape and gives the focus back", async ({ page }) => {
  await openApp(page);
  await openTab(page, "我的");
  const opener = topPage(page).getByRole("button", { name: "客服" });
  await opener.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "联系客服" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  for (let i = 0; i < 5; i++) {
    expect((await activeInfo(page)).inDialog).toBe(true);
    await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect.poll(() => opener.evaluate((node) => node === document.activeElement)).toBe(true);
});

test("sheets close with Escape: the brand page's series panel and the profile's choice sheet", async ({
  page,
  request,
}) => {
  await openApp(page);
  await home(page).locator(".list-section-header", { hasText: "热门品牌" }).click();
  await topPage(page).locator(".car-brand-row").first().click();
  const panel = page.getByRole("dialog", { name: "选择车系" });
  await expect(panel).toBeVisible();
  await expect.poll(async () => (await activeInfo(page)).inDialog).toBe(true);
  await page.keyboard.press("Escape");
  await expect(page.locator(".car-brand-panel")).toBeHidden();

  await resetApi(request);
  await loginAs(page, request, USER);
  await page.goto("/");
  await openSetting(page, "个人资料");
  await expect(topPage(page).getByLabel("联系方式")).toBeVisible();
  await topPage(page)
    .getByText(/^(上传营业执照|重新上传)$/)
    .first()
    .click();
  const sheet = page.getByRole("dialog", { name: "请选择" });
  await expect(sheet).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  expect(await routePaths(page)).toEqual(["/", "/setting", "/personalData"]);
});

test("the tab bar is a tab list the arrow keys walk", async ({ page }) => {
  await openApp(page);
  const tabs = page.getByRole("tablist", { name: "主导航" }).getByRole("tab");
  await expect(tabs).toHaveText(["首页", "买车", "卖车", "订单", "我的"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  await tabs.first().focus();
  await page.keyboard.press("ArrowRight");
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(tabs.nth(1)).toBeFocused();
  await expect(page.getByRole("tabpanel", { name: "买车" })).toBeVisible();
  await page.keyboard.press("End");
  await expect(tabs.nth(4)).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("ArrowRight");
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
});
