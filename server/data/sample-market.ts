import { addChinaDays, chinaDay, chinaInstant } from "../../src/utils/china-time";
import { SeededRandom } from "../lib/random";
import { type Car, type ListingStatus, SAMPLE_CARS } from "./catalogue";
import { type OrderTab, type OrderType, tabsOf } from "./orders";
import { DEMO_USERS, type UserSeed } from "./users";

// The sample market's per-user records, derived from seeds: the same on every start, but for
// their times, which count back from the moment the database is seeded. The database seed
// writes them; times are instants.

export interface SampleOrder {
  id: number;
  oid: string;
  userId: number;
  type: OrderType;
  tab: OrderTab;
  carId: number;
  counterparty: string;
  createdAt: Date;
  /** Each status the order reached, with its time, in order. */
  steps: { tab: OrderTab; at: Date }[];
}

export interface SampleMessage {
  userId: number;
  title: string;
  content: string;
  refNo: string;
  createdAt: Date;
  read: boolean;
  /** The app page the notice opens. */
  link: string;
}

export interface SampleUserData {
  user: UserSeed;
  /** Newest first. */
  collections: number[];
  /** Newest first. */
  footprints: number[];
  listings: Record<ListingStatus, number[]>;
  orders: SampleOrder[];
  messages: SampleMessage[];
}

const BUYERS = ["张先生", "刘女士", "陈先生", "赵女士", "周先生", "吴女士", "孙先生", "黄女士"];
const pad = (n: number) => String(n).padStart(2, "0");
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The sample's times count back from its day: two China days before the moment the database is
 * seeded, so that everything in it (up to a completed order's last step, 20 hours after it was
 * placed) lies in the past, and recent things are days old.
 */
export function sampleDay(seededAt: Date): string {
  return addChinaDays(chinaDay(seededAt), -2);
}

/** "HH:mm" in China, `daysBefore` days before the sample's day. */
function sampleInstant(seededAt: Date, daysBefore: number, time: string): Date {
  return chinaInstant(`${addChinaDays(sampleDay(seededAt), -daysBefore)} ${time}`);
}

/** When the sample's collections and footprints were made: the newest at this instant, then a minute apart. */
export function sampleTime(seededAt: Date): Date {
  return sampleInstant(seededAt, 0, "12:00");
}

/** The sample notices, pushed on the sample's day at these times; `link` is the app page each is
 * about (a car's for the price drop). */
function sampleMessages(
  car: Car,
  certified: boolean,
): { pushTime: string; read: boolean; title: string; content: string; link: string }[] {
  return [
    {
      pushTime: "10:51",
      read: false,
      title: "系统消息",
      content: certified
        ? "您的实名认证已通过审核，现在可以发布车源并在线签约。"
        : "完成实名认证后即可发布车源并在线签约，点击前往认证。",
      link: "/realNameCertification",
    },
    {
      pushTime: "10:52",
      read: true,
      title: "系统消息",
      content: "您的账户在一台新设备上登录。如非本人操作，请尽快在账户与安全中修改登录密码。",
      link: "/accountSecurity",
    },
    {
      pushTime: "10:53",
      read: false,
      title: "活动通知",
      content: `限时降价：${car.modelName}，点击查看车况与验车报告。`,
      link: `/cardetail?id=${car.id}`,
    },
    {
      pushTime: "10:53",
      read: true,
      title: "活动通知",
      content: "新三包服务上线：购车即享发动机、变速箱一年质保，可在我的钱包查看剩余次数。",
      link: "/mineWallet?sheet=xinSanBao",
    },
  ];
}

/** The per-user sample records of a database seeded at `seededAt`. */
export function sampleUserData(seededAt: Date): SampleUserData[] {
  let nextOrderId = 50001;
  const byStatus = (s: ListingStatus) => SAMPLE_CARS.filter((c) => c.status === s);
  const onSale = byStatus("O");
  const sold = byStatus("F");
  return DEMO_USERS.map((user, index) => {
    const rng = new SeededRandom(7000 + index);
    // Each user's own listings come from a separate slice of the sample cars.
    const slice = (items: Car[], count: number) => items.slice(index * count, index * count + count).map((c) => c.id);
    const listings: Record<ListingStatus, number[]> = {
      O: slice(onSale.slice(-20), 4),
      W: slice(byStatus("W"), 2),
      D: slice(byStatus("D"), 2),
      F: slice(sold.slice(-10), 3),
    };
    const collections = [
      ...rng.sample(onSale.slice(0, 120), index === 0 ? 6 : 4),
      ...rng.sample(sold.slice(0, 30), index === 0 ? 3 : 2),
    ].map((c) => c.id);
    const footprints = rng.sample(onSale.slice(0, 120), index === 0 ? 7 : 5).map((c) => c.id);
    const orders: SampleOrder[] = [];
    for (const type of [0, 1] as OrderType[]) {
      const tabs = tabsOf(type);
      for (const tab of tabs) {
        const count = tab === "B" || tab === "A" ? 3 : 2;
        for (let i = 0; i < count; i++) {
          const car = rng.pick(type === 0 ? onSale : [...onSale, ...sold]);
          const id = nextOrderId++;
          // Placed within the 3½ months up to the sample's day (months 9–12 back from a 12-18).
          const month = rng.int(9, 12);
          const day = rng.int(1, month === 12 ? 18 : 28);
          const daysBefore = Math.round((Date.UTC(2026, 11, 18) - Date.UTC(2026, month - 1, day)) / DAY);
          const createdAt = sampleInstant(seededAt, daysBefore, `${pad(rng.int(8, 21))}:${pad(rng.int(0, 59))}`);
          const reached = tabs.slice(0, tabs.indexOf(tab) + 1);
          orders.push({
            id,
            oid: `VM${chinaDay(createdAt).replace(/-/g, "")}${String(id).padStart(6, "0")}`,
            userId: user.id,
            type,
            tab,
            carId: car.id,
            counterparty: rng.pick(BUYERS),
            createdAt,
            // Each status 4 hours after the one before, so a completed order finished the day after.
            steps: reached.map((t, k) => ({ tab: t, at: new Date(createdAt.getTime() + k * 4 * HOUR) })),
          });
        }
      }
    }
    const messages = sampleMessages(onSale[index], user.authFail === "1").map((m) => ({
      userId: user.id,
      title: m.title,
      content: m.content,
      refNo: "",
      createdAt: sampleInstant(seededAt, 0, m.pushTime),
      read: m.read,
      link: m.link,
    }));
    return { user, collections, footprints, listings, orders, messages };
  });
}

/** The cars the sample orders are about: the same whenever the database is seeded. */
export function sampleOrderedCarIds(): Set<number> {
  return new Set(sampleUserData(new Date(0)).flatMap((d) => d.orders.map((o) => o.carId)));
}
