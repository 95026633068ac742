/**
 * The paths of the pages the first screen links to. Their modules load after the first screen, so
 * the first screen names the paths from here; each module's own constant is the same value.
 */
export const RoutePaths = {
  screen: "/screen",
  carDetail: "/cardetail",
  carBrand: "/carbrand",
  carMerchantDetails: "/CarMerchantDetails",
  /** A private seller's cars on sale. */
  sellerCars: "/sellerCars",
  carMerchantList: "/carMerchantList",
  city: "/city",
  search: "/search",
  message: "/message",
  leads: "/leads",
} as const;
