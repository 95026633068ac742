/*
 * Drives the app into named states by tapping tabs, rows and cards, or by jumping straight to a
 * path. Each entry of the table pairs the steps that reach a state with a locator that matches
 * once it is drawn; the steps do not wait for that locator, so the caller has to. The steps assume
 * the app has just started on home, and no entry counts on another having run first. The helpers
 * wait between steps where the next step needs the page before it to have arrived.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { type loginAs, routePaths, tab, topPage } from "./app";

// Every page, sheet and dialog the checks of the whole app go over (axe, HTML_CodeSniffer, tap
// areas, large text): how to open each from a cold start and what shows once it has its content.

export const USER = { username: "13800138000", password: "velmora123" };
/**
 * Taken from the signature of `loginAs`, so it follows that function if its second parameter
 * changes. Within this module it hides the DOM's global `Request`.
 */
type Request = Parameters<typeof loginAs>[1];

/**
 * Tied to the home tab's own container, so a class that other tabs also draw, such as
 * `.buy-car-info-cell`, is matched in home alone.
 */
export const home = (page: Page) => page.locator('.tabs-page__page[data-tab="home"]');
/**
 * Passes as soon as no route is entering or leaving, which is also true before a transition has
 * begun. Call it after waiting for something on the destination, as the search views below do, or
 * it may pass too early.
 */
export const settled = (page: Page) =>
  expect(page.locator('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]')).toHaveCount(0);

/**
 * Jumps to a path through the function the app puts on `window`, for pages that are awkward to
 * reach by tapping. It returns once the last of the open routes is exactly `path`, so a path that
 * redirects elsewhere fails here and not later in `ready`.
 */
async function navigate(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // handed over as an argument.
  await page.evaluate(
    (to) => (window as unknown as { __velmoraNavigate: (p: string) => void }).__velmoraNavigate(to),
    path,
  );
  // With no routes open, `at(-1)` gives undefined, which counts as not there yet, and the poll
  // goes on until it times out.
  await expect.poll(async () => (await routePaths(page)).at(-1)).toBe(path);
}

/**
 * Returns after the tap without waiting for the tab's content; the next locator action or the
 * view's `ready` does that waiting.
 */
export async function openTab(page: Page, label: string): Promise<void> {
  await tab(page, label).click();
}

/**
 * The label must be the row's whole text: 收藏 does not match a longer text that merely contains it.
 */
async function openMineRow(page: Page, label: string): Promise<void> {
  await openTab(page, "我的");
  await topPage(page).getByText(label, { exact: true }).click();
}

/**
 * Without `row` it stops on the settings page itself; with one it goes on to open that row,
 * matched by its whole text.
 */
export async function openSetting(page: Page, row?: string): Promise<void> {
  await openTab(page, "我的");
  await topPage(page).getByLabel("设置").click();
  // Confirms that settings is now the top page before a row is looked for, so the row's text is
  // not sought on the page underneath.
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
  if (row) await topPage(page).getByText(row, { exact: true }).click();
}

/**
 * Opens something from the first order card. `chip` narrows the list first, and undefined leaves
 * the list as the tab shows it; `button` receives the card and picks what to tap inside it. The
 * chip's text goes into a pattern as it is, so 验车完成 also matches a name like "验车完成 3".
 */
async function openOrderCard(page: Page, chip: string | undefined, button: (card: Locator) => Locator) {
  await openTab(page, "订单");
  // (A status chip's name may end in its count.)
  if (chip) await page.getByRole("tab", { name: new RegExp(`^${chip}`) }).click();
  const card = topPage(page).getByTestId("order-card").first();
  await expect(card).toBeVisible();
  await button(card).click();
}

/**
 * Needs home to be showing. Waiting for the top image means a caller's next `topPage` lookup finds
 * the detail page and not home.
 */
async function openCarDetail(page: Page): Promise<void> {
  await home(page).locator(".home-best-cars .buy-car-info-cell").first().click();
  await expect(topPage(page).locator(".car-detail-top-image")).toBeVisible();
}

/**
 * One state to check. `open` leaves the app in that state, and `ready` only builds a locator,
 * which waits for nothing until the caller asserts on it.
 */
export interface View {
  name: string;
  login?: boolean;
  open: (page: Page, request: Request) => Promise<void>;
  /** Shows once the view has its content. */
  ready: (page: Page) => Locator;
}

export const views: View[] = [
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
    // The pattern `/./` matches any element with at least one character of text, so this asks only
    // that something is drawn. `first()` is needed because several matches would break
    // Playwright's strict mode.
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
    name: "search: the history",
    // A search has to be made before there is a history to show: tapping a suggested word lands on
    // the buy-car tab with a condition chip, and search is then opened again from that tab's
    // header.
    open: async (p) => {
      await home(p).locator(".searchable-header-search").click();
      await topPage(p).locator(".search-recommand__word").first().click();
      await expect(p.locator('.tabs-page__page[data-tab="buy-car"] .condition-chip').first()).toBeVisible();
      // The search page may still be sliding away over the header that is tapped next.
      await settled(p);
      await p.locator('.tabs-page__page[data-tab="buy-car"] .searchable-header-search').click();
    },
    ready: (p) => topPage(p).locator(".search-history__item").first(),
  },
  {
    name: "buy-car with conditions",
    login: true,
    open: async (p) => {
      await home(p).locator(".searchable-header-search").click();
      await topPage(p).locator(".search-recommand__word").first().click();
      const buyCar = p.locator('.tabs-page__page[data-tab="buy-car"]');
      await expect(buyCar.locator(".condition-chip").first()).toBeVisible();
      await settled(p);
      await buyCar.locator(".car-search-bar__item", { hasText: "价格" }).click();
      // `nth` counts from zero, so this taps the second price pill and adds a price to the
      // condition the suggested word brought.
      await buyCar.locator(".price-panel__pill").nth(1).click();
    },
    ready: (p) => p.locator('[data-tab="buy-car"]').getByRole("button", { name: "订阅" }),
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
    // The CSS `[role=heading]` sees only a role written in the markup, not the implied role of a
    // heading tag, which is why `h1` is listed beside it.
    ready: (p) => topPage(p).locator("h1, [role=heading]").first(),
  },
  { name: "car detail", open: openCarDetail, ready: (p) => topPage(p).getByRole("button", { name: "联系车商" }) },
  {
    name: "car detail: the 咨询底价 sheet",
    open: async (p) => {
      await openCarDetail(p);
      await topPage(p).getByRole("button", { name: "咨询底价" }).click();
    },
    // Looked up from the whole page and not from `topPage`, so it matches wherever the sheet is
    // mounted.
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
    ready: (p) => topPage(p).getByTestId("message-cell").first(),
  },
  {
    name: "messages: 会话",
    login: true,
    open: async (p) => {
      await navigate(p, "/message");
      await topPage(p).getByRole("tab", { name: /会话/ }).click();
    },
    // Either text will do, so the view is ready with conversations or with none.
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
      // `exact` matters here: the same page has a 咨询底价 button, whose name contains 咨询, and a loose
      // match would find both and fail.
      await topPage(p).getByRole("button", { name: "咨询", exact: true }).click();
    },
    // A dealer's car (dealers answer by phone) shows the note and 打电话 in place of the input.
    ready: (p) =>
      topPage(p)
        .getByRole("group", { name: "快捷提问" })
        .or(topPage(p).getByText("车商不在 App 内回复消息，请打电话咨询")),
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
      // The agreement has not been accepted at this point, so the tap brings up the dialog instead
      // of signing in. `exact` leaves out buttons whose names merely contain 登录.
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
    // Matches the frame element, which says nothing about whether the document inside it has
    // loaded.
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
    ready: (p) => topPage(p).getByTestId("mine-collection-cell").first(),
  },
  {
    name: "collections: the clear dialog",
    login: true,
    // Stops at the question without confirming. The API's data lasts as long as the worker, so
    // clearing the list here would change what later views find.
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
    ready: (p) => topPage(p).locator(".buy-car-info-cell").first(),
  },
  {
    name: "transactions",
    login: true,
    open: (p) => openMineRow(p, "交易"),
    ready: (p) => topPage(p).getByTestId("mine-transaction-cell").first(),
  },
  {
    name: "wallet",
    login: true,
    open: (p) => openMineRow(p, "进入钱包"),
    ready: (p) => topPage(p).getByTestId("mine-wallet-bill"),
  },
  { name: "vip", login: true, open: (p) => navigate(p, "/mineVip"), ready: (p) => topPage(p).getByText(/./).first() },
  {
    name: "subscriptions",
    login: true,
    open: (p) => navigate(p, "/mySubscription"),
    ready: (p) => topPage(p).getByRole("heading").first(),
  },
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
      // The button's wording depends on whether a licence has been uploaded. The anchors accept
      // just these two texts and not a sentence that contains one of them.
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
    // The row is spelt 账号与安全 and this heading 账户与安全; each has to match the app's own text.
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
    ready: (p) => topPage(p).getByRole("button", { name: /新增地址/ }),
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
    // The link's name only has to begin with 订单详情, so whatever follows it on a given card does not
    // matter.
    open: (p) => openOrderCard(p, undefined, (card) => card.getByRole("link", { name: /^订单详情/ })),
    ready: (p) => topPage(p).getByRole("button", { name: "联系车商" }),
  },
  {
    name: "inspection report",
    login: true,
    // The chip brings up orders whose inspection is done, so that the first card carries the
    // report button.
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
    // Goes one step past the reasons sheet by choosing its first button, then leaves the
    // confirmation unanswered, so the order stays as it was for later views.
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
    // Waits for the chart's canvas inside the labelled image, so the label alone is not enough.
    ready: (p) => topPage(p).getByRole("img", { name: "近30天每日浏览" }).locator("canvas"),
  },
  {
    name: "payment",
    login: true,
    // The tap lands on the middle of the card's bottom area, as Playwright clicks an element's
    // centre.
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
    // `:visible` is applied before `first()`: if the first button in the markup is hidden and the
    // second is shown, the second is the one matched.
    ready: (p) => p.locator(".adm-action-sheet-button-item:visible").first(),
  },
];
