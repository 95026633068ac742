import { useContext, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { BuildContextReact } from "./build-context";
import { NavigatorStack } from "./navigator-stack";

const noSubscribe = () => () => {};

/**
 * True while the calling page's route is the top of the navigator (nothing covers it). Pages that
 * reload "each time they are shown" combine it with their tab's `active`.
 */
export function useRouteVisible(): boolean {
  const context = useContext(BuildContextReact);
  const stack = context?.navigator instanceof NavigatorStack ? context.navigator : undefined;
  const route = context?.route;
  return useSyncExternalStore(
    stack ? stack.subscribe : noSubscribe,
    () => (stack && route ? stack.top === route : true),
    () => true,
  );
}

/** Runs `effect` each time the page becomes shown (on mount and whenever the page above it closes). */
export function useOnShown(effect: () => void, shown = true): void {
  const visible = useRouteVisible() && shown;
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (visible) latest.current();
  }, [visible]);
}

/** How long a route covered from the start waits for the page over it before it is shown anyway. */
export const COVERED_START_CAP_MS = 10_000;

/**
 * False until the calling page's route has been uncovered, when `coveredAtStart` says a page is
 * opened over it from the start (the app opened at that page's own address): the route then
 * builds its content only once the user comes back to it. Should no page be opened over it within
 * `COVERED_START_CAP_MS`, it counts as shown.
 */
export function useUncoveredSinceStart(coveredAtStart: boolean): boolean {
  const context = useContext(BuildContextReact);
  const stack = context?.navigator instanceof NavigatorStack ? context.navigator : undefined;
  const route = context?.route;
  const [uncovered, setUncovered] = useState(!coveredAtStart || !stack || !route);
  useEffect(() => {
    if (uncovered || !stack || !route) return;
    let covered = stack.top !== route;
    const check = () => {
      if (stack.top !== route) covered = true;
      else if (covered) setUncovered(true);
    };
    const unsubscribe = stack.subscribe(check);
    const timer = setTimeout(() => {
      if (!covered) setUncovered(true);
    }, COVERED_START_CAP_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [uncovered, stack, route]);
  return uncovered;
}
