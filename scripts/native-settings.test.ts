/*
 * Runs iosSettingsText on hand-made settings and compares the xcconfig text it returns, so no file
 * is written and no environment is read.
 */
import { describe, expect, it } from "vitest";
import { iosSettingsText } from "./native-settings";

/**
 * The cast lets a test give the app id alone.
 */
const wechat = (appId: string) => ({ appId }) as Parameters<typeof iosSettingsText>[0]["wechat"];

describe("the iOS build-time values", () => {
  it("declare the app id and, with a universal link, its host and the entitlements", () => {
    const text = iosSettingsText({
      wechat: wechat("wx1234567890abcdef"),
      wechatUniversalLink: "https://m.velmora.cn/app/",
    });
    // Comment lines are dropped, so the header's wording is not pinned; the last empty string
    // stands for the text's closing line break.
    expect(text.split("\n").filter((line) => !line.startsWith("//"))).toEqual([
      "VELMORA_WECHAT_APP_ID = wx1234567890abcdef",
      "VELMORA_WECHAT_LINK_HOST = m.velmora.cn",
      "CODE_SIGN_ENTITLEMENTS = App/App.entitlements",
      "",
    ]);
  });

  it("leave the associated domain out without a universal link", () => {
    const text = iosSettingsText({ wechat: wechat("wx1234567890abcdef"), wechatUniversalLink: undefined });
    expect(text).toContain("VELMORA_WECHAT_APP_ID = wx1234567890abcdef");
    expect(text).not.toContain("ENTITLEMENTS");
  });

  // Each id is 18 characters long, so length is never the reason for refusal.
  it.each([
    ["an id with a comment", "wx12345678//abcdef"],
    ["an id with a line break", "wx1234567890abcd\nX"],
    ["an id that is not WeChat's", "ab1234567890abcdef"],
  ])("refuse %s", (_name, appId) => {
    expect(() => iosSettingsText({ wechat: wechat(appId), wechatUniversalLink: undefined })).toThrow(
      /VITE_WECHAT_APP_ID/,
    );
  });
});
