/*
 * Tests the brand page from the server's answer to the screen, and the grouping functions on their
 * own. A loopback server shared by the tests answers the brand and series requests with two
 * replies that are reset before each test and can be swapped in the middle of one. It also records
 * the requests, which lets a test check what was asked and in what order.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import CarBrandPage, { brandsOf, groupBrands } from "./car-brand-page";

/**
 * The "?" letter is deliberately unlike any group's letter, so a check on `firstletter` shows
 * whether the group's value replaced it.
 */
const brand = (id: number, brandName: string) => ({ id, brandName, firstletter: "?", url: "https://x/logo.png" });

/** Letter groups as the server sends them, out of order and with the awkward cases. */
const groups = [
  { firstLetter: "B", brand: [brand(3, "宝马"), brand(4, "奔驰")] },
  { firstLetter: "7", brand: [brand(9, "七号")] },
  { firstLetter: "A", brand: [brand(1, "奥迪")] },
  { brand: [brand(10, "无字母")] },
  { firstLetter: "AB", brand: [brand(2, "双字母")] },
  { firstLetter: "c", brand: [brand(11, "小写")] },
];

/**
 * The count of 0 checks that a series without cars reads "0辆车源" and not a blank number.
 */
const models = [
  {
    brandName: "一汽-大众奥迪",
    series: [
      { id: 21, seriesName: "奥迪A4L", count: 3 },
      { id: 22, seriesName: "奥迪Q2L", count: 0 },
    ],
  },
  { brandName: "进口奥迪", series: [{ id: 23, seriesName: "奥迪Q7", count: 1 }] },
];

/**
 * The server callback reads these variables when a request arrives, so assigning a new reply
 * affects the next request without a restart.
 */
let brandReply: LoopbackReply;
let modelReply: LoopbackReply;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/pass/select_car_brand_list") return brandReply;
    if (request.path === "/pass/select_car_model_list") return modelReply;
    return { status: 404, body: {} };
  });
});

afterAll(() => stopTestApi(server));

beforeEach(() => {
  // The server outlives a single test, so its record is emptied here; otherwise the request lists
  // compared below would include calls from earlier tests.
  server.requests.length = 0;
  brandReply = { body: { resultCode: "0000", content: groups } };
  modelReply = { body: { resultCode: "0000", content: models } };
  Registry.resetForTests();
  // The reset comes before the routes are set up again because one test registers its own handler
  // for "/buycar".
  ZarvoRouter.resetForTests();
  ZarvoRouter.setupRoutes();
});

/**
 * Reads the tags in document order, so comparing the array checks the sorting as well as the
 * presence of the groups.
 */
const headings = () =>
  [...document.querySelectorAll("[data-index-tag]")].map((s) => (s as HTMLElement).dataset.indexTag);
const rowsUnder = (tag: string) =>
  [...document.querySelectorAll(`[data-index-tag="${tag}"] .index-list-row__title`)].map((n) => n.textContent);

describe("brand grouping", () => {
  it("files each brand under its group's letter, whole two-letter tags included, and everything else under # last", () => {
    // "7", the missing letter and the lowercase "c" all end under "#", where they keep the order
    // the server sent them in. "AB" stays a tag of its own and sorts between "A" and "B".
    const list = groupBrands(brandsOf(groups));
    expect(list.map((b) => [b.name, b.tagIndex, b.isShowSuspension])).toEqual([
      ["奥迪", "A", true],
      ["双字母", "AB", true],
      ["宝马", "B", true],
      ["奔驰", "B", false],
      ["七号", "#", true],
      ["无字母", "#", false],
      ["小写", "#", false],
    ]);
    // The group's letter replaces the brand's own.
    expect(list[0].firstletter).toBe("A");
  });

  it("skips a brand map with a value of the wrong kind and keeps the others", () => {
    // The id "1" is text where a number is expected, so `CarMo.fromJson` throws and `brandsOf`
    // moves on to the next map.
    const list = brandsOf([
      {
        firstLetter: "A",
        brand: [
          { id: "1", brandName: "奥迪" },
          { id: 2, brandName: "埃安" },
        ],
      },
    ]);
    expect(list.map((brand) => brand.name)).toEqual(["埃安"]);
  });
});

describe("CarBrandPage", () => {
  it("shows the groups under headings at least 24 high in letter order with # last", async () => {
    renderWithNavigator(<CarBrandPage />);
    expect(screen.getByRole("heading", { name: "选择车型" })).toBeInTheDocument();
    await waitFor(() => expect(headings()).toEqual(["A", "AB", "B", "#"]));
    expect(rowsUnder("B")).toEqual(["宝马", "奔驰"]);
    expect(rowsUnder("#")).toEqual(["七号", "无字母", "小写"]);
    const heading = document.querySelector<HTMLElement>('[data-index-tag="A"] .car-brand-heading');
    // This reads the inline style, not a measured height, so the minimum has to be set on the
    // element itself.
    expect(heading?.style.minHeight).toBe("24px");
    const bar = screen.getByRole("group", { name: "字母索引" });
    // The bar shows all 27 entries although just four groups exist; "AB" has a heading but no
    // entry of its own.
    expect([...bar.querySelectorAll("[data-bar-tag]")].map((e) => e.textContent).join("")).toBe(
      "ABCDEFGHIJKLMNOPQRSTUVWXYZ#",
    );
  });

  it("opens the panel with the tapped brand's series; each tap asks again with that brand's id", async () => {
    // The spy still prints; it is there to check the line the panel logs on mounting.
    const log = vi.spyOn(console, "log");
    const toBuyCar = vi.fn();
    ZarvoRouter.registerCustomRouteHandler("/buycar", toBuyCar);
    renderWithNavigator(<CarBrandPage />);
    await waitFor(() => expect(rowsUnder("B")).toHaveLength(2));

    fireEvent.click(screen.getByText("宝马"));
    const panel = await screen.findByTestId("car-brand-detail");
    await waitFor(() => expect(within(panel).getByText("奥迪Q7")).toBeInTheDocument());
    expect(within(panel).getByText("不限车型")).toBeInTheDocument();
    expect(within(panel).getByText("0辆车源")).toBeInTheDocument();
    expect(within(panel).getByText("3辆车源")).toBeInTheDocument();
    expect([...panel.querySelectorAll(".car-brand-detail-page__heading")].map((h) => h.textContent)).toEqual([
      "一汽-大众奥迪",
      "进口奥迪",
    ]);
    expect(log).toHaveBeenCalledWith("brandId is 3");

    // Closing discards the panel; the next brand gets a new one and a new request.
    fireEvent.click(document.querySelector(".adm-mask") as Element);
    // The panel requests its series on mounting, so the old one must be gone before the next tap
    // for the second request to prove that a new panel was made.
    await waitFor(() => expect(screen.queryByTestId("car-brand-detail")).toBeNull());
    fireEvent.click(screen.getByText("奥迪"));
    await screen.findByTestId("car-brand-detail");
    // The ids arrive as query text, hence strings; their order follows the taps, 宝马 (3) and then
    // 奥迪 (1).
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.path === "/pass/select_car_model_list").map((r) => r.query.get("brandId")),
      ).toEqual(["3", "1"]),
    );

    fireEvent.click(await screen.findByText("奥迪A4L"));
    expect(toBuyCar).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("leaves the page without rows for an empty list and offers a retry after a failure", async () => {
    brandReply = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<CarBrandPage />);
    const retry = await screen.findByRole("button", { name: "重新加载" });
    expect(screen.getByRole("alert")).toHaveTextContent("品牌加载失败");
    // The reply is swapped before the click because the retry sends its request straight away.
    brandReply = { body: { resultCode: "0000", content: [] } };
    await act(async () => fireEvent.click(retry));
    await screen.findByText("暂无品牌");
    expect(headings()).toEqual([]);
  });

  // The first case fails as a request. The second has a success code but an object for `content`,
  // which the panel itself rejects, and both must end in the same message.
  it.each([
    ["a failed answer", { status: 500, body: { resultCode: "500" } }],
    ["a malformed answer", { body: { resultCode: "0000", content: { series: [] } } }],
  ])("says the series failed after %s and loads them again on 重新加载", async (_name, reply) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    modelReply = reply as LoopbackReply;
    renderWithNavigator(<CarBrandPage />);
    fireEvent.click(await screen.findByText("奥迪"));
    const panel = await screen.findByTestId("car-brand-detail");
    const failure = await within(panel).findByRole("alert");
    expect(failure).toHaveTextContent("车系加载失败");
    // The "不限车型" row is rendered apart from the status area, so it stays visible during a failure.
    expect(within(panel).getByText("不限车型")).toBeInTheDocument();

    modelReply = { body: { resultCode: "0000", content: models } };
    fireEvent.click(within(failure).getByRole("button", { name: "重新加载" }));
    expect(await within(panel).findByText("奥迪A4L")).toBeInTheDocument();
    expect(within(panel).queryByRole("alert")).toBeNull();
    const asked = server.requests.filter((r) => r.path === "/pass/select_car_model_list");
    // Two requests with the same id show that the retry asked for the panel's own brand and that
    // nothing else triggered a load.
    expect(asked.map((r) => r.query.get("brandId"))).toEqual(["1", "1"]);
    log.mockRestore();
  });

  it("says so when a brand has no series", async () => {
    // An empty array is a valid answer, so the panel must show its empty text here and not the
    // failure view with a retry.
    modelReply = { body: { resultCode: "0000", content: [] } };
    renderWithNavigator(<CarBrandPage />);
    fireEvent.click(await screen.findByText("奥迪"));
    const panel = await screen.findByTestId("car-brand-detail");
    expect(await within(panel).findByText("暂无车系")).toBeInTheDocument();
  });
});
