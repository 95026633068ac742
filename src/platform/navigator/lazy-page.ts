import { type ComponentType, createElement, lazy } from "react";

/**
 * A secondary page in its own chunk. React keeps a rejected `lazy` rejected for good, so a page
 * whose code failed to arrive (a flaky network) would fail on every later visit; here the next
 * render after a failure starts a fresh load instead. `preload()` fetches the code ahead; once
 * loaded the page renders directly, without a loading flash.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> & { preload: () => void } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  let failed = false;
  const fetch = () => {
    pending ??= load().then((module) => {
      loaded = module.default;
      return module;
    });
    pending.catch(() => {
      pending = undefined;
      failed = true;
    });
    return pending;
  };
  let Lazy = lazy(fetch);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when its module loads, never during a render
  const Page = (props: P) => {
    if (failed && !loaded) {
      failed = false;
      Lazy = lazy(fetch);
    }
    return createElement(loaded ?? (Lazy as unknown as ComponentType<P>), props);
  };
  Page.preload = () => void fetch().catch(() => undefined);
  return Page;
}
