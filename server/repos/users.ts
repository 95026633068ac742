import { and, eq, gt, isNull } from "drizzle-orm";
import type { PersonalData } from "../data/users";
import type { Executor } from "../db/client";
import { loginTokens, type UserRow, users } from "../db/schema";
import { tokenHash } from "./auth";

// Accounts.

export interface User {
  id: number;
  username: string;
  realname: string;
  userNo: string;
  headUrl: string;
  authFail: string;
  xinSanBaoCount: number;
  yangGuangBaoCount: number;
  passwordHash?: string;
  profile: PersonalData;
  /** When 注销账号 was asked for: the moment the account goes unless it logs in before. */
  deletionDueAt?: Date;
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    userNo: row.userNo,
    headUrl: row.headUrl,
    authFail: row.authFail,
    xinSanBaoCount: row.xinSanBaoCount,
    yangGuangBaoCount: row.yangGuangBaoCount,
    passwordHash: row.passwordHash ?? undefined,
    deletionDueAt: row.deletionDueAt ?? undefined,
    profile: {
      companyName: row.companyName,
      cityId: row.cityId,
      cityIdText: row.cityIdText,
      companyAddress: row.companyAddress,
      businessLicensePicUrl: row.businessLicensePicUrl,
      doorHeadPicUrl: row.doorHeadPicUrl,
    },
  };
}

export class UserRepo {
  constructor(private readonly db: Executor) {}

  async byName(username: string): Promise<User | undefined> {
    const [row] = await this.db.select().from(users).where(eq(users.username, username));
    return row && toUser(row);
  }

  /** The user of a live login token, in one query. */
  async byLoginToken(token: string, now: Date): Promise<User | undefined> {
    // The table is searched by the token's hash. A token that expires exactly at now no longer
    // matches, nor does a revoked one.
    const [row] = await this.db
      .select({ user: users })
      .from(loginTokens)
      .innerJoin(users, eq(users.id, loginTokens.userId))
      .where(
        and(eq(loginTokens.tokenHash, tokenHash(token)), gt(loginTokens.expiresAt, now), isNull(loginTokens.revokedAt)),
      );
    return row && toUser(row.user);
  }

  async byId(id: number): Promise<User | undefined> {
    const [row] = await this.db.select().from(users).where(eq(users.id, id));
    return row && toUser(row);
  }

  /**
   * The account of a number, registered on its first code login (no password, a display name
   * from the number). Parallel first logins of one number make one account.
   */
  async registerOrGet(username: string, now: Date): Promise<User> {
    return this.db.transaction(async (tx) => {
      const [created] = await tx
        .insert(users)
        .values({ username, realname: `用户${username.slice(-4)}`, userNo: `pending-${username}`, createdAt: now })
        // No target: the placeholder number is unique too, and with both unique indexes arbiters a
        // parallel first login waits for the other's row instead of deadlocking on the second one.
        .onConflictDoNothing()
        .returning({ id: users.id });
      if (created)
        await tx
          .update(users)
          .set({ userNo: `VM2026${String(created.id).padStart(6, "0")}` })
          .where(eq(users.id, created.id));
      const [row] = await tx.select().from(users).where(eq(users.username, username));
      return toUser(row);
    });
  }
}
