/*
 * Runs the app's own start-up with a recording wrapper around route registration, then holds the
 * collected paths against a hand-kept table of pages, keys and tabs. Each row is turned into an
 * address and parsed back, and the page is built from the resulting bundle, so a key lost on the
 * way shows up as a difference or a build error. The remaining cases cover plain tab paths, keys
 * that must be dropped when parsing, and values that must not be written.
 */
import { describe, expect, it, vi } from "vitest";
import { Bundle } from "../../utils/router/bundle";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { ADDRESS_KEYS, addressOf, TAB_PATHS, tabOfRoute, targetOfAddress } from "./route-address";

// Every page the modules register (start-up runs on import; without #root it stops before drawing).
const registered: string[] = [];
/**
 * Bound before the spy replaces the method: the mock forwards to this original, and calling
 * `ZarvoRouter.registerRoute` from inside it would call the mock again without end.
 */
const register = ZarvoRouter.registerRoute.bind(ZarvoRouter);
vi.spyOn(ZarvoRouter, "registerRoute").mockImplementation((path, ...rest) => {
  registered.push(path);
  register(path, ...rest);
});
const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
// A dynamic import, because static imports are evaluated before this file's body and the pages
// would register before the spy could record them.
await import("../../main");
await new Promise((resolve) => setTimeout(resolve, 0));
await ZarvoRouter.routesReady();
quiet.mockRestore();

/**
 * The second photo has its own "?", "&" and "=", which must come back as part of one value rather
 * than as extra query keys.
 */
const photos = ["https://img.example.cn/cars/1001-01.jpg", "https://img.example.cn/cars/1001-02.jpg?v=2&x=1"];
const agreement = "https://www.example.cn/agreement.html";

const bundleOf = (values: Record<string, unknown>) => {
  const bundle = new Bundle();
  for (const [key, value] of Object.entries(values)) bundle.putMo(key, value);
  return bundle;
};

/** Each page with the keys it is opened with, and the tab it belongs to. */
const ROUTES: [path: string, keys: Record<string, unknown>, tab: number][] = [
  ["/cardetail", { id: 1001 }, 1],
  ["/photoview", { images: photos }, 1],
  ["/photoview", { images: photos, index: 1 }, 1],
  ["/CarMerchantDetails", { id: "7" }, 0],
  ["/login", {}, 0],
  ["/login", { type: 1 }, 0],
  ["/webView", { title: "用户协议", url: agreement }, 0],
  ["/webView", { url: agreement }, 0],
  ["/resetPassword", {}, 0],
  ["/search", {}, 1],
  ["/mySubscription", {}, 4],
  ["/mySubscription", { open: 12 }, 4],
  ["/screen", {}, 1],
  ["/cartype", {}, 1],
  ["/carbrand", {}, 1],
  ["/city", {}, 1],
  ["/carCompare", {}, 1],
  ["/carMerchantList", {}, 0],
  ["/message", {}, 4],
  ["/conversation", { id: 7 }, 4],
  ["/leads", {}, 2],
  ["/messageSetting", {}, 4],
  ["/setting", {}, 4],
  ["/about", {}, 4],
  ["/realNameCertification", {}, 4],
  ["/personalData", {}, 4],
  ["/changePassword", {}, 4],
  ["/setPassword", {}, 4],
  ["/replacePhone", {}, 4],
  ["/verificationPhone", {}, 4],
  ["/mineCollection", {}, 4],
  ["/mineFootprint", {}, 4],
  ["/mineTransaction", {}, 4],
  ["/mineWallet", {}, 4],
  ["/mineVip", {}, 4],
  ["/addressList", {}, 4],
  ["/addAddress", {}, 4],
  ["/addAddress", { addressId: 70001 }, 4],
  ["/accountSecurity", {}, 4],
  ["/accountCancellation", {}, 4],
  ["/retrievePassword", {}, 0],
  ["/orderDetails", {}, 3],
  // The order pages carry their order, so a reload opens the same one.
  ["/orderDetails", { id: 50012, type: 0 }, 3],
  ["/orderPay", {}, 3],
  ["/orderPay", { orderId: "VM20261219050012", type: "2", orderType: 0 }, 3],
  ["/orderPaySuccess", { orderId: "VM20261219050012", type: "0", orderType: 1 }, 3],
  ["/orderCarReport", {}, 3],
  ["/orderCarReport", { orderId: "VM20261219050012", id: 50012, orderType: 0 }, 3],
  ["/orderUploadContract", { orderId: "VM20261219050012", id: 50012, orderType: 0 }, 3],
  ["/orderDocuments", { orderId: "VM20261219050012", kind: "payment", id: 50012, orderType: 0 }, 3],
  ["/orderFiles", { orderId: "VM20261219050012", kind: "sellerContract" }, 3],
  ["/sellerCars", { carId: 1000001 }, 0],
  ["/listingForm", {}, 2],
  ["/listingForm", { id: 1000231 }, 2],
  ["/listingStats", { id: 1000231 }, 2],
  ["/listingBrand", {}, 2],
  ["/listingCity", {}, 2],
];

describe("page addresses", () => {
  it("the table covers every page the modules register", () => {
    const covered = new Set(ROUTES.map(([path]) => path));
    // Guards the next check: with an empty list the filter would find nothing uncovered and pass.
    expect(registered.length).toBeGreaterThan(40);
    expect(registered.filter((path) => path !== "/" && !covered.has(path))).toEqual([]);
    // The other direction: a path that has address keys but no row here fails too.
    for (const path of Object.keys(ADDRESS_KEYS)) expect(covered.has(path)).toBe(true);
  });

  it.each(ROUTES)("%s %j: there and back, over tab %i", (path, keys, tab) => {
    const address = addressOf(path, bundleOf(keys));
    const url = new URL(address, "https://m.example.cn");
    expect(url.pathname).toBe(path);
    const target = targetOfAddress(url.pathname, url.search, [agreement]);
    expect(target).toMatchObject({ tab, path });
    const bundle = (target as { bundle: Bundle }).bundle;
    for (const [key, value] of Object.entries(keys)) expect(bundle.getMo(key)).toEqual(value);
    // The loop above looks only at keys the row lists, and checks nothing for a row with `{}`;
    // comparing the whole bundles as text covers what it skips.
    expect(bundle.toString()).toBe(bundleOf(keys).toString());
    // The page builds from what the address carries.
    expect(() => ZarvoRouter.generator({ name: path, arguments: bundle }).build()).not.toThrow();
    expect(tabOfRoute(path)).toBe(tab);
  });

  it.each([
    ["/", 0],
    ["/home", 0],
    ["/buycar", 1],
    ["/sellcar", 2],
    ["/order", 3],
    ["/mine/", 4],
  ])("the tab path %s opens tab %i", (path, tab) => {
    // No `path` in the target means `AddressBridge.show` switches the tab and opens no page over
    // it.
    expect(targetOfAddress(path, "")).toEqual({ tab });
    // Tab 0 is left out since both "/" and "/home" lead to it. For "/mine/" the trailing slash is
    // cut, giving "/mine" to compare.
    if (tab > 0) expect(TAB_PATHS[tab]).toBe(path.replace(/\/$/, ""));
  });

  it.each([
    ["/cardetail", "", "id 不存在"],
    ["/cardetail", "?id=abc", "id 不存在"],
    ["/cardetail", "?id=1.5", "id 不存在"],
    ["/CarMerchantDetails", "?id=../../x", "id 不存在"],
    ["/photoview", "?images=javascript:alert(1)", "images 不存在"],
    ["/webView", `?url=${encodeURIComponent("https://evil.example/phish")}`, "url 不存在"],
  ])("%s%s: a missing or bad key leaves the key out, so the page reports it", (path, search, message) => {
    // `agreement` is the only web page allowed here, so the "/webView" row's other https address
    // is dropped although it is well formed.
    const target = targetOfAddress(path, search, [agreement]);
    const bundle = (target as { bundle: Bundle }).bundle;
    expect(() => ZarvoRouter.generator({ name: path, arguments: bundle }).build()).toThrow(message);
  });

  it("a value of another type than the page reads is not written into the address", () => {
    // The table gives this page a numeric id, so the string "1001" is left out and no "?" remains.
    expect(addressOf("/cardetail", bundleOf({ id: "1001" }))).toBe("/cardetail");
    expect(addressOf("/cardetail", bundleOf({ id: 1001, other: 1 }))).toBe("/cardetail?id=1001");
    expect(addressOf("/unknownPage", bundleOf({ id: 1 }))).toBe("/unknownPage");
  });
});
