/*
 * Fills a database with the sample market by running a fixed list of steps in order, each given
 * the same executor and seeding time. The first step writes users and cars, then goes through the
 * users for their collections, footprints, orders and messages; the last works out ratings. Maps
 * built from the users' listings carry each car's seller into the car rows and the seller's name
 * into the order terms. The start-up path puts a user count in front of the same list.
 */
import { sql } from "drizzle-orm";
import { SAMPLE_CARS } from "../data/catalogue";
import { type SampleUserData, sampleTime, sampleUserData } from "../data/sample-market";
import { sellerNameOf, termsOf } from "../lib/order-terms";
import { carToRow } from "../repos/car-rows";
import { DealRatingRepo } from "../repos/deal-ratings";
import { seedSampleListings } from "../repos/listings";
import type { Executor } from "./client";
import { cars, collections, footprints, messages, orderSteps, orders, users } from "./schema";
import { seedCarActions } from "./seed-car-actions";

// The sample market written into an empty database (start-up) and again by the reset control,
// its times counted back from the moment of seeding (the server's clock). A new area with sample
// rows adds a step to SEED_STEPS.

const MINUTE = 60_000;

export type SeedStep = (db: Executor, seededAt: Date) => Promise<void>;

async function seedMarket(db: Executor, seededAt: Date): Promise<void> {
  const data = sampleUserData(seededAt);
  const at = sampleTime(seededAt).getTime();
  await db.insert(users).values(
    data.map(({ user }) => ({
      id: user.id,
      username: user.username,
      passwordHash: user.passwordHash ?? null,
      realname: user.realname,
      userNo: user.userNo,
      headUrl: user.headUrl,
      authFail: user.authFail,
      xinSanBaoCount: user.xinSanBaoCount,
      yangGuangBaoCount: user.yangGuangBaoCount,
      ...user.profile,
      createdAt: new Date(at),
    })),
  );
  // Inverts the users' listings, which hold car ids grouped in several lists, into car id to
  // seller id. A car in nobody's list has no entry, so its seller is undefined below.
  const sellerOf = new Map<number, number>();
  for (const { user, listings } of data)
    for (const ids of Object.values(listings)) for (const id of ids) sellerOf.set(id, user.id);
  // Creation times step back a minute per catalogue position: the first car is the newest, the
  // third two minutes older. Sorting by time therefore gives catalogue order.
  const rows = SAMPLE_CARS.map((car, i) =>
    carToRow(car, { sellerUserId: sellerOf.get(car.id), createdAt: new Date(at - i * MINUTE) }),
  );
  for (let i = 0; i < rows.length; i += 500) await db.insert(cars).values(rows.slice(i, i + 500));

  const realnames = new Map(data.map(({ user }) => [user.id, user.realname]));
  const sellerNames = new Map([...sellerOf].map(([carId, userId]) => [carId, realnames.get(userId)]));
  for (const d of data) {
    await seedUserData(db, d, at, sellerNames);
  }
  // The sample orders carry their own ids; new orders continue after them.
  await db.execute(sql`select setval(pg_get_serial_sequence('orders', 'id'), (select max(id) from orders))`);
}

/**
 * Built once when the module loads, so looking up an order's car needs no scan of the catalogue.
 */
const SAMPLE_BY_ID = new Map(SAMPLE_CARS.map((car) => [car.id, car]));
/**
 * The assertion holds only while every sample order names a car in SAMPLE_CARS; for another id,
 * reading dealerId below throws.
 */
const carOf = (id: number) => SAMPLE_BY_ID.get(id)!;

async function seedUserData(
  db: Executor,
  d: SampleUserData,
  at: number,
  sellerNames: Map<number, string | undefined>,
): Promise<void> {
  {
    // The list order becomes the time order: ids [7, 3] give car 7 the base time and car 3 one
    // minute earlier.
    const newestFirst = (ids: number[]) =>
      ids.map((carId, i) => ({ userId: d.user.id, carId, at: new Date(at - i * MINUTE) }));
    const collected = newestFirst(d.collections);
    // Drizzle throws on an empty values list, so a user without collections skips the insert.
    if (collected.length)
      await db
        .insert(collections)
        .values(collected.map((c) => ({ userId: c.userId, carId: c.carId, createdAt: c.at })));
    const seen = newestFirst(d.footprints);
    if (seen.length)
      await db.insert(footprints).values(seen.map((c) => ({ userId: c.userId, carId: c.carId, viewedAt: c.at })));
    // Needs at least one order per user, and at least one step per order with the latest last,
    // since that step's time becomes updatedAt. The terms are spread first, so the named columns
    // win over any key they share.
    await db.insert(orders).values(
      d.orders.map((o) => ({
        ...termsOf(carOf(o.carId), o.id, sellerNameOf(carOf(o.carId).dealerId, sellerNames.get(o.carId))),
        id: o.id,
        oid: o.oid,
        userId: o.userId,
        type: o.type,
        tab: o.tab,
        carId: o.carId,
        counterparty: o.counterparty,
        createdAt: o.createdAt,
        updatedAt: o.steps[o.steps.length - 1].at,
      })),
    );
    // One row per step: an order with three steps gives three rows, all pointing at the explicit
    // order id inserted above.
    await db
      .insert(orderSteps)
      .values(
        d.orders.flatMap((o) => o.steps.map((s) => ({ orderId: o.id, step: `status:${s.tab}`, tab: s.tab, at: s.at }))),
      );
    await db.insert(messages).values(
      d.messages.map((m) => ({
        userId: m.userId,
        title: m.title,
        content: m.content,
        refNo: m.refNo,
        createdAt: m.createdAt,
        readAt: m.read ? m.createdAt : null,
        link: m.link,
      })),
    );
  }
}

/** The deal ratings of the seeded cars, so that a fresh market shows them before the job first runs. */
async function seedDealRatings(db: Executor, seededAt: Date): Promise<void> {
  await new DealRatingRepo(db).refreshIfStale(seededAt);
}

/**
 * Order matters: the ratings step needs the cars that seedMarket inserts.
 */
export const SEED_STEPS: SeedStep[] = [seedMarket, seedSampleListings, seedCarActions, seedDealRatings];

export async function seedDatabase(db: Executor, seededAt: Date): Promise<void> {
  // Steps run one after another, and one that throws stops the rest.
  for (const step of SEED_STEPS) await step(db, seededAt);
}

/** Seeds once: only when the database has no users yet. True when it seeded. */
export async function seedIfEmpty(db: Executor, seededAt: Date): Promise<boolean> {
  // PostgreSQL's count is a bigint, which drivers may return as a string; the cast gives a plain
  // number to compare.
  const [{ n }] = await db.select({ n: sql<number>`count(*)::int` }).from(users);
  if (n > 0) return false;
  await seedDatabase(db, seededAt);
  return true;
}
