import { useEffect, useRef, useSyncExternalStore } from "react";
import type { BuildContext } from "../../platform/navigator/build-context";

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

const noSubscribe = () => () => {};

function canSubscribe(navigator: unknown): navigator is Subscribable {
  return typeof (navigator as Partial<Subscribable>)?.subscribe === "function";
}

/**
 * Runs `load` when the page is shown: once on mount and again each time the page becomes the
 * top page after another page covered it (for example coming back from a car's detail page).
 */
export function useReloadWhenShown(context: BuildContext, load: () => void): void {
  const navigator = context.navigator;
  const subscribe = canSubscribe(navigator) ? navigator.subscribe : noSubscribe;
  const isTop = useSyncExternalStore(subscribe, () => {
    const routes = navigator.routes;
    return context.route === undefined || routes[routes.length - 1] === context.route;
  });
  const loadRef = useRef(load);
  loadRef.current = load;
  const wasTop = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    if (isTop && wasTop.current !== true) loadRef.current();
    wasTop.current = isTop;
  }, [isTop]);
}
