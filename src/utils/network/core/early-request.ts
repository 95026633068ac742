import type { TransportResponse } from "./http-transport";

/**
 * On a slow network the app's code takes about as long to arrive as the home page's content does.
 * So when the app opens on the home tab, a few lines in the document ask for that content before
 * the code has loaded, and the app's own request for it takes that answer, once, when it is the
 * very same request: the same address and the same headers. Anything else goes out as usual.
 */

/** Where the document leaves the request it started. */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  answer: Promise<TransportResponse>;
}

declare global {
  interface Window {
    __velmoraEarly?: EarlyRequest;
  }
}

/** The home page's content, asked for by the document. */
export const EARLY_PATH = "pass/homePageInit";
/** The start addresses that open the home tab. */
export const EARLY_START_PATHS = ["/", "/home"];
/**
 * The browser keeps the login token here: the web credential store's item of the token key. Written
 * out, as the build reads this file on its own.
 */
export const WEB_TOKEN_ITEM = "velmora.secure.zdp-token";

/** The answer of the document's request when `method`, `url` and `headers` are that request; taken once. */
export function takeEarlyAnswer(method: string, url: string, headers: Headers): Promise<TransportResponse> | undefined {
  const early = typeof window === "undefined" ? undefined : window.__velmoraEarly;
  if (!early || method !== "GET" || url !== early.url) return undefined;
  window.__velmoraEarly = undefined;
  const same = [...new Headers(early.headers)].join("\n") === [...headers].join("\n");
  return same ? early.answer : undefined;
}

/**
 * The document's script: on the web (not in the native shells, whose code is on the phone) and on
 * a home start address it sends the request the home page will send, with the framework's
 * authorization and the stored login token, as the app's request framework does.
 */
export function earlyRequestScript(apiBase: string, frameworkToken: string): string {
  const value = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
  return `(function(){try{var w=window;if(${value(EARLY_START_PATHS)}.indexOf(location.pathname)<0||w.CapacitorCustomPlatform||w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge))return;var u=${value(`${apiBase}/${EARLY_PATH}?`)},h={authorization:${value(`Bearer ${frameworkToken}`)}},t=localStorage.getItem(${value(WEB_TOKEN_ITEM)});if(t)h["X-User-Token"]=t;var a=fetch(u,{headers:h}).then(function(r){return r.text().then(function(d){return{status:r.status,data:d}})});a.catch(function(){});w.__velmoraEarly={url:u,headers:h,answer:a}}catch(e){}})();`;
}
