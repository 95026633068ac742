/*
 * Wires the data layer together: one executor is handed to each repository, so a set built on a
 * transaction works inside that transaction. Only the auth and search repositories take anything
 * from the options.
 */
import type { Executor } from "../db/client";
import { type AuthLimits, AuthRepo, type SmsGateway } from "./auth";
import { CarRepo } from "./cars";
import { CollectionRepo } from "./collections";
import { DealRatingRepo } from "./deal-ratings";
import { ListingRepo } from "./listings";
import { MessageRepo } from "./messages";
import { OrderRepo } from "./orders";
import { SearchRepo } from "./search";
import { UserRepo } from "./users";

// Every repository over one database handle (or one transaction).

export interface Repos {
  users: UserRepo;
  auth: AuthRepo;
  cars: CarRepo;
  collections: CollectionRepo;
  dealRatings: DealRatingRepo;
  listings: ListingRepo;
  orders: OrderRepo;
  messages: MessageRepo;
  /**
   * Unlike a plain query wrapper, this one holds state: recent totals, suggestions and an
   * in-memory copy of the cars on sale.
   */
  search: SearchRepo;
}

export interface RepoOptions {
  limits: AuthLimits;
  sms: SmsGateway;
  /** How long the search takes a large total as known (default 20 s; 0 counts every time). */
  searchCountTtlMs?: number;
}

/**
 * Each call starts with empty search caches, so a set made per request would read all cars on sale
 * again at its first in-memory count. Clearing one set's counts leaves another's untouched.
 */
export function createRepos(db: Executor, options: RepoOptions): Repos {
  return {
    users: new UserRepo(db),
    auth: new AuthRepo(db, options.limits, options.sms),
    cars: new CarRepo(db),
    collections: new CollectionRepo(db),
    dealRatings: new DealRatingRepo(db),
    listings: new ListingRepo(db),
    orders: new OrderRepo(db),
    messages: new MessageRepo(db),
    search: new SearchRepo(db, { countTtlMs: options.searchCountTtlMs }),
  };
}
