import type { IModuleInterface } from "./i-module-interface";

/**
 * The pages a shared link or a reload opens by their own address, each with the one module that
 * registers it. Opened at such an address, the app fetches that module at once (and the document
 * preloads the page's code, see scripts/vite/tab-start-preload.ts) instead of waiting for every
 * other page's module after the first screen.
 */
export const START_PAGE_MODULES: Readonly<Record<string, () => Promise<IModuleInterface>>> = {
  "/cardetail": () => import("./buy-car-module").then((chunk) => new chunk.BuyCarModule()),
  "/search": () => import("./search-module").then((chunk) => new chunk.SearchModule()),
  "/CarMerchantDetails": () =>
    import("./car-merchant-details-module").then((chunk) => new chunk.CarMerchantDetailsModule()),
  "/carCompare": () => import("./car-compare-module").then((chunk) => new chunk.CarCompareModule()),
};
