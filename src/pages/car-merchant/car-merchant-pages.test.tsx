/*
 * Tests the dealer list page, the dealer details page and the choice of the number to dial, with
 * the pages talking to a local test server. The server's handler reads `listReply`,
 * `detailContent` and `failPage2` at each request, so a test steers the next answer by assigning
 * them before it renders or clicks. `beforeEach` restores the two replies, empties the request log
 * and rebuilds the registry and routes. Dialling is observed through a window event, and
 * navigation through the paths on the navigator's stack.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddressController } from "../../controller/address-controller";
import { CarMerchantDetailsController } from "../../controller/car-merchant-details-controller";
import { DealRatingController } from "../../controller/deal-rating-controller";
import { CarMerchantDetailsModule } from "../../modules/car-merchant-details-module";
import { RoutePaths } from "../../navigation/route-paths";
import { DIAL_EVENT } from "../../platform/device/device";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import type { Bundle } from "../../utils/router/bundle";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { dealerNumber } from "./call-dealer";
import CarMerchantDetailsPage from "./car-merchant-details-page";
import CarMerchantListPage from "./car-merchant-list-page";

/**
 * The three differ where the tests need it: 张杨路 occurs only in dealer 8's address, and dealer 9's
 * number is a single blank, which has to count as having none.
 */
const dealers = [
  {
    id: 7,
    companyName: "南京鼓楼优车汇二手车经纪有限公司",
    companyAddress: "江苏省南京市鼓楼区中山北路30号",
    mobile: "025-86685201",
    forSaleCount: 12,
    saleCount: 30,
  },
  {
    id: 8,
    companyName: "浦东诚信车行",
    companyAddress: "上海市浦东新区张杨路88号",
    mobile: "021-64087712",
    forSaleCount: 3,
    saleCount: 5,
  },
  { id: 9, companyName: "西湖好车", companyAddress: "浙江省杭州市西湖区", mobile: " ", forSaleCount: 0, saleCount: 1 },
];
/**
 * Same id as the first list entry but a shorter name and another number, so a test can tell that
 * the page shows and dials what the details request returned.
 */
const detail = {
  id: 7,
  companyName: "南京鼓楼优车汇",
  companyAddress: "江苏省南京市鼓楼区中山北路30号",
  mobile: "025-8888-0000",
  forSaleCount: 12,
  saleCount: 30,
};

/** The dealer's 12 cars on sale, answered ten at a time; page 2 fails while `failPage2` is set. */
const dealerCars = Array.from({ length: 12 }, (_, i) => ({
  id: 2001 + i,
  modelName: `车源${i + 1}`,
  secondPrice: "9.90",
}));
/**
 * Not restored by `beforeEach`; the test that sets it clears it again before its retry.
 */
let failPage2 = false;
function dealerCarsReply(pn: number): LoopbackReply {
  if (pn === 2 && failPage2) return { status: 500, body: "down" };
  // Pages count from 1: page 1 takes indexes 0 to 9, and page 2 asks for 10 to 19 and gets the
  // remaining 2. `total` stays 12 on both, which tells the page whether more can be loaded.
  const result = dealerCars.slice((pn - 1) * 10, pn * 10);
  return { body: { success: true, message: "", content: { result, total: dealerCars.length, pn, ps: 10 } } };
}

let listReply: LoopbackReply;
let detailContent: Record<string, unknown>;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/pass/getCarDealerList") return listReply;
    if (request.path === "/valid/getCarDealerDetails") return { body: { resultCode: "0", content: detailContent } };
    if (request.path === "/car-actions/dealer-cars") return dealerCarsReply(Number(request.query.get("pn")));
    // A request to any other path gets a 404, so a page that calls a wrong address fails visibly.
    return { status: 404, body: {} };
  });
});

afterAll(() => stopTestApi(server));

beforeEach(() => {
  // One server serves all tests here, so requests logged by an earlier test would spoil the counts
  // below.
  server.requests.length = 0;
  listReply = { body: { resultCode: "0", content: { result: dealers } } };
  detailContent = detail;
  // The reset comes before the `put` calls, so each test starts with new controllers and no city
  // or collect flag left over from the test before.
  Registry.resetForTests();
  Registry.put(new AddressController());
  // The cells' rating tags answer from memory: these tests count the page's own requests.
  Registry.put(new DealRatingController(async () => new Map()));
  ZarvoRouter.resetForTests();
  ZarvoRouter.setupRoutes();
  new CarMerchantDetailsModule().onInit();
});

/**
 * Collects the numbers dialled from this call on, so call it before the click it should see. The
 * listener stays on the window, but each call fills its own array, so a test does not see numbers
 * from an earlier one.
 */
function dials(): string[] {
  const seen: string[] = [];
  window.addEventListener(DIAL_EVENT, (event) => seen.push((event as CustomEvent<string>).detail));
  return seen;
}

/**
 * Reads the first span of each title, which holds the company name; the arrow comes after it. With
 * no rows `queryAllByTestId` gives an empty list instead of throwing, so this can also assert that
 * nothing is shown.
 */
const names = () =>
  screen
    .queryAllByTestId("car-merchant-cell")
    .map((cell) => cell.querySelector(`[data-part="carMerchantTitle"] span`)?.textContent);

describe("CarMerchantListPage", () => {
  it("keeps what was typed before the list arrived and filters by name and address as the user types", async () => {
    // The delay leaves time to type while the spinner is still up.
    listReply = { ...listReply, delayMs: 200 };
    renderWithNavigator(<CarMerchantListPage />);
    const box = screen.getByRole("searchbox", { name: "搜索车商" });
    fireEvent.change(box, { target: { value: "张杨路" } });
    expect(screen.getByRole("status")).toBeInTheDocument();
    // The filter applies as soon as the dealers arrive, with no further typing; the match comes
    // from the address, not the name.
    await waitFor(() => expect(names()).toEqual(["浦东诚信车行"]));
    expect(box).toHaveValue("张杨路");
    fireEvent.change(box, { target: { value: "" } });
    // No waiting here: the rows come back from the dealers already held, in the same render.
    expect(names()).toHaveLength(3);
    fireEvent.change(box, { target: { value: "没有这家" } });
    expect(names()).toEqual([]);
    expect(screen.getByText("没有找到与“没有这家”相关的车商")).toBeInTheDocument();
    // Three edits of the search text after the load began, yet one request in all.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /pass/getCarDealerList"]);
  });

  it("shows each dealer's tag and counts; its row opens the details with the id as text, its button dials", async () => {
    const seen = dials();
    const view = renderWithNavigator(<CarMerchantListPage />);
    await waitFor(() => expect(names()).toHaveLength(3));
    const first = screen.getAllByTestId("car-merchant-cell")[0];
    expect(within(first).getByText("经纪公司")).toBeInTheDocument();
    // The counts are compared as one string, so the double blanks before the numbers are part of
    // the expectation.
    expect(first.querySelector('[data-part="carMerchantNum"]')?.textContent).toBe("在售  12辆 | 已售  30辆");
    // Each dealer's own number; the settings' contact number for one without.
    for (const cell of screen.getAllByTestId("car-merchant-cell")) {
      fireEvent.click(within(cell).getByRole("button", { name: "联系车商" }));
    }
    expect(seen).toEqual(["tel://025-86685201", "tel://021-64087712", "tel://400-880-6666"]);
    // Three calls and still on the list: a click on the button does not reach the row.
    expect(view.paths()).toEqual(["/"]);
    fireEvent.click(first);
    expect(view.paths()).toEqual(["/", "/CarMerchantDetails"]);
    const bundle = view.stack.routes.at(-1)?.settings.arguments as Bundle;
    // The dealer's id is the number 7; the bundle has to hold it as text for `getString`.
    expect(bundle.getString("id")).toBe("7");
  });

  it("follows the selected city at once without reloading", async () => {
    renderWithNavigator(<CarMerchantListPage />);
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(screen.getByTestId("car-merchant-city")).toHaveTextContent("南京");
    // `act` flushes the observer's redraw, so the next line can check the label without waiting.
    act(() => Registry.find(AddressController).updateAddress("杭州"));
    expect(screen.getByTestId("car-merchant-city")).toHaveTextContent("杭州");
    // Still the one request from the first load: a change of city redraws the label but fetches
    // nothing.
    expect(server.requests).toHaveLength(1);
  });

  it("offers a retry after a failed load; an empty list shows only the header", async () => {
    listReply = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<CarMerchantListPage />);
    const retry = await screen.findByRole("button", { name: "重新加载" });
    expect(screen.getByRole("alert")).toHaveTextContent("车商加载失败");
    // Set before the click, because the server reads the reply when the retry arrives.
    listReply = { body: { resultCode: "0", content: { result: [] } } };
    fireEvent.click(retry);
    // Both waits are needed. During the reload there is no alert and no row either, so the checks
    // below would pass too early without waiting for the second request and then for the spinner
    // to go.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(names()).toEqual([]);
  });

  it("skips dealers that are not records and keeps the others", async () => {
    // The text and the null are dropped, and dealers 7 and 9 keep their order around the gap.
    listReply = { body: { resultCode: "0", content: { result: [dealers[0], "x", null, dealers[2]] } } };
    renderWithNavigator(<CarMerchantListPage />);
    await waitFor(() => expect(names()).toEqual([dealers[0].companyName, dealers[2].companyName]));
  });
});

describe("CarMerchantDetailsPage", () => {
  it("asks for the dealer by its text id and dials the dealer's own number", async () => {
    const seen = dials();
    renderWithNavigator(<CarMerchantDetailsPage id="7" />);
    await screen.findByText("南京鼓楼优车汇");
    // Filtered by path because the page also loads the dealer's cars, which has its own test.
    expect(server.requests.filter((r) => r.path.startsWith("/valid/")).map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET /valid/getCarDealerDetails?id=7",
    ]);
    expect(screen.getByTestId("car-merchant-address")).toHaveTextContent(detail.companyAddress);
    expect(document.querySelector('[data-part="carMerchantDetailsQuantity"]')?.textContent).toBe(
      "在售  12辆 | 已售  30辆",
    );
    fireEvent.click(screen.getByRole("button", { name: "联系车商" }));
    expect(seen.at(-1)).toBe("tel://025-8888-0000");
  });

  it("without its own number 联系车商 dials the settings' contact number", async () => {
    const seen = dials();
    // Replaces the number in a copy, so `detail` itself stays intact for the other tests.
    detailContent = { ...detail, mobile: "" };
    renderWithNavigator(<CarMerchantDetailsPage id="7" />);
    await screen.findByText("南京鼓楼优车汇");
    fireEvent.click(screen.getByRole("button", { name: "联系车商" }));
    expect(seen).toEqual(["tel://400-880-6666"]);
  });

  it("lists the dealer's cars on sale under its numbers, ten at a time; a failed page keeps the cars shown", async () => {
    // Page 1 still succeeds; only the second request is made to fail.
    failPage2 = true;
    const view = renderWithNavigator(<CarMerchantDetailsPage id="7" />);
    const section = await screen.findByRole("region", { name: "在售车源" });
    // Ten of the 12 cars: the first page alone.
    await waitFor(() => expect(within(section).getAllByRole("listitem")).toHaveLength(10));
    expect(within(section).getByText("（12辆）")).toBeInTheDocument();
    expect(server.requests.find((r) => r.path === "/car-actions/dealer-cars")?.query.get("dealerId")).toBe("7");
    fireEvent.click(within(section).getByRole("button", { name: "查看更多车源" }));
    expect(await within(section).findByRole("alert")).toHaveTextContent("车源加载失败");
    // The failure leaves the loaded cars in place, and the page counter too, so the retry below
    // asks for page 2 and not for page 1.
    expect(within(section).getAllByRole("listitem")).toHaveLength(10);
    failPage2 = false;
    fireEvent.click(within(section).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(within(section).getAllByRole("listitem")).toHaveLength(12));
    // 12 cars shown out of a total of 12 leaves nothing to load, so the button goes away.
    expect(within(section).queryByRole("button", { name: "查看更多车源" })).toBeNull();
    fireEvent.click(within(section).getByText("车源3"));
    expect(view.paths()).toEqual(["/", "/cardetail"]);
    // Ids start at 2001 for 车源1, so the third car is 2003.
    expect((view.stack.routes[1].settings.arguments as Bundle).getInt("id")).toBe(2003);
  });

  it("keeps one collect flag per dealer, locally; sign-out's reset clears them", async () => {
    const view = renderWithNavigator(<CarMerchantDetailsPage id="7" />);
    // Pages lower in the stack stay mounted, so several collect buttons can exist; the last one
    // belongs to the page on top. It is looked up again at each call because the top page changes.
    const collect = () => screen.getAllByTestId("car-merchant-collect").at(-1)!;
    const icon = () => collect().querySelector("[data-asset]")?.getAttribute("data-asset");
    expect(icon()).toBe("lib/res/assets/images/other/icon_collection_unselect.svg");
    fireEvent.click(collect());
    expect(icon()).toBe("lib/res/assets/images/other/icon_collection_select.svg");
    fireEvent.click(collect());
    expect(icon()).toBe("lib/res/assets/images/other/icon_collection_unselect.svg");
    fireEvent.click(collect());
    const controller = Registry.find(CarMerchantDetailsController);
    // The flag is a number, 1 for collected and 0 for not, kept per dealer id as text.
    expect(controller.isCollectOf("7")).toBe(1);

    // Dealer 8 is not collected because dealer 7 is; collecting 8 leaves 7 as it was.
    const open = async (id: string, pages: number) => {
      const bundle = new (await import("../../utils/router/bundle")).Bundle();
      bundle.putString("id", id);
      act(() => ZarvoRouter.navigateTo(view.context, RoutePaths.carMerchantDetails, { bundle }));
      await waitFor(() => expect(screen.getAllByTestId("car-merchant-collect")).toHaveLength(pages));
    };
    await open("8", 2);
    expect(collect()).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(collect());
    expect([controller.isCollectOf("7"), controller.isCollectOf("8")]).toEqual([1, 1]);
    fireEvent.click(collect());
    // Taking back dealer 8 must leave dealer 7 collected.
    expect([controller.isCollectOf("7"), controller.isCollectOf("8")]).toEqual([1, 0]);
    // The navigator ignores a second push of this route while the first still slides in.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await open("7", 3);
    // A newly opened page for dealer 7 shows the flag set on the first page, so the state lives in
    // the controller and not in the page.
    expect(collect()).toHaveAttribute("aria-pressed", "true");

    act(() => controller.reset());
    expect(collect()).toHaveAttribute("aria-pressed", "false");
    // The flags are local: nothing but the pages' own loads went out.
    expect(
      server.requests.filter((r) => r.path !== "/valid/getCarDealerDetails" && r.path !== "/car-actions/dealer-cars"),
    ).toEqual([]);
  });
});

describe("the number 联系车商 dials", () => {
  // Each row gives the case name, the dealer's number, the settings' number and the number
  // expected. A blank number counts as missing, and the last row expects undefined when there is
  // nothing to dial.
  it.each([
    ["the dealer's own", "025-86685201", "400-880-6666", "025-86685201"],
    ["the dealer's own, trimmed", " 025-86685201 ", "400-880-6666", "025-86685201"],
    ["the settings' for a dealer without one", "", "400-880-6666", "400-880-6666"],
    ["the settings' for a blank one", "  ", "400-880-6666", "400-880-6666"],
    ["the settings' for a missing one", undefined, "400-880-6666", "400-880-6666"],
    ["none when neither has one", undefined, "", undefined],
  ])("%s", (_name, mobile, setting, number) => {
    expect(dealerNumber(mobile, setting)).toBe(number);
  });
});
