import { integer, pgTable, text, timestamp } from "drizzle-orm/pg-core";

// Accounts: the login number, the password hash (none for numbers registered by code) and the
// personal-centre fields the app shows.

export const users = pgTable("users", {
  id: integer("id").primaryKey().generatedByDefaultAsIdentity({ startWith: 10101 }),
  username: text("username").notNull().unique(),
  passwordHash: text("password_hash"),
  realname: text("realname").notNull(),
  userNo: text("user_no").notNull().unique(),
  headUrl: text("head_url").notNull().default(""),
  authFail: text("auth_fail").notNull().default("0"),
  xinSanBaoCount: integer("xin_san_bao_count").notNull().default(0),
  yangGuangBaoCount: integer("yang_guang_bao_count").notNull().default(0),
  companyName: text("company_name").notNull().default(""),
  cityId: text("city_id").notNull().default(""),
  cityIdText: text("city_id_text").notNull().default(""),
  companyAddress: text("company_address").notNull().default(""),
  businessLicensePicUrl: text("business_license_pic_url").notNull().default(""),
  doorHeadPicUrl: text("door_head_pic_url").notNull().default(""),
  createdAt: timestamp("created_at", { withTimezone: true }).notNull().defaultNow(),
  /** 注销账号 asked for: the account is deleted at this moment unless it logs in before. */
  deletionDueAt: timestamp("deletion_due_at", { withTimezone: true }),
});

export type UserRow = typeof users.$inferSelect;
