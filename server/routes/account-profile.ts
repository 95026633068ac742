/*
 * Saves the profile's text fields and message switches for a logged-in user, and tells anyone
 * which app version is newest. Each handler normalises its input, refuses the first problem it
 * finds with a 400, and calls the account repository only after all checks passed, so a refused
 * request changes nothing. The version answer touches no account: it compares the caller's version
 * with the one read through latestVersion.
 */
import { compareVersions, contactPhoneProblem } from "../../src/utils/string/account-rules";
import type { ServerContext } from "../context";
import { cityTextOf } from "../lib/divisions";
import { type Area, code as oneOf, z } from "../openapi";
import type { AccountRepo } from "../repos/accounts";
import { done, endpoints, field, refused } from "./account-endpoints";

// The profile's text fields, the message switches and the app's latest version.

export const PROFILE_LIMITS = { companyName: 30, mobile: 12, companyAddress: 60 } as const;

/** What "版本更新" offers: the newest version of the app, its notes and where to get it. */
export interface LatestVersion {
  version: string;
  /**
   * Sent, like storeUrl, only to a caller whose version is older; others get empty texts.
   */
  notes: string;
  storeUrl: string;
}

/** Control characters and emoji, which none of these one-line fields keeps. */
const UNPRINTABLE = /\p{Cc}|\p{Cf}|\p{Extended_Pictographic}/u;
/** How a text field without emoji or control marks is described. */
const printable = (max: number) => ({
  anyOf: undefined,
  type: "string" as const,
  maxLength: max,
  pattern: "^[^\\p{Cc}\\p{Cf}\\p{Extended_Pictographic}]*$",
});

/**
 * The conversion sits inside the optional, so a switch that was not sent stays undefined instead
 * of becoming NaN.
 */
const switchValue = oneOf(["0", "1"], "开关只能是 0 或 1")
  .transform((v) => Number(v))
  .optional();

/**
 * latestVersion is called on each request because the control endpoints can replace the offered
 * version while the server runs.
 */
export function accountProfileRoutes(
  area: Area,
  ctx: ServerContext,
  deps: { accounts: AccountRepo; latestVersion: () => LatestVersion },
): void {
  const { accounts } = deps;
  const { open, guarded } = endpoints(area, ctx);

  guarded(
    {
      method: "POST",
      path: "account/saveProfile",
      tag: "account",
      summary: "saves the profile's text fields (店铺名称, 联系方式, 地区 by city code, 详细地址)",
      input: z.object({
        companyName: field("店铺名称最多30个字", PROFILE_LIMITS.companyName).openapi(
          printable(PROFILE_LIMITS.companyName),
        ),
        mobile: field("联系方式格式不正确", PROFILE_LIMITS.mobile).openapi({
          anyOf: undefined,
          type: "string",
          pattern: "^\\s*(?:1[3-9]\\d{9}|0\\d{9,11})?\\s*$",
          description: "a mobile number, a landline with its area code, or empty",
        }),
        cityId: field("地区不存在", 6).optional(),
        companyAddress: field("详细地址最多60个字", PROFILE_LIMITS.companyAddress).openapi(
          printable(PROFILE_LIMITS.companyAddress),
        ),
      }),
      content: z.object({ cityIdText: z.string() }),
    },
    async ({ user }, p) => {
      // Trimming comes before the checks, so blanks around a text neither count towards its limit
      // nor get stored.
      const companyName = p.companyName.trim();
      const companyAddress = p.companyAddress.trim();
      const mobile = p.mobile.trim();
      for (const [name, value, max, label] of [
        ["companyName", companyName, PROFILE_LIMITS.companyName, "店铺名称"],
        ["companyAddress", companyAddress, PROFILE_LIMITS.companyAddress, "详细地址"],
      ] as const) {
        // The test covers the whole trimmed value, so a tab or line break inside a name is
        // refused, while one at its ends is already gone.
        if (UNPRINTABLE.test(value)) return refused(400, `${label}不能包含表情或特殊字符`, name);
        // Counts code points, not UTF-16 units, so a rare character stored as two units counts
        // once. The field helper lets 120 units through for a limit of 30: 31 such characters are
        // 62 units, pass there and are refused here.
        if (Array.from(value).length > max) return refused(400, `${label}最多${max}个字`, name);
      }
      const phoneProblem = contactPhoneProblem(mobile);
      if (phoneProblem) return refused(400, phoneProblem, "mobile");
      // A request without cityId keeps the stored city, while an empty one clears it together with
      // its text.
      const cityId = (p.cityId ?? user.profile.cityId).trim();
      const cityIdText = cityId === "" ? "" : cityTextOf(cityId);
      // Only an unknown code gives undefined; the empty text of a cleared city passes, which is
      // why the test is not for a falsy value.
      if (cityIdText === undefined) return refused(400, "所选地区不存在，请重新选择", "cityId");
      await accounts.saveProfile(
        user.id,
        // The login number itself is no separate contact.
        { companyName, contactPhone: mobile === user.username ? "" : mobile, cityId, cityIdText, companyAddress },
        ctx.now(),
      );
      // Returns the city text worked out here from the code, so the app can show what was saved
      // without looking it up.
      return done({ cityIdText }, "保存成功");
    },
  );

  const switches = z.object({ nightMode: z.number().int(), notifyBar: z.number().int() });

  guarded(
    {
      method: "GET",
      path: "account/getMessageSettings",
      tag: "account",
      summary: "the message switches (1 on, 0 off)",
      input: z.object({}),
      content: switches,
    },
    async ({ user }) => done(await accounts.messageSwitches(user.id)),
  );

  guarded(
    {
      method: "POST",
      path: "account/saveMessageSettings",
      tag: "account",
      summary: "changes one or both message switches; answers both as stored",
      input: z.object({ nightMode: switchValue, notifyBar: switchValue }).openapi({ minProperties: 1 }),
      content: switches,
    },
    async ({ user }, p) => {
      // Only the switches that were sent become keys, so the other keeps its stored value.
      // Comparing with undefined matters: nightMode "0" arrives as 0 and must still be saved as
      // off.
      const change = {
        ...(p.nightMode === undefined ? {} : { nightMode: p.nightMode }),
        ...(p.notifyBar === undefined ? {} : { notifyBar: p.notifyBar }),
      };
      // minProperties only describes the rule in the API document; this line enforces it.
      if (Object.keys(change).length === 0) return refused(400, "没有要保存的开关");
      return done(await accounts.saveMessageSwitches(user.id, change, ctx.now()), "已保存");
    },
  );

  // Declared open, so an app can ask before anyone has logged in.
  open(
    {
      method: "GET",
      path: "app/getLatestVersion",
      tag: "app",
      summary: "the newest version of the app and whether it is newer than `version`",
      input: z.object({
        version: field("版本号格式不正确", 20)
          .optional()
          .openapi({ anyOf: undefined, type: "string", pattern: "^\\s*(?:\\d{1,4}(?:\\.\\d{1,4}){0,3})?\\s*$" }),
        platform: oneOf(["android", "ios", "web"], "platform 只能是 android、ios 或 web").optional(),
      }),
      content: z.object({
        currentVersion: z.string(),
        latestVersion: z.string(),
        newer: z.boolean(),
        notes: z.string(),
        storeUrl: z.string(),
      }),
    },
    async (p) => {
      const current = (p.version ?? "").trim();
      // One to four groups of up to four digits, such as "1.0.0". An empty version is let through
      // and means the caller did not say.
      if (current !== "" && !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(current)) return refused(400, "版本号格式不正确");
      const latest = deps.latestVersion();
      // Without a version nothing is reported as newer. With "1.0.0" on offer, a caller on "0.9.0"
      // gets true, and one on "1.0.0" gets false because equal versions compare as 0.
      const newer = current !== "" && compareVersions(latest.version, current) > 0;
      return done({
        currentVersion: current,
        latestVersion: latest.version,
        newer,
        notes: newer ? latest.notes : "",
        storeUrl: newer ? latest.storeUrl : "",
      });
    },
  );
}
