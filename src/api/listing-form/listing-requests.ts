import type { ListingFields } from "../../pages/listing-form/listing-rules";
import { type CallOptions, type ListingReply, listingCall } from "./listing-call";

// The listing endpoints of the marketplace API. Every one needs the login token; the server acts
// only on the token user's own listings (403 for another seller's, 409 for a step the listing's
// state does not allow, 400 with the field's reason for a value the rules refuse).

/** A listing's state: R a draft (withdrawn), W waiting for review, O on sale, D taken down, F sold. */
export type ListingState = "R" | "W" | "O" | "D" | "F";

/** The steps of the sell-car tab. */
export type ListingAction = "withdraw" | "takeOff" | "markSold" | "relist";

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
  color: string;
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

export interface UploadedPhoto {
  id: string;
  url: string;
  thumbUrl: string;
  width: number;
  height: number;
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
    color: fields.color,
    transferCount: Number(fields.transferCount),
    description: fields.description.trim(),
    phone: fields.phone.trim(),
    photoIds,
  };
}

export const ListingRequests = {
  /** POST listing/create: a new listing, straight into 待上架. `clientKey` makes a repeated send create it once. */
  create(body: ListingBody, clientKey: string): Promise<ListingReply<ListingJson>> {
    return listingCall("POST", "listing/create", { ...body, clientKey });
  },

  /** POST listing/update: new values of a listing; `submit` also sends a draft (R) for review. */
  update(id: number, body: ListingBody, submit: boolean, version?: number): Promise<ListingReply<ListingJson>> {
    return listingCall("POST", "listing/update", version ? { ...body, id, submit, version } : { ...body, id, submit });
  },

  /** POST listing/state: one step of the state machine. */
  /** `confirm`: 标记已售 closes the open orders of other buyers (without it the server asks, 409 {openOrders}). */
  changeState(id: number, action: ListingAction, confirm = false): Promise<ListingReply<ListingJson>> {
    return listingCall("POST", "listing/state", confirm ? { id, action, confirm } : { id, action });
  },

  /** POST listing/delete: removes a taken-down listing or a draft. */
  remove(id: number): Promise<ListingReply<null>> {
    return listingCall("POST", "listing/delete", { id });
  },

  /** GET listing/detail: one of the seller's listings, for editing. */
  detail(id: number): Promise<ListingReply<ListingJson>> {
    return listingCall("GET", "listing/detail", { id });
  },

  /** GET listing/mine: the seller's listings of one state, with the counts of every state. */
  mine(status: ListingState): Promise<ListingReply<SellerListings>> {
    return listingCall("GET", "listing/mine", { status });
  },

  /** POST upload/listing-photo: one photo's bytes (JPEG, PNG, WebP or HEIC, at most 10 MB). */
  uploadPhoto(
    photo: Blob,
    options: Pick<CallOptions, "onUploadProgress" | "signal"> = {},
  ): Promise<ListingReply<UploadedPhoto>> {
    return listingCall("POST", "upload/listing-photo", photo, {
      ...options,
      timeout: 120_000,
      headers: { "Content-Type": photo.type || "application/octet-stream" },
    });
  },
};
