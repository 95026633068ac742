import type { ReactNode } from "react";
import type { Bundle } from "./bundle";

export type PageFunction = (bundle: Bundle) => ReactNode;

/** Wraps a page function; the route handler hands it the route's bundle (an empty one for "/"). */
export class PageBuilder {
  constructor(readonly pageFunction: PageFunction) {}

  /** The route handler: builds the page for the bundle of the route being built. */
  handlerFunc(bundle: Bundle | undefined, emptyBundle: () => Bundle): ReactNode {
    return this.pageFunction(bundle ?? emptyBundle());
  }
}
