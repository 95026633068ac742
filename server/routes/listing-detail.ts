import type { carDetail } from "../answers";
import type { ListingPhoto } from "../repos/listings";
import { maskedName, maskedPhone } from "../repos/phone-reveals";

// A seller's listing on the car detail page: its own photos and the seller's contact in place of
// a dealer's. A private seller's name and number are masked ("欧**", "139****5678"); the seller
// sees them whole, and a logged-in buyer gets the number by tapping to call (car-actions/revealPhone).

type CarDetail = ReturnType<typeof carDetail>;

export function withListing(
  detail: CarDetail,
  listing: { photos: ListingPhoto[]; phone: string; sellerName: string; description: string } | undefined,
  own = false,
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
          companyName: `个人卖家 ${own ? listing.sellerName : maskedName(listing.sellerName)}`.trim(),
          companyAddr: detail.areaName,
          phone: own ? listing.phone : maskedPhone(listing.phone),
          // A seller gives no date of manufacture: none is shown.
          outFactoryDate: "",
          description: listing.description,
        }),
  };
}
