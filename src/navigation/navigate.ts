import type { BuildContext } from "../platform/navigator/build-context";
import type { Bundle } from "../utils/router/bundle";

/** What a navigation asks of the router. The router hands itself over here when it loads. */
export interface Router {
  navigateTo(context: BuildContext, path: string, options?: { bundle?: Bundle }): void;
  pop(context: BuildContext): void;
  popToHome(context: BuildContext): void;
}

let router: Router | undefined;

export function connectRouter(connected: Router): void {
  router = connected;
}

function connected(): Router {
  if (!router) throw new Error("navigation before the router loaded");
  return router;
}

/**
 * The one way pages, views and controllers move between pages: open a path (with its bundle),
 * go back one page, or back to the home page. It imports no page, so nothing that navigates
 * makes a circle through the router.
 */
export const navigate = {
  to(context: BuildContext, path: string, options?: { bundle?: Bundle }): void {
    connected().navigateTo(context, path, options);
  },
  back(context: BuildContext): void {
    connected().pop(context);
  },
  home(context: BuildContext): void {
    connected().popToHome(context);
  },
};
