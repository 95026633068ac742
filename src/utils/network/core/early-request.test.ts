/*
 * Runs the document's script in the test page, fires the app's own requests after it and counts
 * what reaches the loopback server. One request means the app took the document's answer; two mean
 * it asked again. `openDocument` comes first in a test and sets `reply` to the home answer, so a
 * test that needs another answer sets it right afterwards, before the server has seen the request.
 * The script reads the address, localStorage and the native bridge, all of which are put back
 * between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CarDetailRequest } from "../../../api/car-detail/car-detail-request";
import { BestCarsRequest } from "../../../api/home/best-cars-request";
import { HomeRequest } from "../../../api/home/home-request";
import { sizedPictureUrl } from "../../../common/widgets/car-picture";
import { getConfig } from "../../../config/config";
import { AddressController, SELECTED_CITY_KEY } from "../../../controller/address-controller";
import { CAR_SEARCH_KEY, CarSearchController } from "../../../controller/car-search-controller";
import { MAX_FRAME_WIDTH, ScreenUtil } from "../../../platform/screen/screen-util";
import { WEB_CREDENTIAL_PREFIX } from "../../../platform/storage/credential-store";
import { PreferenceStore, WebPreferenceBackend } from "../../../platform/storage/preference-store";
import type { LoopbackReply, LoopbackServer } from "../../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../../test/test-api";
import { LIST_PICTURE_WIDTH, PICTURE_WIDTHS } from "../../assets/picture-widths";
import { SharedPreferencesUtils } from "../../storage/shared-preferences-utils";
import { TOKEN_KEY } from "../../storage/token-keys";
import {
  EARLY_BUY_CAR_KEPT,
  EARLY_SEARCH_PICTURES,
  EARLY_TTL_MS,
  earlyRequestScript,
  WEB_TOKEN_ITEM,
} from "./early-request";
import { REQUEST_TIMEOUT_MS } from "./http-transport";
import { ZarvoError } from "./zarvo-error";

let server: LoopbackServer;
let reply: LoopbackReply;
const homeAnswer = { resultCode: "0", content: { bannerList: [{ id: 1 }] } };
const carsAnswer = {
  success: true,
  message: "操作成功",
  content: { result: [{ id: 7, modelName: "大众 朗逸" }], total: 1, pn: 1, ps: 20, hasMore: false },
};
let carsReply: LoopbackReply = { body: carsAnswer };

beforeAll(async () => {
  // Both variables are read at request time. The car search has its own reply because its envelope
  // differs from the one the other paths answer with.
  server = await startTestApi((request) => (request.path === "/search/cars" ? carsReply : reply));
});
afterAll(() => stopTestApi(server));
/** The instant the tests' clock starts at. */
const START = Date.UTC(2026, 2, 1, 8, 0, 0);
/**
 * Finds every image preload in the head, car photos included, in the order they were added.
 * `getAttribute` gives the address as it was written, not resolved against the page.
 */
const bannerPreloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute("href"));

afterEach(() => {
  // An untaken request would otherwise be offered to the next test's first matching GET.
  window.__velmoraEarly = undefined;
  for (const link of document.head.querySelectorAll("link")) link.remove();
  // While this is set, the script returns before it asks for or preloads anything.
  delete (window as { androidBridge?: unknown }).androidBridge;
  localStorage.clear();
  SharedPreferencesUtils.token = undefined;
  server.requests.length = 0;
  carsReply = { body: carsAnswer };
  PreferenceStore.resetForTests();
  vi.useRealTimers();
});

/** Opens the document at `path`: runs its script as the browser would. */
function openDocument(path: string) {
  reply = { body: homeAnswer };
  // Changes the pathname and query the script looks at without loading a page.
  window.history.replaceState(null, "", path);
  const sizes = { widths: PICTURE_WIDTHS, maxFrameWidth: MAX_FRAME_WIDTH, listWidth: LIST_PICTURE_WIDTH };
  // The script is a string that calls itself, so running it as a function body is enough. It has
  // sent its request and set `__velmoraEarly` by the time this returns, but the answer is still to
  // come.
  new Function(
    earlyRequestScript(getConfig().apiBase, getConfig().frameworkToken, getConfig().placeholderImage, sizes),
  )();
}

const homeRequests = () => server.requests.filter((r) => r.path === "/pass/homePageInit");
const carSearches = () => server.requests.filter((r) => r.path === "/search/cars");

/** The buy-car tab's list as the app starts it, on what the browser keeps. */
async function startBuyCarList(): Promise<CarSearchController> {
  // The store is put on the same localStorage the script looked into, so both judge by the same
  // kept items.
  PreferenceStore.resetForTests(new WebPreferenceBackend(window.localStorage));
  const controller = new CarSearchController(undefined, new AddressController());
  await controller.start();
  // Leaving "loading" may also mean a failure, so callers check the cars themselves.
  await vi.waitFor(() => expect(controller.status).not.toBe("loading"), { timeout: 5000 });
  return controller;
}

describe("the home page's content asked for by the document", () => {
  it.each(["/", "/home"])("on %s: the home request takes that answer, once", async (path) => {
    openDocument(path);
    expect(window.__velmoraEarly).toBeDefined();
    expect(bannerPreloads()).toEqual([getConfig().placeholderImage]);
    await expect(new HomeRequest().fire()).resolves.toEqual(homeAnswer.content);
    expect(homeRequests()).toHaveLength(1);
    // The document's request carries the framework token, which the app's request must match for
    // its answer to be taken.
    expect(homeRequests()[0].headers.authorization).toBe(`Bearer ${getConfig().frameworkToken}`);
    // Taken: the next home request (重新加载, a later visit) asks again.
    await new HomeRequest().fire();
    // `takeEarlyAnswer` clears the window's field on the first match, so the second request finds
    // nothing there and goes out.
    expect(homeRequests()).toHaveLength(2);
  });

  it("carries the stored login token as the framework does, so a logged-in start takes it too", async () => {
    // The script's source spells these names out instead of importing them. If the app renamed a
    // key, the script would look under the old one, and these two checks would fail.
    expect(WEB_TOKEN_ITEM).toBe(WEB_CREDENTIAL_PREFIX + TOKEN_KEY);
    expect(EARLY_BUY_CAR_KEPT).toEqual([CAR_SEARCH_KEY, SELECTED_CITY_KEY]);
    localStorage.setItem(WEB_TOKEN_ITEM, "login-token-abc");
    openDocument("/");
    await new HomeRequest().fire();
    // The headers are compared as a whole, so a single request also shows that the app sent the
    // same login token.
    expect(homeRequests()).toHaveLength(1);
    expect(homeRequests()[0].headers["x-user-token"]).toBe("login-token-abc");
  });

  it("is not taken when the login changed since: the request goes out with the new token", async () => {
    openDocument("/");
    SharedPreferencesUtils.token = "logged-in-since";
    await new HomeRequest().fire();
    // The document asked without a login token and the app asks with one, so the header lists
    // differ and the early answer is refused.
    expect(homeRequests()).toHaveLength(2);
    expect(homeRequests()[1].headers["x-user-token"]).toBe("logged-in-since");
    // The field is cleared before the headers are compared: a refused answer is dropped, not kept
    // for a later request.
    expect(window.__velmoraEarly).toBeUndefined();
  });

  it("on a dealer's address, preloads the placeholder its head shows and asks nothing", () => {
    // The script compares the pathname alone here, so the dealer's id in the query makes no
    // difference.
    openDocument("/CarMerchantDetails?id=1");
    expect(bannerPreloads()).toEqual([getConfig().placeholderImage]);
    expect(window.__velmoraEarly).toBeUndefined();
  });

  it("asks nothing on another start address or in a native shell", async () => {
    openDocument("/mine");
    // The first address matches none of the start pages; from here on the bridge is what stops the
    // script, on an address that would otherwise ask.
    (window as { androidBridge?: unknown }).androidBridge = {};
    openDocument("/");
    expect(window.__velmoraEarly).toBeUndefined();
    delete (window as { androidBridge?: unknown }).androidBridge;
    await new HomeRequest().fire();
    // This one is the app's own request, as neither opening sent any.
    expect(homeRequests()).toHaveLength(1);
  });

  it("hands a failed answer on as the request's own failure, without asking again", async () => {
    openDocument("/");
    // Set after `openDocument`, which would overwrite it. The script's fetch has only just
    // started, so it still gets this answer.
    reply = { status: 500, body: "boom" };
    // The 500 must be in before `reply` changes. `fetch` resolves for an error status too, so the
    // promise holds the status and text instead of rejecting.
    await window.__velmoraEarly?.answer;
    // A second request would now succeed, so asking again would show up as a missing error as well
    // as in the count.
    reply = { body: homeAnswer };
    const error = await new HomeRequest().fire().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZarvoError);
    expect((error as ZarvoError).code).toBe(500);
    expect(homeRequests()).toHaveLength(1);
  });

  // The limit itself still counts: at 20000 ms the answer is taken, at 20001 ms the app asks
  // again.
  it.each([
    ["at the end of the start's window: taken", EARLY_TTL_MS, 1],
    ["past it: asked again", EARLY_TTL_MS + 1, 2],
  ])("%s", async (_name, later, asked) => {
    // Only `Date` is faked; the timers stay real so that the loopback request can finish.
    vi.useFakeTimers({ toFake: ["Date"], now: START });
    openDocument("/");
    expect(window.__velmoraEarly?.at).toBe(START);
    await window.__velmoraEarly?.answer;
    vi.setSystemTime(START + later);
    await new HomeRequest().fire();
    expect(homeRequests()).toHaveLength(asked);
  });

  it.each([
    ["logged out", undefined],
    ["logged in", "login-token-abc"],
  ])("on a car's address, %s: the car's details take that answer", async (_name, token) => {
    // The script reads the token from localStorage and the app from `SharedPreferencesUtils`, so
    // both are set alike; a difference would make the headers unequal.
    if (token) localStorage.setItem(WEB_TOKEN_ITEM, token);
    SharedPreferencesUtils.token = token;
    openDocument("/cardetail?id=1001");
    // The placeholder is not preloaded on this address, and the details below have no photo to
    // preload later.
    expect(bannerPreloads()).toEqual([]);
    const detail = { id: 1001, modelName: "大众 朗逸" };
    reply = { body: { resultCode: "0", content: detail } };
    // The address is compared as text, so the request built here must end in exactly
    // `getCarDetail?id=1001`.
    await expect(new CarDetailRequest().add("id", 1001).fire()).resolves.toEqual(detail);
    const asked = server.requests.filter((r) => r.path === "/pass/car/getCarDetail");
    expect(asked).toHaveLength(1);
    expect(asked[0].headers["x-user-token"]).toBe(token);
  });

  it.each([
    ["logged out", undefined],
    ["logged in", "login-token-abc"],
  ])("on /search, %s: the hot cars take that answer", async (_name, token) => {
    if (token) localStorage.setItem(WEB_TOKEN_ITEM, token);
    SharedPreferencesUtils.token = token;
    openDocument("/search");
    expect(bannerPreloads()).toEqual([]);
    const hot = { result: [{ id: 7 }] };
    reply = { body: { resultCode: "0", content: hot } };
    await expect(new BestCarsRequest().fire()).resolves.toEqual(hot);
    const asked = server.requests.filter((r) => r.path === "/pass/qualityVehicleSourceInit");
    expect(asked).toHaveLength(1);
    // Logged out, the script adds no such header at all, so undefined is expected rather than an
    // empty value.
    expect(asked[0].headers["x-user-token"]).toBe(token);
  });

  it("on /search, preloads the pictures of the first screen's hot cars at their rows' size", async () => {
    const own = (id: number) => `${getConfig().apiBase}/static/cars/${id}-01.jpg`;
    // Four cars, of which the script looks at the first three. The second is on another host and
    // is skipped, the fourth is past the limit, so cars 1 and 3 are left.
    const result = [own(1), "https://img.example.com/b.jpg", own(3), own(4)].map((carModelUrl, i) => ({
      id: i,
      carModelUrl,
    }));
    openDocument("/search");
    reply = { body: { resultCode: "0", content: { result } } };
    await window.__velmoraEarly?.answer;
    // The preloads are added in a step chained to the answer; one turn of the timer queue lets it
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(EARLY_SEARCH_PICTURES).toBe(3);
    // The script has its own copy of this calculation: row width times pixel ratio, rounded up,
    // then the first rendered width that is large enough. Comparing with the app's function keeps
    // the two in step, as a differing address would be fetched twice.
    const sized = (address: string) => sizedPictureUrl(address, LIST_PICTURE_WIDTH, window.devicePixelRatio || 1);
    expect(bannerPreloads()).toEqual([sized(own(1)), sized(own(3))]);
  });

  // The first row has both a gallery and a `carFirstUrl`, which shows that the gallery's first
  // photo wins.
  it.each([
    ["its first photo", (own: string) => ({ url: [own, `${own}x`], carFirstUrl: "other" }), true],
    ["the list photo when it has no gallery", (own: string) => ({ carFirstUrl: own }), true],
    ["nothing for a picture of another host", () => ({ url: ["https://img.example.com/a.jpg"] }), false],
    ["nothing for an address that is already sized", (own: string) => ({ url: [`${own}?w=120`] }), false],
    ["nothing for a car without photos", () => ({ url: [] }), false],
  ])("on a car's address, preloads %s at the size the page draws it", async (_name, content, preloaded) => {
    const own = `${getConfig().apiBase}/static/cars/1001-01-0123456789.jpg`;
    const detail = { id: 1001, ...content(own) };
    openDocument("/cardetail?id=1001");
    reply = { body: { resultCode: "0", content: detail } };
    await window.__velmoraEarly?.answer;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Picks the photo in the script's order, the gallery first and then the list photo; an empty
    // gallery ends in the empty text and is expected to preload nothing.
    const first = (detail as { url?: string[] }).url?.[0] ?? (detail as { carFirstUrl?: string }).carFirstUrl ?? "";
    // The script takes the window's width capped at the widest frame, which has to agree with the
    // app's `screenWidth`.
    expect(bannerPreloads()).toEqual(
      preloaded ? [sizedPictureUrl(first, ScreenUtil.screenWidth, window.devicePixelRatio || 1)] : [],
    );
  });

  it("preloads nothing when the car's details fail", async () => {
    openDocument("/cardetail?id=1001");
    // The script reads the content of a 200 answer only, so a 404 ends before any photo is looked
    // for.
    reply = { status: 404, body: { resultCode: "404", message: "车辆不存在" } };
    await window.__velmoraEarly?.answer;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bannerPreloads()).toEqual([]);
  });

  // The script accepts an id of 1 to 15 digits without a leading zero and nothing after it. So
  // "oops", "01001" and the extra "&x=1" each fail the pattern, and /search must have no query at
  // all.
  it.each(["/search?keyword=x", "/cardetail", "/cardetail?id=oops", "/cardetail?id=01001", "/cardetail?id=1001&x=1"])(
    "asks nothing on %s (the page's request would differ)",
    (address) => {
      openDocument(address);
      expect(window.__velmoraEarly).toBeUndefined();
    },
  );

  it.each([
    ["logged out", undefined],
    ["logged in", "login-token-abc"],
  ])("on /buycar, %s, with nothing kept: the list's first page takes that answer", async (_name, token) => {
    if (token) localStorage.setItem(WEB_TOKEN_ITEM, token);
    openDocument("/buycar");
    expect(window.__velmoraEarly).toBeDefined();
    // The banner is not on this screen: its picture waits.
    expect(bannerPreloads()).toEqual([]);
    const list = await startBuyCarList();
    // Car 7 comes from `carsAnswer`; together with the single search below it shows that the list
    // was filled from the document's request.
    expect(list.cars.map((car) => car.id)).toEqual([7]);
    expect(carSearches()).toHaveLength(1);
    // This endpoint gets the login token as its authorization, and no such header when logged out;
    // the framework token is not sent here.
    expect(carSearches()[0].headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
  });

  it.each([
    ["kept conditions", "/buycar", CAR_SEARCH_KEY, JSON.stringify({ conditions: { brand: "宝马" }, sort: "priceAsc" })],
    ["a chosen city", "/buycar", SELECTED_CITY_KEY, "上海"],
    ["conditions in the address", "/buycar?brand=%E5%AE%9D%E9%A9%AC", undefined, ""],
  ])("on /buycar with %s: asks nothing", async (_name, address, key, kept) => {
    // The script asks whether an item exists and doesn't look at what it says. The last row stores
    // nothing, so there the query alone holds the request back.
    if (key) localStorage.setItem(key, kept);
    openDocument(address);
    expect(window.__velmoraEarly).toBeUndefined();
  });

  it("still times out when that answer never comes", async () => {
    // Address and headers are written to match the app's request exactly; with any difference it
    // would go to the server instead of waiting on the promise below.
    const url = `${getConfig().apiBase}/pass/homePageInit?`;
    const headers = { authorization: `Bearer ${getConfig().frameworkToken}` };
    // Here all the timers vitest fakes by default are replaced, so the request's time-out can be
    // reached without waiting for it.
    vi.useFakeTimers({ now: START });
    // A promise that never settles stands for a lost answer, leaving the time-out as the one thing
    // that can end the request.
    window.__velmoraEarly = { url, headers, at: START, answer: new Promise(() => {}) };
    SharedPreferencesUtils.token = "";
    // The catch is attached before the clock moves, so the rejection during the advance is already
    // handled.
    const outcome = new HomeRequest().fire().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10);
    const error = await outcome;
    expect(error).toBeInstanceOf(ZarvoError);
    expect((error as ZarvoError).message).toBe(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`);
  });
});
