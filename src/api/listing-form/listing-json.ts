import type { ListingFields } from "../../pages/listing-form/listing-rules";
import type { ListingState } from "../../utils/contract/listing-rules";
import type { BodyColor } from "../../utils/contract/marketplace-terms";
import type { components } from "../contract/openapi";

// The listing records the listing endpoints send and take.

export type { ListingAction, ListingState } from "../../utils/contract/listing-rules";

/** A listing as the seller edits it, as the API's description has it. */
export type ListingJson = components["schemas"]["Listing"];

/** One of its photos: the upload id (sent back with the listing), the gallery and the list size. */
export type ListingPhotoJson = ListingJson["photos"][number];

export interface ListingBody {
  brandId: number;
  brandName: string;
  seriesId: number;
  seriesName: string;
  modelName: string;
  regYear: number;
  regMonth: number;
  mileage: number;
  price: number;
  city: string;
  color: BodyColor;
  transferCount: number;
  description: string;
  phone: string;
  /** Upload ids in the order shown; the first is the cover. */
  photoIds: string[];
}

export interface SellerListings {
  /** How many listings the seller has in each state. */
  counts: Record<ListingState, number>;
  result: ListingJson[];
}

/** The body of a listing from form fields that passed their rules. */
export function listingBody(fields: ListingFields, photoIds: string[]): ListingBody {
  return {
    brandId: fields.brandId ?? 0,
    brandName: fields.brandName,
    seriesId: fields.seriesId ?? 0,
    seriesName: fields.seriesName,
    modelName: fields.modelName.trim(),
    regYear: fields.regYear ?? 0,
    regMonth: fields.regMonth ?? 0,
    mileage: Number(fields.mileage),
    price: Number(fields.price),
    city: fields.city,
    // One of the body colours: the form's rules passed it.
    color: fields.color as BodyColor,
    transferCount: Number(fields.transferCount),
    description: fields.description.trim(),
    phone: fields.phone.trim(),
    photoIds,
  };
}
