/*
 * Inserts one address row per demo user in a single statement, all with the same creation time.
 */
import { SAMPLE_TIME } from "../data/sample-market";
import { DEMO_USERS } from "../data/users";
import type { Executor } from "./client";
import { addresses } from "./schema";

// Each demo account starts with one delivery address, its default.

const SAMPLE_ADDRESSES = [
  { region: "江苏省 南京市 鼓楼区", detail: "中山北路 30 号 紫峰大厦 12 楼" },
  { region: "上海市 上海市 浦东新区", detail: "世纪大道 100 号 环球金融中心 28 楼" },
];

export async function seedAddresses(db: Executor): Promise<void> {
  // The index wraps round the two samples: users 0 and 2 get the first address, user 1 the second.
  await db.insert(addresses).values(
    DEMO_USERS.map((user, i) => ({
      userId: user.id,
      name: user.realname,
      phone: user.username,
      ...SAMPLE_ADDRESSES[i % SAMPLE_ADDRESSES.length],
      isDefault: true,
      createdAt: SAMPLE_TIME,
    })),
  );
}
