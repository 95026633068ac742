/** The tab pages' paths, in tab order (index 0 is the home tab, also reached as "/"). */
export const TAB_PATHS = ["/home", "/buycar", "/sellcar", "/order", "/mine"] as const;

/** The tab a page is opened over: the orders pages over the orders tab, the personal pages over mine. */
export function tabOfRoute(path: string): number {
  if (/^\/order/.test(path)) return 3;
  if (/^\/(listing|leads)/.test(path)) return 2;
  if (
    /^\/(mine|mySubscription|message|conversation|setting|about|personalData|realName|accountSecurity|accountCancellation|address|addAddress|changePassword|setPassword|replacePhone|verificationPhone)/i.test(
      path,
    )
  )
    return 4;
  if (/^\/(cardetail|photoview|screen|cartype|carCompare|search|carbrand|city)$/.test(path)) return 1;
  return 0;
}
