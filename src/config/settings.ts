/**
 * Deployment settings: parsed and validated once from the VITE_* variables.
 * `parseSettings` is pure so that the build (vite.config.ts) and the app share the same rules.
 */

export interface WechatPaySettings {
  appId: string;
  partnerId: string;
  prepayId: string;
  /**
   * Checked just for being present, while the other fields here must also match a shape.
   */
  packageValue: string;
  nonceStr: string;
  /**
   * Whole seconds as a number: the text "1766166000" becomes 1766166000.
   */
  timeStamp: number;
  sign: string;
}

export interface Settings {
  /** Bare host name of the API server. */
  apiHost: string;
  /** Origin every request goes to: "https://" + apiHost, or the loopback development origin. */
  apiBase: string;
  /** True when the app talks to a development origin on loopback (the local API). */
  isLocalApi: boolean;
  frameworkToken: string;
  /**
   * A full address after parsing: a path gets the local API's origin in front, and is refused when
   * there is no local API.
   */
  placeholderImage: string;
  dealerPhone: string;
  hotline: string;
  /**
   * Has a space on both sides of the stars; sampleAddressPhone has none, and neither accepts the
   * other's form.
   */
  maskedPhone: string;
  sampleDistrict: string;
  sampleStreet: string;
  sampleAddressPhone: string;
  /** The report address, already percent-decoded and resolved. */
  reportUrl: string;
  agreementUrl: string;
  privacyUrl: string;
  wechat: WechatPaySettings;
  /** The app's universal link registered with WeChat (iOS needs it); absent when not set. */
  wechatUniversalLink?: string;
  /** Annual rate of the loan figures, in per cent (default 4.8). */
  loanAnnualRate: number;
  /**
   * Origin of the addresses the app shares (its web address, which the phones also open as app
   * links); absent: the origin the app runs on.
   */
  appLinkOrigin?: string;
  /** "full": the network log carries answer bodies; "brief": URLs and statuses only; absent: by build. */
  networkLog?: "full" | "brief";
}

/**
 * Holds the problems as a list for code to go through and joins them in the message for people to
 * read.
 */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Velmora settings are invalid:\n  - ${problems.join("\n  - ")}\nSee .env.example for every setting.`);
    this.name = "SettingsError";
  }
}

/**
 * Vite's env object holds booleans such as DEV and PROD beside the text values, hence the wider
 * type.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * The lookahead limits the whole name to 253 characters. A label has at most 63 (1 + 61 + 1) and
 * can't start or end with a hyphen. As ":" and "/" match nowhere, a scheme, port or path fails.
 */
const HOST_RE = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const JWT_RE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost"]);

/**
 * Faults are collected and thrown together at the end, so one run shows them all. Order matters in
 * one place: the API origin must be settled before `address` is called, because that reads
 * `isLocalApi` and `apiBase`.
 */
export function parseSettings(env: Env, mode: string): Settings {
  const problems: string[] = [];
  const production = mode === "production";
  // A value of blanks counts as missing. The checks further down skip an empty value, so a missing
  // variable is reported once and not a second time for its shape.
  const text = (key: string, required = true): string => {
    const raw = env[key];
    const value = typeof raw === "string" ? raw.trim() : "";
    if (required && value === "") problems.push(`${key} is missing`);
    return value;
  };

  const apiHost = text("VITE_API_HOST");
  if (apiHost && !HOST_RE.test(apiHost)) {
    problems.push(`VITE_API_HOST must be a bare host name (no scheme, port or path), got "${apiHost}"`);
  }

  let apiBase = `https://${apiHost}`;
  let isLocalApi = false;
  const origin = text("VITE_API_ORIGIN", false);
  if (origin) {
    if (production) {
      problems.push("VITE_API_ORIGIN is for development only; a production build talks to https://VITE_API_HOST");
    } else {
      const parsed = safeUrl(origin);
      if (
        !parsed ||
        !["http:", "https:"].includes(parsed.protocol) ||
        !LOOPBACK_HOSTS.has(parsed.hostname) ||
        (parsed.pathname !== "/" && parsed.pathname !== "") ||
        parsed.search ||
        parsed.hash
      ) {
        problems.push(`VITE_API_ORIGIN must be an http(s) origin on 127.0.0.1 or localhost, got "${origin}"`);
      } else {
        apiBase = parsed.origin;
        isLocalApi = true;
      }
    }
  }

  const frameworkToken = text("VITE_FRAMEWORK_TOKEN");
  if (frameworkToken && !JWT_RE.test(frameworkToken)) {
    problems.push("VITE_FRAMEWORK_TOKEN must be a JSON Web Token (three base64url segments)");
  }

  const address = (key: string, value: string): string => {
    if (!value) return value;
    if (value.startsWith("/") && !value.startsWith("//")) {
      if (isLocalApi) return apiBase + value;
      problems.push(`${key} must be an absolute https address (a path is only allowed with the local API)`);
      return value;
    }
    const parsed = safeUrl(value);
    // Using the local API allows http as a scheme, but the check below still limits it to loopback
    // hosts; https may point anywhere.
    const allowed = isLocalApi ? ["http:", "https:"] : ["https:"];
    if (!parsed || !allowed.includes(parsed.protocol)) {
      problems.push(`${key} must be an ${isLocalApi ? "http(s)" : "https"} address, got "${value}"`);
    } else if (parsed.protocol === "http:" && !LOOPBACK_HOSTS.has(parsed.hostname)) {
      problems.push(`${key} may use plain http only on 127.0.0.1 or localhost`);
    }
    return value;
  };

  const placeholderImage = address("VITE_PLACEHOLDER_IMAGE", text("VITE_PLACEHOLDER_IMAGE"));
  let decodedReport = "";
  const rawReport = text("VITE_REPORT_URL");
  // Decoding comes before the address check, since "https%3A%2F%2F…" is not yet a URL. Broken
  // encoding throws and leaves the text empty, which `address` lets through, so the fault is
  // listed once.
  try {
    decodedReport = decodeURIComponent(rawReport);
  } catch {
    problems.push("VITE_REPORT_URL is not valid percent-encoded text");
  }
  const reportUrl = address("VITE_REPORT_URL", decodedReport);
  const agreementUrl = address("VITE_AGREEMENT_URL", text("VITE_AGREEMENT_URL"));
  const privacyUrl = address("VITE_PRIVACY_URL", text("VITE_PRIVACY_URL"));

  const phone = (key: string): string => {
    const value = text(key);
    if (value && !/^[0-9+\- ]{3,20}$/.test(value)) problems.push(`${key} must be a telephone number, got "${value}"`);
    return value;
  };
  const dealerPhone = phone("VITE_DEALER_PHONE");
  const hotline = phone("VITE_HOTLINE");

  const maskedPhone = text("VITE_MASKED_PHONE");
  if (maskedPhone && !/^\d{3} \*{4} \d{4}$/.test(maskedPhone)) {
    problems.push(`VITE_MASKED_PHONE must look like "138 **** 8866", got "${maskedPhone}"`);
  }
  const sampleAddressPhone = text("VITE_SAMPLE_ADDRESS_PHONE");
  if (sampleAddressPhone && !/^\d{3}\*{4}\d{4}$/.test(sampleAddressPhone)) {
    problems.push(`VITE_SAMPLE_ADDRESS_PHONE must look like "138****8866", got "${sampleAddressPhone}"`);
  }

  // The message tells the expected shape but not the value, so a payment value doesn't get into
  // the error text.
  const shaped = (key: string, re: RegExp, what: string): string => {
    const value = text(key);
    if (value && !re.test(value)) problems.push(`${key} must be ${what}`);
    return value;
  };
  // A missing timestamp turns into 0 here, but its recorded problem stops the object from being
  // returned. The signature's 344 characters are 342 plain ones and 2 that may also be "=".
  const wechat: WechatPaySettings = {
    appId: shaped("VITE_WECHAT_APP_ID", /^.{18}$/, "18 characters"),
    partnerId: shaped("VITE_WECHAT_PARTNER_ID", /^\d{10}$/, "10 decimal digits"),
    prepayId: shaped("VITE_WECHAT_PREPAY_ID", /^.{36}$/, "36 characters"),
    packageValue: text("VITE_WECHAT_PACKAGE_VALUE"),
    nonceStr: shaped("VITE_WECHAT_NONCE_STR", /^[0-9a-f]{32}$/, "32 lower-case hexadecimal characters"),
    timeStamp: Number(shaped("VITE_WECHAT_TIMESTAMP", /^\d{1,12}$/, "an integer number of seconds")),
    sign: shaped("VITE_WECHAT_SIGN", /^[A-Za-z0-9+/]{342}[A-Za-z0-9+/=]{2}$/, "Base64 text of 344 characters"),
  };

  const universalLink = text("VITE_WECHAT_UNIVERSAL_LINK", false);
  // Text that is no URL gives undefined, which also differs from "https:", so one test covers a
  // bad address and a wrong scheme.
  if (universalLink && safeUrl(universalLink)?.protocol !== "https:") {
    problems.push(`VITE_WECHAT_UNIVERSAL_LINK must be an https address, got "${universalLink}"`);
  }
  const rateText = text("VITE_LOAN_ANNUAL_RATE", false);
  const loanAnnualRate = rateText === "" ? 4.8 : Number(rateText);
  // Both tests are needed: "48" has the right form but is above 36, and "4,8%" becomes NaN, which
  // is not greater than 36 and so fails on its form alone. Unset text is tested as "4.8" so that
  // the default passes; 0 and 36 are allowed.
  if (!/^\d{1,2}(\.\d{1,3})?$/.test(rateText || "4.8") || loanAnnualRate > 36) {
    problems.push(`VITE_LOAN_ANNUAL_RATE must be a yearly rate in per cent between 0 and 36, got "${rateText}"`);
  }

  const linkText = text("VITE_APP_LINK_ORIGIN", false);
  const link = linkText ? safeUrl(linkText) : undefined;
  if (linkText && (link?.protocol !== "https:" || link.origin !== linkText.replace(/\/$/, ""))) {
    problems.push(`VITE_APP_LINK_ORIGIN must be an https origin (no path), got "${linkText}"`);
  }

  const networkLog = text("VITE_NETWORK_LOG", false);
  if (networkLog && networkLog !== "full" && networkLog !== "brief") {
    problems.push(`VITE_NETWORK_LOG must be "full" or "brief", got "${networkLog}"`);
  }
  const sampleDistrict = text("VITE_SAMPLE_DISTRICT");
  const sampleStreet = text("VITE_SAMPLE_STREET");

  // Nothing is returned while a problem stands, so callers get a full set or an error. In the
  // result, optional values left empty become undefined, so a caller tests for absence in one way.
  if (problems.length > 0) throw new SettingsError(problems);
  return {
    apiHost,
    apiBase,
    isLocalApi,
    frameworkToken,
    placeholderImage,
    dealerPhone,
    hotline,
    maskedPhone,
    sampleDistrict,
    sampleStreet,
    sampleAddressPhone,
    reportUrl,
    agreementUrl,
    privacyUrl,
    wechat,
    wechatUniversalLink: universalLink || undefined,
    loanAnnualRate,
    appLinkOrigin: link?.origin,
    networkLog: networkLog === "full" || networkLog === "brief" ? networkLog : undefined,
  };
}

/**
 * The URL constructor throws on text it can't parse, such as a bare path. Returning undefined
 * instead lets the callers put that case into their own condition and message.
 */
function safeUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}
