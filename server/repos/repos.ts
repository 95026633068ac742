import type { Executor } from "../db/client";
import { type AuthLimits, AuthRepo, type SmsGateway } from "./auth";
import { CarRepo } from "./cars";
import { CollectionRepo } from "./collections";
import { MessageRepo } from "./messages";
import { OrderRepo } from "./orders";
import { UserRepo } from "./users";

// Every repository over one database handle (or one transaction).

export interface Repos {
  users: UserRepo;
  auth: AuthRepo;
  cars: CarRepo;
  collections: CollectionRepo;
  orders: OrderRepo;
  messages: MessageRepo;
}

export interface RepoOptions {
  limits: AuthLimits;
  sms: SmsGateway;
}

export function createRepos(db: Executor, options: RepoOptions): Repos {
  return {
    users: new UserRepo(db),
    auth: new AuthRepo(db, options.limits, options.sms),
    cars: new CarRepo(db),
    collections: new CollectionRepo(db),
    orders: new OrderRepo(db),
    messages: new MessageRepo(db),
  };
}
