import { useContext, useEffect, useRef, useSyncExternalStore } from "react";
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
