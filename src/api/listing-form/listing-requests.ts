import { type ApiResult, callApi } from "../../utils/network/api-call";
import type { ListingAction, ListingBody, ListingJson, ListingState, SellerListings } from "./listing-json";

// The listing endpoints of the marketplace API. Every one needs the login token; the server acts
// only on the token user's own listings (403 for another seller's, 409 for a step the listing's
// state does not allow, 400 with the field's reason for a value the rules refuse). A 5xx that
// gives a reason shows it.

const shown = { serverReasons: true };

type Reply<T> = Promise<ApiResult<T>>;

export const ListingRequests = {
  /** POST listing/create: a new listing, straight into 待上架. `clientKey` makes a repeated send create it once. */
  create(body: ListingBody, clientKey: string): Reply<ListingJson> {
    return callApi("POST", "listing/create", { ...body, clientKey }, shown);
  },

  /** POST listing/update: new values of a listing; `submit` also sends a draft (R) for review. */
  update(id: number, body: ListingBody, submit: boolean, version?: number): Reply<ListingJson> {
    const params = version ? { ...body, id, submit, version } : { ...body, id, submit };
    return callApi("POST", "listing/update", params, shown);
  },

  /**
   * POST listing/state: one step of the state machine. `confirm`: 标记已售 closes the open orders
   * of other buyers (without it the server asks, 409 {openOrders}).
   */
  changeState(id: number, action: ListingAction, confirm = false): Reply<ListingJson> {
    const params = confirm ? { id, action, confirm } : { id, action };
    return callApi("POST", "listing/state", params, shown);
  },

  /** POST listing/delete: removes a taken-down listing or a draft. */
  remove(id: number): Reply<null> {
    return callApi("POST", "listing/delete", { id }, shown);
  },

  /** GET listing/detail: one of the seller's listings, for editing. */
  detail(id: number): Reply<ListingJson> {
    return callApi("GET", "listing/detail", { id }, shown);
  },

  /** GET listing/mine: the seller's listings of one state, with the counts of every state. */
  mine(status: ListingState): Reply<SellerListings> {
    // The description gives the counts as a map of any state name; the server fills in all five.
    return callApi("GET", "listing/mine", { status }, shown) as Reply<SellerListings>;
  },
};
