/*
 * Renders the home page inside a navigator against a loopback server and checks its sections,
 * failure states, retries and navigation. Replies come from a table keyed by request path, which a
 * test can change before rendering or between a failure and its retry. Server, routes and rating
 * controller are set up once, while the table and the request record start afresh for each test.
 * Many checks count requests, so tests wait for the expected traffic before they assert that
 * something is absent.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getConfig } from "../../config/config";
import { DealRatingController } from "../../controller/deal-rating-controller";
import { Registry } from "../../platform/registry/registry";
import { captureConsole } from "../../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import HomePage from "./home-page";

const envelope = (content: unknown): LoopbackReply => ({ body: { resultCode: "0", content } });

/**
 * Overrides are spread last and replace a whole list: { brandTypeList: [] } empties the body types
 * and leaves the other lists as they are.
 */
const homeContent = (overrides: Record<string, unknown> = {}) => ({
  bannerList: [
    { id: 1, sort: 1, url: "https://cdn.example/1.jpg" },
    { id: 2, sort: 2, url: "https://cdn.example/2.jpg" },
  ],
  brandList: [
    { id: 1, brandName: "大众", url: "https://cdn.example/vw.png" },
    { id: 2, brandName: "丰田", url: "https://cdn.example/toyota.png" },
  ],
  priceList: [
    { code: "1", value: "5万以下" },
    { code: "2", value: "5-10万" },
  ],
  brandTypeList: [
    { code: "suv", value: "SUV" },
    { code: "mpv", value: "MPV" },
  ],
  carDealerList: [
    { id: 7, companyName: "南京诚信二手车" },
    { id: 8, companyName: "金陵车行" },
  ],
  ...overrides,
});

/**
 * The second car has no area and no plate date, to show that its info line is just the mileage,
 * without stray separators.
 */
const bestCars = [
  {
    id: 11,
    modelName: "大众 朗逸 2019款",
    areaName: "南京",
    km: "3.5万公里",
    licensePlateDate: "2019-06",
    secondPrice: "7.80",
  },
  { id: 12, modelName: "丰田 卡罗拉 2020款", km: "1.2万公里", secondPrice: "9.60" },
];

let server: LoopbackServer;
/**
 * Holds functions rather than ready replies, so each request builds its answer from whatever the
 * table contains at that moment.
 */
let replies: Record<string, () => LoopbackReply>;

beforeAll(async () => {
  // The table is looked up per request, which lets a test swap a reply while the server runs. A
  // path without an entry gets a 404.
  server = await startTestApi((request) => replies[request.path]?.() ?? { status: 404, body: "not found" });
  ZarvoRouter.setupRoutes();
  // The cells' rating tags answer from memory: these tests count the page's own requests.
  Registry.put(new DealRatingController(async () => new Map()));
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  server.requests.length = 0;
  // A new table each time, so a failing or delayed reply set by one test does not carry over.
  replies = {
    "/pass/homePageInit": () => envelope(homeContent()),
    "/pass/qualityVehicleSourceInit": () => envelope({ result: bestCars }),
  };
});

/**
 * Reads the first span of each header in document order, so comparing the result checks both which
 * sections exist and their sequence.
 */
const sectionTitles = (container: HTMLElement) =>
  [...container.querySelectorAll(".list-section-header > span:first-child")].map((title) => title.textContent);

describe("HomePage", () => {
  it("sends both requests on creation and shows the sections in order", async () => {
    const { container } = renderWithNavigator(<HomePage active />);
    await screen.findByText("大众 朗逸 2019款");
    // Both are sent together; their arrival order at the server is not defined.
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      "/pass/homePageInit",
      "/pass/qualityVehicleSourceInit",
    ]);
    expect(sectionTitles(container)).toEqual(["热门品牌", "热门二手车商", "优质车源"]);
    const list = container.querySelector(".home-page-list")!;
    const order = [
      ".zarvo-banner",
      ".home-service-entrance",
      ".car-brand-cell",
      ".car-business-simple-list",
      ".home-best-cars",
    ];
    // Turns each section into its index among all descendants of the list, which querySelectorAll
    // returns in document order. A missing section gives -1.
    const positions = order.map((selector) => [...list.querySelectorAll("*")].indexOf(list.querySelector(selector)!));
    // Needed beside the order check, since a missing first section at -1 would still count as
    // sorted.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(container.querySelectorAll(".zarvo-banner-dots > span")).toHaveLength(2);
    expect(within(container.querySelector<HTMLElement>(".home-best-cars")!).getAllByRole("link")).toHaveLength(2);
    expect(screen.getByText("南京 | 3.5万公里 | 2019-06")).toBeInTheDocument();
    expect(screen.getByText("1.2万公里")).toBeInTheDocument();
  });

  it("shows recommended cars that arrive first only once the home data is there", async () => {
    // The home data is held back 250 ms while the cars are answered at once. The test looks 120 ms
    // after both requests have arrived, when only the cars can be there.
    replies["/pass/homePageInit"] = () => ({ ...envelope(homeContent()), delayMs: 250 });
    const { container } = renderWithNavigator(<HomePage active />);
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(screen.queryByText("大众 朗逸 2019款")).toBeNull();
    expect(container.querySelector(".home-page-status")).not.toBeNull();
    // The banner's box and picture are there while the answer is on its way.
    const waiting = container.querySelector<HTMLImageElement>(".home-page-status .zarvo-banner img");
    expect(waiting?.getAttribute("src")).toBe(getConfig().placeholderImage);
    await screen.findByText("大众 朗逸 2019款");
    expect(screen.getByText("热门品牌")).toBeInTheDocument();
  });

  it("leaves the 优质车源 section out after an empty list", async () => {
    replies["/pass/qualityVehicleSourceInit"] = () => envelope({ result: [] });
    const { container } = renderWithNavigator(<HomePage active />);
    await screen.findByText("热门二手车商");
    // The missing section proves something only after the cars' answer has been handled, so the
    // test waits for both requests and then for the loading status to go.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(container.querySelector(".home-best-cars-status")).toBeNull());
    expect(sectionTitles(container)).toEqual(["热门品牌", "热门二手车商"]);
    expect(container.querySelector(".buy-car-info-cell")).toBeNull();
  });

  // The malformed case is a successful envelope whose content lacks "result". It must count as a
  // failure, unlike the empty list of the test before, which simply hides the section.
  it.each([
    ["a failed request", () => ({ status: 500, body: "服务器错误" })],
    ["a malformed answer", () => envelope({ cars: [] })],
  ])("says 优质车源 failed after %s, and its retry loads them", async (_name, reply) => {
    // Set before rendering, because the page sends its requests as soon as it is created.
    replies["/pass/qualityVehicleSourceInit"] = reply;
    const log = captureConsole();
    const { container } = renderWithNavigator(<HomePage active />);
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent("优质车源加载失败");
    expect(sectionTitles(container)).toEqual(["热门品牌", "热门二手车商", "优质车源"]);

    // Swapped only once the failure is on screen, so the retry is the first request to get the
    // good answer.
    replies["/pass/qualityVehicleSourceInit"] = () => envelope({ result: bestCars });
    await act(async () => fireEvent.click(within(failure).getByRole("button", { name: "重新加载" })));
    await screen.findByText("大众 朗逸 2019款");
    log.restore();
    expect(screen.queryByRole("alert")).toBeNull();
    // Only the failed request was sent again.
    expect(server.requests.map((r) => r.path)).toEqual([
      "/pass/homePageInit",
      "/pass/qualityVehicleSourceInit",
      "/pass/qualityVehicleSourceInit",
    ]);
  });

  it("ends the body-type row with 更多, which opens the filter page, also without body types", async () => {
    // With no body types in the answer, the one pill left in the row is the fixed one.
    replies["/pass/homePageInit"] = () => envelope(homeContent({ brandTypeList: [] }));
    const { container, paths } = renderWithNavigator(<HomePage active />);
    await screen.findByText("热门品牌");
    const types = container.querySelector<HTMLElement>(".car-brand-cell-types")!;
    expect(
      within(types)
        .getAllByRole("button")
        .map((pill) => pill.textContent),
    ).toEqual(["更多"]);
    fireEvent.click(within(types).getByRole("button", { name: "更多" }));
    // This pill carries no conditions, so it navigates directly in the click handler and the path
    // can be checked without waiting.
    expect(paths()).toEqual(["/", "/screen"]);
  });

  it("switches to the buy-car tab from 买车, a brand, a price and a body type; the inert entries do nothing", async () => {
    const buyCar = vi.fn();
    const sellCar = vi.fn();
    // The handlers take over these two routes, so a tab switch shows up as a call and leaves the
    // navigator's stack alone.
    ZarvoRouter.registerCustomRouteHandler("/buycar", buyCar);
    ZarvoRouter.registerCustomRouteHandler("/sellcar", sellCar);
    const { paths } = renderWithNavigator(<HomePage active />);
    await screen.findByText("热门品牌");
    fireEvent.click(screen.getByText("买车"));
    fireEvent.click(screen.getByText("丰田"));
    fireEvent.click(screen.getByRole("button", { name: "5-10万" }));
    fireEvent.click(screen.getByRole("button", { name: "SUV" }));
    // The entries with conditions open the tab once the search code has loaded.
    await waitFor(() => expect(buyCar).toHaveBeenCalledTimes(4));
    // Unlike the entries with conditions, this one reaches its handler within the click, so the
    // count is checked at once.
    fireEvent.click(screen.getByText("卖车"));
    expect(sellCar).toHaveBeenCalledTimes(1);
    for (const text of ["车商险", "新三包", "阳光包", "车务服务", "物流服务", "维保服务"])
      fireEvent.click(screen.getByText(text));
    // Checked after all the clicks: no page was pushed, and the inert entries added nothing to the
    // four earlier calls.
    expect(paths()).toEqual(["/"]);
    expect(buyCar).toHaveBeenCalledTimes(4);
  });

  it("opens a dealer's page with its id as text", async () => {
    const { stack } = renderWithNavigator(<HomePage active />);
    fireEvent.click(await screen.findByText("金陵车行"));
    const route = stack.routes.at(-1)!;
    expect(route.settings.name).toBe("/CarMerchantDetails");
    // The answer holds the number 8, and the route argument must be the string "8".
    expect(route.settings.arguments?.getString("id")).toBe("8");
  });

  // In the first case only the home data fails and the cars load normally; in the second both
  // fail. Either way the single-match button query requires exactly one retry button.
  it.each([
    ["the home data", ["/pass/homePageInit"]],
    ["both requests", ["/pass/homePageInit", "/pass/qualityVehicleSourceInit"]],
  ])("offers one retry when %s cannot be loaded, which loads again all that failed", async (_name, failing) => {
    for (const path of failing) replies[path] = () => ({ status: 503, body: "维护中" });
    const log = captureConsole();
    renderWithNavigator(<HomePage active />);
    const retry = await screen.findByRole("button", { name: "重新加载" });
    expect(screen.getByText("首页加载失败")).toBeInTheDocument();
    // Both first requests must have reached the server before the replies are swapped and the
    // record is cleared. A late one would get the good answer or be counted as part of the retry.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    replies["/pass/homePageInit"] = () => envelope(homeContent());
    replies["/pass/qualityVehicleSourceInit"] = () => envelope({ result: bestCars });
    server.requests.length = 0;
    await act(async () => fireEvent.click(retry));
    await screen.findByText("热门品牌");
    await screen.findByText("大众 朗逸 2019款");
    log.restore();
    // After the clearing, the record holds just the retry's requests. They must equal the failed
    // paths, so cars that loaded the first time are not asked for again. Both sides are sorted
    // because arrival order is not fixed.
    expect(server.requests.map((r) => r.path).sort()).toEqual([...failing].sort());
  });
});
