import type { ListingFields } from "../../pages/listing-form/listing-rules";
import type { ListingState } from "../../utils/contract/listing-rules";
import type { BodyColor } from "../../utils/contract/marketplace-terms";

// The listing records the listing endpoints send and take.

export type { ListingAction, ListingState } from "../../utils/contract/listing-rules";

export interface ListingPhotoJson {
  /** The upload id, sent back with the listing. */
  id: string;
  /** The gallery size. */
  url: string;
  /** The list size. */
  thumbUrl: string;
}

/** A listing as the seller edits it. */
export interface ListingJson {
  id: number;
  status: ListingState;
  brandId: number;
  brandName: string;
  seriesId: number;
  seriesName: string;
  modelName: string;
  regYear: number;
  regMonth: number;
  /** 万公里 */
  mileage: number;
  /** 万 */
  price: number;
  city: string;
  color: string;
  transferCount: number;
  description: string;
  phone: string;
  photos: ListingPhotoJson[];
  viewCount: number;
  collectCount: number;
  /** ISO time of the last change. */
  updatedAt: string;
  /** The version an edit starts from (an edit from an older one is refused: 车源已在别处修改). */
  version?: number;
}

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
