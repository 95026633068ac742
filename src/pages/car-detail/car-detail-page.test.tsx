/*
 * Runs the detail page inside a navigator against a loopback server. The server answers the detail
 * and collection paths from two variables that are set afresh before each test and may be changed
 * halfway through one. The tests then check what the page shows, which requests arrived and which
 * routes were opened.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CarBrandModule } from "../../modules/car-brand-module";
import { DIAL_EVENT } from "../../platform/device/device";
import { Session } from "../../service/session";
import { captureConsole } from "../../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { useMemoryLogin } from "../../test/memory-login";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import type { Bundle } from "../../utils/router/bundle";
import { PageBuilder } from "../../utils/router/page-builder";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import CarDetailPage from "./car-detail-page";

/**
 * The nine pictures are what the expected texts "9张" and "1 / 9" count.
 */
const photos = Array.from({ length: 9 }, (_, i) => `https://img.example/car/${i}.jpg`);
const detail = {
  modelName: "宝马3系 2021款 325Li",
  secondPrice: "23.80",
  newPrice: "35.39",
  tagName: "准新车,超值,一手车",
  url: photos,
  licensePlateDate: "2021年05月",
  displacement: "2.0T",
  discharge: "国VI",
  transferNum: "0次",
  companyName: "南京优车汇",
  companyAddr: "南京市鼓楼区中山北路30号",
  compId: "7",
  phone: "025-86668888",
  collect: 0,
};

/**
 * The server's handler reads these when a request arrives, so a new value takes effect from the
 * next request on, even with the page already open.
 */
let detailReply: LoopbackReply;
let collectReply: LoopbackReply;
let server: LoopbackServer;
let undoLogin: () => void;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/pass/car/getCarDetail") return detailReply;
    if (request.path === "/pass/car/updateCarCollection") {
      return collectReply;
    }
    return { status: 404, body: {} };
  });
});

afterAll(() => stopTestApi(server));

beforeEach(() => {
  // One server serves all the tests, so its request log is emptied in place; otherwise requests[0]
  // could belong to an earlier test.
  server.requests.length = 0;
  detailReply = { body: { resultCode: "0000", content: detail } };
  // The delay of 60 ms leaves a gap between the tap and the answer, in which the tests can see the
  // star already turned and tap it again.
  collectReply = { body: { resultCode: "0000", content: null }, delayMs: 60 };
  undoLogin = useMemoryLogin();
  SharedPreferencesUtils.token = "tok-a";
  ZarvoRouter.resetForTests();
  // Some tests register their own handling of "/login" or "/CarMerchantDetails", so the routes are
  // set up again for each test.
  ZarvoRouter.setupRoutes();
  new CarBrandModule().onInit();
});

afterEach(() => undoLogin());

/**
 * A function, so each call looks the button up in the current document instead of holding on to an
 * older element.
 */
const star = () => screen.getByRole("button", { name: "收藏" });
const starIcon = () => star().querySelector("[data-asset]")?.getAttribute("data-asset");

/**
 * The type of each collection request in order of arrival, "1" to collect and "0" to remove. The
 * length also shows that a tap sent nothing.
 */
const collectionTypes = () =>
  server.requests.filter((r) => r.path === "/pass/car/updateCarCollection").map((r) => r.query.get("type"));

describe("CarDetailPage", () => {
  it("asks for its car, shows the photo count, the tags and the record; the picture opens the gallery at 1 / 9", async () => {
    const view = renderWithNavigator(<CarDetailPage id={42} />);
    // Checked without waiting, while the car's answer is still on its way.
    expect(screen.getByText("加载中...")).toBeInTheDocument();
    await screen.findByText("9张");
    expect(server.requests[0].query.get("id")).toBe("42");
    expect([...document.querySelectorAll(".car-detail-price__tag")].map((t) => t.textContent)).toEqual([
      "准新车",
      "超值",
      "一手车",
    ]);
    expect(screen.getByText("新车价: 35.39万")).toBeInTheDocument();
    // 排放 shows the emission standard and 排量 the displacement; the fourth right row is the transfer count.
    expect(screen.getByText("国VI")).toBeInTheDocument();
    // A displacement shown under 排放 as well would give two matches.
    expect(screen.getAllByText("2.0T")).toHaveLength(1);
    expect(screen.getByText("过户次数").nextSibling?.textContent).toBe("0次");
    expect(document.querySelector(".car-detail-shop__name")?.textContent).toBe("南京优车汇   >");

    fireEvent.click(screen.getByRole("button", { name: /^查看图片/ }));
    expect(view.paths()).toEqual(["/", "/photoview"]);
    const bundle = view.stack.routes.at(-1)?.settings.arguments as Bundle;
    expect(bundle.getList("images")).toEqual(photos);
    // The page passes no start index, and the gallery still has to open on the first picture.
    expect(bundle.containsKey("index")).toBe(false);
    await screen.findByRole("heading", { name: "1 / 9" });
  });

  it("the star turns at once and stays; collecting twice sends type 1 then 0, a tap while one is on its way nothing", async () => {
    renderWithNavigator(<CarDetailPage id={42} />);
    await screen.findByText("9张");
    expect(star()).toHaveAttribute("aria-pressed", "false");
    expect(starIcon()).toBe("lib/res/assets/images/collection.png");
    fireEvent.click(star());
    await waitFor(() => expect(star()).toHaveAttribute("aria-pressed", "true"));
    // Filled before the answer is in.
    expect(starIcon()).toBe("lib/res/assets/images/other/icon_collection_select.svg");
    // This second tap falls within the 60 ms before the first answer, so it must be ignored.
    fireEvent.click(star());
    await waitFor(() => expect(collectionTypes()).toEqual(["1"]));
    // Twice the reply delay: time for the answer to arrive and for an unwanted second request to
    // show up. The star must still be on afterwards, and the list of types checked next would
    // reveal the extra request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(star()).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(star());
    await waitFor(() => expect(collectionTypes()).toEqual(["1", "0"]));
    await waitFor(() => expect(star()).toHaveAttribute("aria-pressed", "false"));
    const post = server.requests.find((r) => r.path === "/pass/car/updateCarCollection");
    expect(post?.method).toBe("POST");
    expect(post?.query.get("carId")).toBe("42");
  });

  // Each case gives the reply to the collection request, the flag the car starts with and the
  // message expected. The last case starts collected, so its tap is a removal and has its own
  // text.
  it.each([
    ["a server error", { status: 500, body: { resultCode: "500" } }, 0, "收藏失败，请稍后重试"],
    ["a malformed answer", { body: "{" }, 0, "收藏失败，请稍后重试"],
    ["a failed removal", { status: 500, body: { resultCode: "500" } }, 1, "取消收藏失败，请稍后重试"],
  ])("%s turns the star back and says so", async (_name, reply, collect, text) => {
    detailReply = { body: { resultCode: "0000", content: { ...detail, collect } } };
    collectReply = { ...reply, delayMs: 60 };
    const log = captureConsole();
    try {
      renderWithNavigator(<CarDetailPage id={42} />);
      await screen.findByText("9张");
      fireEvent.click(star());
      // With a starting flag of 0 the star first reads "true", then goes back to "false" once the
      // failure is in. Waiting for the message before the last check makes sure that the answer
      // has been handled.
      await waitFor(() => expect(star()).toHaveAttribute("aria-pressed", String(!collect)));
      await waitFor(() => expect(log.lines).toContain(text));
      expect(star()).toHaveAttribute("aria-pressed", String(!!collect));
    } finally {
      // Restored even when an expectation fails, so the capture does not reach into the next test.
      log.restore();
    }
  });

  it("logged out, the star opens the login and sends nothing; a login reads the flag of the new user", async () => {
    // Overrides the token from the common setup, so the page starts logged out.
    SharedPreferencesUtils.token = undefined;
    ZarvoRouter.registerRoute("/login", new PageBuilder(() => <p>登录页</p>));
    const view = renderWithNavigator(<CarDetailPage id={42} />);
    await screen.findByText("9张");
    fireEvent.click(star());
    await waitFor(() => expect(view.paths()).toEqual(["/", "/login"]));
    expect(collectionTypes()).toEqual([]);
    // Changed before the login, so only a fresh request for the car can turn the star on; the
    // answer already loaded said 0.
    detailReply = { body: { resultCode: "0000", content: { ...detail, collect: 1 } } };
    act(() => {
      Session.signIn("tok-b");
      view.stack.pop();
    });
    await waitFor(() => expect(star()).toHaveAttribute("aria-pressed", "true"));
    // The server would still answer 1 here, so the star going off has to come from the logout
    // itself. It is checked at once, without waiting for a request.
    await act(() => Session.signOut());
    expect(star()).toHaveAttribute("aria-pressed", "false");
  });

  it("dials the dealer, opens the shop with its text id, and shows no tag line for empty tags", async () => {
    detailReply = { body: { resultCode: "0000", content: { ...detail, tagName: "" } } };
    const dials: string[] = [];
    // The dial event carries the complete address as its detail, so the test can compare it
    // without a real call.
    const listener = (event: Event) => dials.push((event as CustomEvent<string>).detail);
    window.addEventListener(DIAL_EVENT, listener);
    // A spy takes the place of the shop page; its second argument is the bundle the page sent. The
    // id is read back as a string, in the form the car's record has it.
    const openShop = vi.fn();
    ZarvoRouter.registerCustomRouteHandler("/CarMerchantDetails", openShop);
    renderWithNavigator(<CarDetailPage id={42} />);
    // Finding this button waits for the car to load, so the checks after it can look things up
    // directly.
    fireEvent.click(await screen.findByRole("button", { name: "联系车商" }));
    expect(dials).toEqual(["tel://025-86668888"]);
    expect(document.querySelector(".car-detail-price__tags")).toBeNull();
    fireEvent.click(screen.getByRole("link", { name: "店铺" }));
    expect((openShop.mock.calls[0][1] as Bundle).getString("id")).toBe("7");
    window.removeEventListener(DIAL_EVENT, listener);
  });

  it("offers a retry when the car cannot be loaded, with the back circle still there", async () => {
    detailReply = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<CarDetailPage id={42} />);
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByRole("button", { name: "返回" })).toBeInTheDocument();
    // The reply turns good before the tap, so the retry on the same mounted page is what brings
    // the photos.
    detailReply = { body: { resultCode: "0000", content: detail } };
    fireEvent.click(retry);
    await screen.findByText("9张");
  });
});
