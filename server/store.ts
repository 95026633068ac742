/*
 * Keeps users and their car lists in maps and resolves stored car ids to cars when a list is read.
 * The constructor runs `reset`, which loads the sample cars, then adds each demo user and fills
 * that user's lists from a random source with a fixed seed. Two maps find a user by name or id,
 * and a third holds the user's changing data; all three are filled together. A generated car list
 * can replace the sample cars in the online list, while lookup by id still covers both.
 */
import { type Car, generateOnlineCars, type ListingStatus, SAMPLE_CARS } from "./data/catalogue";
import { DEMO_USERS, type UserSeed } from "./data/users";
import { SeededRandom } from "./lib/random";

// The market's changing data: users, their collections, footprints, listings and orders, and
// the optional generated car list for load tests. `reset()` brings back the sample state.

export type OrderType = 0 | 1;
export type OrderTab = "A" | "B" | "C" | "D" | "E" | "F" | "G";

/**
 * The keys also drive `seedUserData`: adding a tab here creates sample orders for it and shifts
 * the ids that follow.
 */
export const ORDER_LABELS: Record<OrderType, Partial<Record<OrderTab, string>>> = {
  0: { B: "等待验车", C: "验车完成", D: "待付车款", E: "待发货", F: "待收货", G: "交易完成" },
  1: { A: "待付验车款", B: "等待验车", C: "验车完成", D: "买家付款", F: "买家收货", G: "交易完成" },
};

export interface Order {
  id: number;
  oid: string;
  type: OrderType;
  tab: OrderTab;
  carId: number;
  createdAt: string;
  /** The other party: the seller's company for buy orders, the buyer's name for sell orders. */
  counterparty: string;
}

export type User = UserSeed;

/**
 * Lists hold car ids, not cars, so a read sees the car's current status.
 */
interface UserData {
  collections: number[];
  footprints: number[];
  listings: Record<ListingStatus, number[]>;
  orders: Order[];
}

const BUYERS = ["张先生", "刘女士", "陈先生", "赵女士", "周先生", "吴女士", "孙先生", "黄女士"];
const pad = (n: number) => String(n).padStart(2, "0");

export class MarketStore {
  readonly cars = new Map<number, Car>();
  private users = new Map<string, User>();
  private usersById = new Map<number, User>();
  private data = new Map<number, UserData>();
  private nextUserId = 10100;
  private nextOrderId = 50001;
  private extraCars: Car[] | undefined;
  private extraById = new Map<number, Car>();
  /** Cached content text of the online car list per request origin; cleared whenever the list changes. */
  readonly onlineCache = new Map<string, string>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.cars.clear();
    // These are the `SAMPLE_CARS` objects themselves, so a reset restores which cars are present
    // but not a field changed on one.
    for (const car of SAMPLE_CARS) this.cars.set(car.id, car);
    this.users.clear();
    this.usersById.clear();
    this.data.clear();
    this.nextUserId = 10100;
    this.nextOrderId = 50001;
    this.extraCars = undefined;
    this.extraById.clear();
    this.onlineCache.clear();
    DEMO_USERS.forEach((seed, i) => {
      // `addUser` copies only the top level, so the profile is copied here; otherwise an edit to
      // it would reach `DEMO_USERS` and survive the next reset.
      const user = this.addUser({ ...seed, profile: { ...seed.profile } });
      this.seedUserData(user.id, i);
    });
  }

  private addUser(seed: UserSeed): User {
    const user: User = { ...seed };
    this.users.set(user.username, user);
    this.usersById.set(user.id, user);
    this.data.set(user.id, {
      collections: [],
      footprints: [],
      listings: { W: [], O: [], D: [], F: [] },
      orders: [],
    });
    return user;
  }

  userByName(username: string): User | undefined {
    return this.users.get(username);
  }

  userById(id: number): User | undefined {
    return this.usersById.get(id);
  }

  /** Registers a number on its first code login; no password, a display name from the number. */
  register(username: string): User {
    // Incremented before use, so the first number registered after a reset gets id 10101 and
    // `userNo` VM2026010101. Callers should check `userByName` first, because registering a name
    // again would point it to a new, empty account.
    const id = ++this.nextUserId;
    return this.addUser({
      id,
      username,
      realname: `用户${username.slice(-4)}`,
      userNo: `VM2026${String(id).padStart(6, "0")}`,
      headUrl: "",
      authFail: "0",
      xinSanBaoCount: 0,
      yangGuangBaoCount: 0,
      profile: {
        companyName: "",
        cityId: "",
        cityIdText: "",
        companyAddress: "",
        businessLicensePicUrl: "",
        doorHeadPicUrl: "",
      },
    });
  }

  private userData(userId: number): UserData {
    const d = this.data.get(userId);
    if (!d) throw new Error(`unknown user ${userId}`);
    return d;
  }

  // ---- cars

  onlineCars(): Car[] {
    // Generated cars are returned without the status filter, and even an empty generated list
    // replaces the sample cars.
    return this.extraCars ?? [...this.cars.values()].filter((c) => c.status === "O");
  }

  setGeneratedCars(count: number | undefined): void {
    this.extraCars = count === undefined ? undefined : generateOnlineCars(count);
    this.extraById = new Map((this.extraCars ?? []).map((c) => [c.id, c]));
    this.onlineCache.clear();
  }

  car(id: number): Car | undefined {
    // A sample car wins if a generated one has the same id.
    return this.cars.get(id) ?? this.extraById.get(id);
  }

  // ---- collections (type 1: cars on sale, 2: sold cars)

  collections(userId: number, type: 1 | 2): Car[] {
    // Status "F" decides the list at read time, so a collected car moves from type 1 to type 2
    // once sold, without its id being touched.
    return this.userData(userId)
      .collections.map((id) => this.car(id))
      .filter((c): c is Car => c !== undefined && (type === 2 ? c.status === "F" : c.status !== "F"));
  }

  isCollected(userId: number, carId: number): boolean {
    return this.userData(userId).collections.includes(carId);
  }

  collect(userId: number, carId: number): void {
    const list = this.userData(userId).collections;
    // New cars go to the front; collecting one again leaves it where it is, unlike `addFootprint`.
    if (!list.includes(carId)) list.unshift(carId);
  }

  /** Removes one collected car; false when it was not collected. */
  uncollect(userId: number, carId: number): boolean {
    const d = this.userData(userId);
    const before = d.collections.length;
    d.collections = d.collections.filter((id) => id !== carId);
    return d.collections.length !== before;
  }

  clearSoldCollections(userId: number): number {
    const d = this.userData(userId);
    const before = d.collections.length;
    // An id that no longer resolves has no status, so it is kept and not counted.
    d.collections = d.collections.filter((id) => this.car(id)?.status !== "F");
    return before - d.collections.length;
  }

  // ---- footprints (most recent first, each car once)

  footprints(userId: number): Car[] {
    return this.userData(userId)
      .footprints.map((id) => this.car(id))
      .filter((c): c is Car => c !== undefined);
  }

  addFootprint(userId: number, carId: number): void {
    const d = this.userData(userId);
    // Adding 7 to [3, 7, 9] gives [7, 3, 9]; past 100 entries the oldest drops off.
    d.footprints = [carId, ...d.footprints.filter((id) => id !== carId)].slice(0, 100);
  }

  clearFootprints(userId: number): void {
    this.userData(userId).footprints = [];
  }

  // ---- seller listings and orders

  listings(userId: number, status: ListingStatus): Car[] {
    return this.userData(userId)
      .listings[status].map((id) => this.car(id))
      .filter((c): c is Car => c !== undefined);
  }

  orders(userId: number, type: OrderType, tab: OrderTab): Order[] {
    return this.userData(userId).orders.filter((o) => o.type === type && o.tab === tab);
  }

  order(userId: number, id: number): Order | undefined {
    // Searches this user's orders only, so another user's order id gives undefined.
    return this.userData(userId).orders.find((o) => o.id === id);
  }

  orderByOid(userId: number, oid: string): Order | undefined {
    return this.userData(userId).orders.find((o) => o.oid === oid);
  }

  private seedUserData(userId: number, index: number): void {
    // All the draws below share this one sequence, so adding or reordering a draw changes the
    // sample data after it.
    const rng = new SeededRandom(7000 + index);
    const d = this.userData(userId);
    const byStatus = (s: ListingStatus) => SAMPLE_CARS.filter((c) => c.status === s);
    const onSale = byStatus("O");
    const sold = byStatus("F");
    // Each user's own listings come from a separate slice of the sample cars.
    const slice = <T>(items: T[], count: number) => items.slice(index * count, index * count + count);
    // For index 1, `O` takes positions 4 to 7 of the last twenty cars on sale. Twenty cars serve
    // five users; a later index gets an empty list.
    d.listings = {
      O: slice(onSale.slice(-20), 4).map((c) => c.id),
      W: slice(byStatus("W"), 2).map((c) => c.id),
      D: slice(byStatus("D"), 2).map((c) => c.id),
      F: slice(sold.slice(-10), 3).map((c) => c.id),
    };
    // Drawn from the front of the list while listings come from its end, so with at least 140 cars
    // on sale no user collects a listed one.
    d.collections = [
      ...rng.sample(onSale.slice(0, 120), index === 0 ? 6 : 4),
      ...rng.sample(sold.slice(0, 30), index === 0 ? 3 : 2),
    ].map((c) => c.id);
    d.footprints = rng.sample(onSale.slice(0, 120), index === 0 ? 7 : 5).map((c) => c.id);
    for (const type of [0, 1] as OrderType[]) {
      for (const tab of Object.keys(ORDER_LABELS[type]) as OrderTab[]) {
        // This gives 13 orders of type 0 and 14 of type 1, so the first user gets ids 50001 to
        // 50027 and the next starts at 50028.
        const count = tab === "B" || tab === "A" ? 3 : 2;
        for (let i = 0; i < count; i++) {
          const car = rng.pick(type === 0 ? onSale : [...onSale, ...sold]);
          const id = this.nextOrderId++;
          const month = rng.int(9, 12);
          // Day 28 exists in every month, so no month lengths are needed.
          const day = rng.int(1, month === 12 ? 18 : 28);
          const createdAt = `2026-${pad(month)}-${pad(day)} ${pad(rng.int(8, 21))}:${pad(rng.int(0, 59))}`;
          // Order 50001 dated 5 September gets oid VM20260905050001; the id inside keeps oids
          // distinct on the same day.
          d.orders.push({
            id,
            oid: `VM2026${pad(month)}${pad(day)}${String(id).padStart(6, "0")}`,
            type,
            tab,
            carId: car.id,
            createdAt,
            counterparty: rng.pick(BUYERS),
          });
        }
      }
    }
  }
}
