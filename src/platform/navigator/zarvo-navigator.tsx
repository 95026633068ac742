import { type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { currentOpener } from "../ui/focus-opener";
import { exitApp, onHardwareBack } from "./back-button";
import { BackInterceptors } from "./back-interceptors";
import { type BuildContext, BuildContextReact, type PageRoute } from "./build-context";
import { HistoryBridge } from "./history-bridge";
import { NavigatorStack } from "./navigator-stack";
import { PageErrorBoundary } from "./page-error-boundary";
import { focusTitleWhenDrawn, returnFocus } from "./page-focus";
import { PageLoading } from "./page-loading";
import { RootBackGuard } from "./root-back-guard";
import "../../styles/navigator.css";

type Phase = "enter" | "idle" | "exit";

interface Layer {
  route: PageRoute;
  phase: Phase;
}

interface Props {
  /** The root route ("/"), built once. */
  root: PageRoute;
  /** Mirror the stack in the browser history (the app does; component tests usually do not). */
  useHistory?: boolean;
  /** Receives the stack once it exists (tests and the app's start-up). */
  onStack?: (stack: NavigatorStack) => void;
}

/** The navigator that is showing, for the hardware back button and the tests. */
export const NavigatorHost: { current: NavigatorStack | undefined } = { current: undefined };

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && !!window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

const built = new WeakMap<PageRoute, { node: ReactNode }>();

/** Builds a route's page once; a throw reaches the page's error boundary and is retried never. */
function RoutePage({ route }: { route: PageRoute }) {
  let entry = built.get(route);
  if (!entry) {
    entry = { node: route.build() };
    built.set(route, entry);
  }
  return <>{entry.node}</>;
}

/**
 * A stack of pages: every covered page stays mounted (hidden, with its scroll position), pushes
 * slide in over the route's duration and pops slide out; the not-found route fades.
 */
export function ZarvoNavigator({ root, useHistory = false, onStack }: Props) {
  const stack = useMemo(() => new NavigatorStack(root), [root]);
  const [layers, setLayers] = useState<Layer[]>(() => [{ route: root, phase: "idle" }]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // True while a page slides in or out (and as long with reduced motion): a tap shield then covers
  // every page, so that the second tap of a double tap never lands on a page that is closing or
  // on the page that a closing one uncovers.
  const [settling, setSettling] = useState(false);
  // The control that opened each page, and the one to focus once the pages above it have closed.
  const openers = useRef(new Map<PageRoute, HTMLElement | null>());
  const pendingReturn = useRef<{ opener: HTMLElement | null } | undefined>(undefined);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    onStack?.(stack);
    NavigatorHost.current = stack;
    const later = (ms: number, fn: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        fn();
      }, ms);
      timers.current.add(timer);
    };
    const seen = new Set<PageRoute>([root]);
    let shieldTimer: ReturnType<typeof setTimeout> | undefined;
    const shield = (ms: number) => {
      if (shieldTimer !== undefined) {
        clearTimeout(shieldTimer);
        timers.current.delete(shieldTimer);
      }
      setSettling(true);
      shieldTimer = setTimeout(() => {
        if (shieldTimer !== undefined) timers.current.delete(shieldTimer);
        shieldTimer = undefined;
        setSettling(false);
      }, ms);
      timers.current.add(shieldTimer);
    };
    const apply = () => {
      const routes = stack.routes;
      const instant = prefersReducedMotion();
      let moving = 0;
      setLayers((previous) => {
        const live = new Set(routes);
        const known = new Map(previous.map((layer) => [layer.route, layer]));
        const next: Layer[] = [];
        for (const route of routes) {
          const old = known.get(route);
          if (old && old.phase !== "exit") next.push(old);
          else next.push({ route, phase: instant || route === root ? "idle" : "enter" });
        }
        if (!instant) {
          for (const layer of previous) {
            if (!live.has(layer.route)) next.push({ route: layer.route, phase: "exit" });
          }
        }
        return next;
      });
      // Each entering page settles (and each leaving page goes) after its own transition.
      const live = new Set(routes);
      for (const route of routes) {
        if (seen.has(route)) continue;
        seen.add(route);
        openers.current.set(route, currentOpener());
        if (route !== root) moving = Math.max(moving, route.duration);
        if (!instant && route !== root) {
          later(route.duration + 20, () =>
            setLayers((current) =>
              current.map((layer) =>
                layer.route === route && layer.phase === "enter" ? { ...layer, phase: "idle" } : layer,
              ),
            ),
          );
        }
      }
      // The lowest page that closed was opened from the page that now shows: its opener gets the focus.
      let returning = false;
      for (const route of [...seen]) {
        if (live.has(route)) continue;
        if (!returning) {
          returning = true;
          pendingReturn.current = { opener: openers.current.get(route) ?? null };
        }
        openers.current.delete(route);
        seen.delete(route);
        moving = Math.max(moving, route.duration);
        if (!instant) {
          later(route.duration + 20, () =>
            setLayers((current) => current.filter((layer) => layer.route !== route || stack.routes.includes(route))),
          );
        }
      }
      if (moving > 0) shield(moving + 20);
    };
    const unsubscribe = stack.subscribe(apply);
    if (stack.routes.length > 1) apply();

    const guard = new RootBackGuard();
    const bridge = useHistory ? new HistoryBridge(stack, () => guard.press()) : undefined;
    const detachHistory = bridge?.attach();
    const removeBack = onHardwareBack(() => {
      if (BackInterceptors.take()) return;
      if (stack.routes.length > 1) stack.pop();
      else if (guard.press() === "leave") exitApp();
    });
    const pending = timers.current;
    return () => {
      unsubscribe();
      detachHistory?.();
      removeBack();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      if (NavigatorHost.current === stack) NavigatorHost.current = undefined;
    };
  }, [stack, root, useHistory, onStack]);

  // After a pop has been drawn (the page beneath is no longer inert), the focus goes back.
  // (Runs after every drawing; only a pop leaves something to do.)
  useEffect(() => {
    const pending = pendingReturn.current;
    if (!pending) return;
    pendingReturn.current = undefined;
    const sections = host.current?.querySelectorAll<HTMLElement>('.zarvo-route:not([data-phase="exit"])');
    returnFocus(pending.opener, sections?.[sections.length - 1] ?? null);
  });

  // The topmost fully shown page covers everything below it.
  let cover = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i].phase === "idle") {
      cover = i;
      break;
    }
  }

  return (
    <div className="zarvo-navigator" ref={host}>
      {layers.map((layer, index) => (
        <RouteLayer
          key={layer.route.key}
          stack={stack}
          layer={layer}
          hidden={index < cover}
          interactive={layer.phase !== "exit" && index === lastLive(layers)}
        />
      ))}
      {settling ? <div className="zarvo-navigator__shield" data-testid="navigator-shield" aria-hidden="true" /> : null}
    </div>
  );
}

function lastLive(layers: Layer[]): number {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].phase !== "exit") return i;
  return -1;
}

function RouteLayer({
  stack,
  layer,
  hidden,
  interactive,
}: {
  stack: NavigatorStack;
  layer: Layer;
  hidden: boolean;
  interactive: boolean;
}) {
  const { route, phase } = layer;
  const context = useMemo<BuildContext>(() => ({ navigator: stack, route }), [stack, route]);
  const section = useRef<HTMLElement>(null);
  // A pushed page (any but the first) takes the focus on its title, so that it is announced.
  const pushed = useRef(stack.routes[0] !== route);
  useEffect(() => {
    const element = section.current;
    if (!pushed.current || !element) return;
    return focusTitleWhenDrawn(element);
  }, []);
  const className = ["zarvo-route", `zarvo-route--${route.transition}`, `zarvo-route--${phase}`].join(" ");
  return (
    <section
      ref={section}
      className={className}
      data-route={route.settings.name}
      data-phase={phase}
      aria-hidden={hidden || !interactive ? true : undefined}
      inert={!interactive}
      style={{ visibility: hidden ? "hidden" : undefined, animationDuration: `${route.duration}ms` }}
    >
      <BuildContextReact.Provider value={context}>
        <PageErrorBoundary name={route.settings.name}>
          <Suspense fallback={<PageLoading />}>
            <RoutePage route={route} />
          </Suspense>
        </PageErrorBoundary>
      </BuildContextReact.Provider>
    </section>
  );
}
