import { createContext, type ReactNode, useContext } from "react";
import type { Bundle } from "../../utils/router/bundle";

/** How a route's page enters and leaves: from the right, from the bottom, or a plain fade. */
export type TransitionType = "inFromRight" | "inFromBottom" | "native";

export interface RouteSettings {
  /** The route path, for example "/cardetail". */
  name: string;
  /** The bundle that `navigateTo` passed; absent for the initial route "/". */
  arguments?: Bundle;
}

/** A page route on the navigator's stack. `build` runs inside the page's error boundary. */
export interface PageRoute {
  readonly key: string;
  readonly settings: RouteSettings;
  readonly transition: TransitionType;
  /** Transition time in milliseconds, both directions. */
  readonly duration: number;
  readonly build: () => ReactNode;
}

/** The stack operations the router uses. */
export interface NavigatorState {
  readonly routes: readonly PageRoute[];
  push(route: PageRoute): void;
  pop(): void;
  /** Pops routes until `predicate` holds for the top route (which stays). */
  popUntil(predicate: (route: PageRoute) => boolean): void;
}

/** What a page gets from the navigator: the stack and its own route. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route?: PageRoute;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

/** The page's context; class components read `BuildContextReact` through `static contextType`. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error("useBuildContext outside the navigator");
  return context;
}
