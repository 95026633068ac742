/*
 * Runs the app's real start-up once and checks what it leaves behind: the module order, the route
 * table and a registry entry. The work happens at the top level, before the first test, and the
 * tests only read the resulting shared state. The order of those steps matters: the console is
 * muted, the entry module is imported, and the late routes are awaited before the page modules are
 * read.
 */
import { describe, expect, it, vi } from "vitest";
import { AddressController } from "./controller/address-controller";
import { Registry } from "./platform/registry/registry";
import { ZarvoRouter } from "./utils/router/zarvo-router";

// Start-up runs on import. Without a #root element it registers everything and then stops at the
// missing root with its on-screen message path (which has nowhere to draw here).
const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
/**
 * Imported dynamically because static imports are hoisted: start-up would then run before
 * console.error is muted.
 */
const { appModules } = await import("./main");
// One timer turn lets promise callbacks already queued by start-up run first.
await new Promise((resolve) => setTimeout(resolve, 0));
// The pages outside the tab shell register from their own chunk, right after start-up.
await ZarvoRouter.routesReady();
const { pageModules } = await import("./modules/page-modules");
// Restored only after the last await, so errors logged during the tests themselves are printed
// again.
quiet.mockRestore();

/**
 * Matched against constructor names, app modules first and page modules after them, so renaming a
 * class or moving an entry fails the test.
 */
const ORDER = [
  "TabbarModule",
  "SearchModule",
  "BuyCarModule",
  "CityModule",
  "CarBrandModule",
  "CarMerchantListModule",
  "CarMerchantDetailsModule",
  "CarCompareModule",
  "MessageModule",
  "ConversationModule",
  "SettingModule",
  "RealNameCertificationModule",
  "PersonalDataModule",
  "ChangePasswordModule",
  "SetPasswordModule",
  "ReplacePhoneModule",
  "VerificationPhoneModule",
  "MessageSettingModule",
  "MineCollectionModule",
  "MineFootprintModule",
  "MineTransactionModule",
  "MineWalletModule",
  "MineVipModule",
  "OrderPayModule",
  "OrderPaySuccessModule",
  "OrderDetailsModule",
  "OrderCarReportModule",
  "AddressListModule",
  "AddAddressModule",
  "AccountSecurityModule",
  "OrderUploadContractModule",
  "OrderStepsModule",
  "ListingFormModule",
];

const FROM_THE_RIGHT = [
  "/",
  "/search",
  "/screen",
  "/cartype",
  "/cardetail",
  "/city",
  "/carbrand",
  "/photoview",
  "/carMerchantList",
  "/CarMerchantDetails",
  "/message",
  "/setting",
  "/realNameCertification",
  "/personalData",
  "/changePassword",
  "/setPassword",
  "/replacePhone",
  "/verificationPhone",
  "/messageSetting",
  "/mineCollection",
  "/mineFootprint",
  "/mineTransaction",
  "/mineWallet",
  "/mineVip",
  "/orderPay",
  "/orderPaySuccess",
  "/orderDetails",
  "/orderCarReport",
  "/addressList",
  "/addAddress",
  "/accountSecurity",
  "/orderUploadContract",
  "/listingForm",
  "/listingBrand",
  "/listingCity",
];

describe("start-up", () => {
  it("adds the modules in their fixed order (the password-recovery page last)", () => {
    const names = [...appModules().modules, ...pageModules()].map((module) => module.constructor.name);
    expect(names).toEqual([...ORDER, "RetrievePasswordModule"]);
  });

  it("registers the whole route table: login pages from the bottom, every other page from the right", () => {
    const transition = (name: string) => ZarvoRouter.generator({ name }).transition;
    // The path is paired with its transition so that a failure names the route at fault.
    for (const path of FROM_THE_RIGHT) expect([path, transition(path)]).toEqual([path, "inFromRight"]);
    expect(transition("/login")).toBe("inFromBottom");
    expect(transition("/resetPassword")).toBe("inFromBottom");
    // Paths match exactly; anything else is the not-found page.
    expect(transition("/carmerchantdetails")).toBe("native");
    // An unknown path also yields a transition, "native", so registration is asked for directly
    // here.
    for (const path of ["/home", "/buycar", "/sellcar", "/order", "/mine"]) {
      expect(ZarvoRouter.isRegistered(path)).toBe(true);
    }
  });

  it("puts the city holder into the registry before any page exists", () => {
    expect(Registry.find(AddressController).selectedCity).toBe("南京");
  });
});
