import type { TransportResponse } from "./transport-response";

/**
 * On a slow network the app's code takes about as long to arrive as the first screen's data does.
 * So when the app opens on the home tab, on the search page, on a car's shared address, or on the buy-car tab with
 * nothing chosen or kept, a few lines in the document ask for that data before the code has loaded, and the app's own request
 * takes that answer, once, when it is the very same request: the same address and the same
 * headers, within `EARLY_TTL_MS` of the start. Anything else goes out as usual.
 *
 * This file is read by the build on its own: the names below are written out, and a test holds
 * them to the app's.
 */

/** Where the document leaves the request it started. */
export interface EarlyRequest {
  url: string;
  headers: Record<string, string>;
  /** `Date.now()` when it was sent. */
  at: number;
  answer: Promise<TransportResponse>;
}

declare global {
  interface Window {
    __velmoraEarly?: EarlyRequest;
  }
}

/** An answer older than this is not taken: the app asks again. */
export const EARLY_TTL_MS = 20000;

/** The start addresses that open the home tab, and the home page's content. */
export const EARLY_HOME_STARTS = ["/", "/home"];
export const EARLY_HOME_PATH = "pass/homePageInit?";
/** A dealer's address: its page shows the placeholder picture across the top. */
export const EARLY_DEALER_START = "/CarMerchantDetails";
/** The search page's address and its hot cars, the largest part of its first screen. */
export const EARLY_SEARCH_START = "/search";
export const EARLY_SEARCH_PATH = "pass/qualityVehicleSourceInit?";
/** How many hot cars a phone's first screen shows: their pictures are asked for with the answer. */
export const EARLY_SEARCH_PICTURES = 3;
/** The buy-car tab's address and its first page with no condition in the default city. */
export const EARLY_BUY_CAR_START = "/buycar";
export const EARLY_BUY_CAR_PATH = `search/cars?city=${encodeURIComponent("南京")}&pn=1`;
/** A car's shared address ("/cardetail?id=1001") and the page's first request, to which the id is added. */
export const EARLY_CAR_DETAIL_START = "/cardetail";
export const EARLY_CAR_DETAIL_PATH = "pass/car/getCarDetail?id=";
/** Kept conditions or a chosen city change the buy-car request: the document asks nothing then. */
export const EARLY_BUY_CAR_KEPT = ["velmora.carSearch", "velmora.selectedCity"];
/** The browser keeps the login token here: the web credential store's item of the token key. */
export const WEB_TOKEN_ITEM = "velmora.secure.zdp-token";

/** The answer of the document's request when `method`, `url` and `headers` are that request; taken once. */
export function takeEarlyAnswer(method: string, url: string, headers: Headers): Promise<TransportResponse> | undefined {
  const early = typeof window === "undefined" ? undefined : window.__velmoraEarly;
  if (!early || method !== "GET" || url !== early.url) return undefined;
  window.__velmoraEarly = undefined;
  const same = [...new Headers(early.headers)].join("\n") === [...headers].join("\n");
  return same && Date.now() - early.at <= EARLY_TTL_MS ? early.answer : undefined;
}

/** How the app sizes a car picture of its own API (`sizedPictureUrl`), for the document's script. */
export interface EarlyPictureSizes {
  /** The widths the API renders, smallest first. */
  widths: readonly number[];
  /** The widest frame the app draws in (CSS pixels). */
  maxFrameWidth: number;
  /** The width a list row draws its car's picture at (CSS pixels). */
  listWidth: number;
}

/**
 * The document's script: on the web (not in the native shells, whose code is on the phone) it
 * sends the request the start address's page will send first, with the headers the app's code
 * would give it: the request framework's authorization and the login token for the home content,
 * the search page's hot cars and a car's details, the login token for the services. A home or a dealer's start also fetches the placeholder picture at once and
 * first (every banner and the dealer's head show it); other starts leave it alone. On a car's
 * address, once its details are in, the car's first photo is preloaded at the size the page
 * draws it (its address carries the photos' version, so only the answer can name it); on the
 * search page so are the pictures of the first hot cars.
 */
export function earlyRequestScript(
  apiBase: string,
  frameworkToken: string,
  bannerPicture: string,
  sizes: EarlyPictureSizes,
): string {
  const value = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
  return `(function(){try{var w=window,p=location.pathname,s=localStorage,t=s.getItem(${value(WEB_TOKEN_ITEM)}),u,c,h={};if(w.CapacitorCustomPlatform||w.androidBridge||(w.webkit&&w.webkit.messageHandlers&&w.webkit.messageHandlers.bridge))return;if(${value(EARLY_HOME_STARTS)}.indexOf(p)>=0||p===${value(EARLY_DEALER_START)}){var l=document.createElement("link");l.rel="preload";l.setAttribute("as","image");l.setAttribute("fetchpriority","high");l.href=${value(bannerPicture)};document.head.appendChild(l)}if(${value(EARLY_HOME_STARTS)}.indexOf(p)>=0){u=${value(`${apiBase}/${EARLY_HOME_PATH}`)};h.authorization=${value(`Bearer ${frameworkToken}`)};if(t)h["X-User-Token"]=t}else if(p===${value(EARLY_SEARCH_START)}&&!location.search){u=${value(`${apiBase}/${EARLY_SEARCH_PATH}`)};c=2;h.authorization=${value(`Bearer ${frameworkToken}`)};if(t)h["X-User-Token"]=t}else if(p===${value(EARLY_CAR_DETAIL_START)}){var m=/^\\?id=([1-9][0-9]{0,14})$/.exec(location.search);if(m){u=${value(`${apiBase}/${EARLY_CAR_DETAIL_PATH}`)}+m[1];c=1;h.authorization=${value(`Bearer ${frameworkToken}`)};if(t)h["X-User-Token"]=t}}else if(p===${value(EARLY_BUY_CAR_START)}&&!location.search&&${value(EARLY_BUY_CAR_KEPT)}.every(function(k){return s.getItem(k)===null})){u=${value(`${apiBase}/${EARLY_BUY_CAR_PATH}`)};if(t)h.Authorization="Bearer "+t}if(!u)return;var a=fetch(u,{headers:h}).then(function(r){return r.text().then(function(d){return{status:r.status,data:d}})});a.catch(function(){});w.__velmoraEarly={url:u,headers:h,at:Date.now(),answer:a};if(c)a.then(function(r){var d=r.status===200&&JSON.parse(r.data).content,z=${value(sizes.widths)},g=Math.min(3,Math.max(1,w.devicePixelRatio||1)),o=${value(`${apiBase}/static/cars/`)},f=[],q;if(!d)return;if(c===1){f=[d.url&&d.url[0]||d.carFirstUrl];q=Math.min(w.innerWidth||${sizes.maxFrameWidth},${sizes.maxFrameWidth})}else{f=(Array.isArray(d.result)?d.result:[]).slice(0,${EARLY_SEARCH_PICTURES}).map(function(x){return x&&x.carModelUrl});q=${sizes.listWidth}}q=Math.ceil(q*g);f.forEach(function(p){var i=0,l;if(typeof p!=="string"||p.indexOf(o)!==0||/[?#]/.test(p))return;while(i<z.length-1&&z[i]<q)i++;l=document.createElement("link");l.rel="preload";l.setAttribute("as","image");l.setAttribute("fetchpriority","high");l.href=p+"?w="+z[i];document.head.appendChild(l)})}).catch(function(){})}catch(e){}})();`;
}
