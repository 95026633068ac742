/*
 * Runs parseSettings on the values of the development env file, so that file has to stay complete
 * and valid for these tests to pass. A release set is made from it by replacing the values a
 * production build refuses. The refusal cases then change one variable on that good base and look
 * for a problem that names it.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseSettings, SettingsError } from "./settings";

/**
 * Reads KEY=value lines by hand. Comments and blank lines don't match and drop out, and so does a
 * key with a digit or a lower-case letter. The value is everything after the first "=", so A=b=c
 * gives "b=c"; quotes stay part of it.
 */
function devEnv(): Record<string, string> {
  const text = readFileSync(path.resolve(__dirname, "../../.env.development"), "utf8");
  const env: Record<string, string> = {};
  for (const line of text.split("\n")) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

/** The development values made fit for a release build. */
function productionEnv(): Record<string, string> {
  // Later keys win over the spread. An empty origin counts as not set, and the addresses are
  // absolute because a release build has no local API to resolve a path against.
  return {
    ...devEnv(),
    VITE_API_ORIGIN: "",
    VITE_PLACEHOLDER_IMAGE: "https://img.example.cn/static/p.jpg",
    VITE_REPORT_URL: encodeURIComponent("https://report.example.cn/r.html"),
    VITE_AGREEMENT_URL: "https://www.example.cn/agreement.html",
    VITE_PRIVACY_URL: "https://www.example.cn/privacy.html",
  };
}

/**
 * Gives the list of problems, empty when the settings pass. Another kind of error is thrown on, so
 * that a crash in the parser can't count as a refusal.
 */
function problemsOf(env: Record<string, string>, mode: string): string[] {
  try {
    parseSettings(env, mode);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe("settings", () => {
  it("development values reach the local API over loopback, with paths resolved against it", () => {
    // The origin is fixed here so that the expected addresses don't depend on the port written in
    // the env file.
    const settings = parseSettings({ ...devEnv(), VITE_API_ORIGIN: "http://127.0.0.1:18787" }, "development");
    expect(settings.apiBase).toBe("http://127.0.0.1:18787");
    expect(settings.isLocalApi).toBe(true);
    expect(settings.placeholderImage).toBe("http://127.0.0.1:18787/static/placeholder.jpg");
    expect(settings.reportUrl).toBe("http://127.0.0.1:18787/report/order.html");
    expect(settings.wechat.timeStamp).toBe(1766166000);
  });

  it("a release build talks to https://host and decodes the report address", () => {
    const settings = parseSettings(productionEnv(), "production");
    expect(settings.apiBase).toBe("https://api.velmora.local");
    expect(settings.isLocalApi).toBe(false);
    expect(settings.reportUrl).toBe("https://report.example.cn/r.html");
  });

  // The origin cases on shape run in development, because production refuses an origin before
  // looking at its shape. The two loan rates fail differently: "4,8%" is not a number of the
  // accepted form, while "48" is but lies above 36.
  it.each([
    ["a host with a scheme", { VITE_API_HOST: "https://api.example.cn" }, "production", "VITE_API_HOST"],
    ["a host with a path", { VITE_API_HOST: "api.example.cn/v1" }, "production", "VITE_API_HOST"],
    [
      "a development origin in production",
      { VITE_API_ORIGIN: "http://127.0.0.1:8787" },
      "production",
      "VITE_API_ORIGIN",
    ],
    ["an origin off loopback", { VITE_API_ORIGIN: "http://192.168.1.5:8787" }, "development", "VITE_API_ORIGIN"],
    ["an origin with a path", { VITE_API_ORIGIN: "http://127.0.0.1:8787/api" }, "development", "VITE_API_ORIGIN"],
    ["a token that is no JWT", { VITE_FRAMEWORK_TOKEN: "secret" }, "production", "VITE_FRAMEWORK_TOKEN"],
    [
      "a plain-http picture host",
      { VITE_PLACEHOLDER_IMAGE: "http://img.example.cn/p.jpg" },
      "production",
      "VITE_PLACEHOLDER_IMAGE",
    ],
    [
      "a relative picture in production",
      { VITE_PLACEHOLDER_IMAGE: "/static/p.jpg" },
      "production",
      "VITE_PLACEHOLDER_IMAGE",
    ],
    ["a broken report encoding", { VITE_REPORT_URL: "%E4%ZZ" }, "production", "VITE_REPORT_URL"],
    ["a masked number of another shape", { VITE_MASKED_PHONE: "13800138000" }, "production", "VITE_MASKED_PHONE"],
    [
      "a nonce in upper case",
      { VITE_WECHAT_NONCE_STR: "B246AF6104A5B8BD9D801FA80A14925B" },
      "production",
      "VITE_WECHAT_NONCE_STR",
    ],
    ["a loan rate that is no number", { VITE_LOAN_ANNUAL_RATE: "4,8%" }, "production", "VITE_LOAN_ANNUAL_RATE"],
    ["a loan rate out of range", { VITE_LOAN_ANNUAL_RATE: "48" }, "production", "VITE_LOAN_ANNUAL_RATE"],
    [
      "an app-link origin with a path",
      { VITE_APP_LINK_ORIGIN: "https://m.example.cn/app" },
      "production",
      "VITE_APP_LINK_ORIGIN",
    ],
    [
      "an app-link origin over http",
      { VITE_APP_LINK_ORIGIN: "http://m.example.cn" },
      "production",
      "VITE_APP_LINK_ORIGIN",
    ],
    ["an unknown network log choice", { VITE_NETWORK_LOG: "verbose" }, "production", "VITE_NETWORK_LOG"],
  ])("refuses %s", (_name, override, mode, key) => {
    const problems = problemsOf({ ...productionEnv(), ...override }, mode);
    // Relies on the parser starting its messages with the variable's name; a message worded
    // otherwise would fail here.
    expect(problems.some((problem) => problem.startsWith(key))).toBe(true);
  });

  it("the loan rate defaults to 4.8 % and the shared addresses to the app's own origin", () => {
    const plain = parseSettings(productionEnv(), "production");
    expect(plain.loanAnnualRate).toBe(4.8);
    expect(plain.appLinkOrigin).toBeUndefined();
    // The trailing slash is accepted on input and gone from the result, since the parser returns
    // the URL's origin.
    const set = parseSettings(
      { ...productionEnv(), VITE_LOAN_ANNUAL_RATE: "3.65", VITE_APP_LINK_ORIGIN: "https://m.example.cn/" },
      "production",
    );
    expect(set.loanAnnualRate).toBe(3.65);
    expect(set.appLinkOrigin).toBe("https://m.example.cn");
  });

  it("lists every missing setting at once", () => {
    const problems = problemsOf({}, "production");
    // VITE_API_ORIGIN is optional and so is not reported as missing. Another optional variable
    // added to the development file would have to be left out here too.
    for (const key of Object.keys(devEnv()).filter((k) => k !== "VITE_API_ORIGIN")) {
      expect(problems).toContain(`${key} is missing`);
    }
  });
});
