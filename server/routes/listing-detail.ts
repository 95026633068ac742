import type { carDetail } from "../answers";
import type { ListingPhoto } from "../repos/listings";

// A seller's listing on the car detail page: its own photos and the seller's contact in place of
// a dealer's.

type CarDetail = ReturnType<typeof carDetail>;

export function withListing(
  detail: CarDetail,
  listing: { photos: ListingPhoto[]; phone: string; sellerName: string; description: string } | undefined,
): CarDetail & { description?: string } {
  if (!listing) return detail;
  const photos = listing.photos.map((p) => p.url);
  const ownStock = detail.compId !== "0";
  return {
    ...detail,
    ...(photos.length > 0 ? { url: photos, carFirstUrl: photos[0] } : {}),
    ...(ownStock
      ? {}
      : {
          companyName: `个人卖家 ${listing.sellerName}`.trim(),
          companyAddr: detail.areaName,
          phone: listing.phone,
          // A seller gives no date of manufacture: none is shown.
          outFactoryDate: "",
          description: listing.description,
        }),
  };
}
