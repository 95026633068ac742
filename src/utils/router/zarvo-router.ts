import { createElement, type ReactNode } from "react";
import { connectRouter } from "../../navigation/navigate";
import type { BuildContext, PageRoute, RouteSettings, TransitionType } from "../../platform/navigator/build-context";
import { NotFoundPage } from "../../platform/navigator/not-found-page";
import { Bundle } from "./bundle";
import type { PageBuilder } from "./page-builder";

export type CustomRouteHandler = (context: BuildContext, bundle: Bundle) => void;

interface RouteDefinition {
  path: string;
  builder: PageBuilder;
  transitionType: TransitionType;
}

const TRANSITION_MS = 250;
let routeSeq = 0;

/** All navigation goes through here: registered pages are pushed, custom handlers run instead. */
export class ZarvoRouter {
  private static readonly _routes = new Map<string, RouteDefinition>();
  private static readonly _customHandlers = new Map<string, CustomRouteHandler>();
  private static _notFoundHandler: (() => ReactNode) | undefined;
  /** Routes still loading (the modules whose code comes after the first screen). */
  private static _pendingRoutes: Promise<void> | undefined;
  /** Single routes loading ahead of the rest (the page of the start address), by path. */
  private static readonly _pendingPaths = new Map<string, Promise<void>>();
  /** Starts fetching routes that load on demand (see `awaitRoutesOnDemand`). */
  private static _startRoutes: (() => void) | undefined;

  /** Installs the not-found handler. Called once at start-up before any module registers. */
  static setupRoutes(): void {
    ZarvoRouter._notFoundHandler = () => {
      console.log("页面没有注册，找不到该页面  ");
      return createElement(NotFoundPage);
    };
  }

  static registerRoute(path: string, builder: PageBuilder, options: { transitionType?: TransitionType } = {}): void {
    ZarvoRouter._routes.set(path, { path, builder, transitionType: options.transitionType ?? "inFromRight" });
  }

  static registerCustomRouteHandler(path: string, handler: CustomRouteHandler): void {
    ZarvoRouter._customHandlers.set(path, handler);
  }

  /**
   * Routes that `loading` registers once it settles: until then a navigation to a path nobody has
   * registered waits for it (and then opens the page, or the not-found page).
   */
  /**
   * Routes whose code is fetched when first needed: a navigation to a path not known yet, a call
   * of `routesReady()`, or the returned `start` (called once the first screen is drawn). Until
   * then, as with `awaitRoutes`, a navigation to a path not known yet waits for them.
   */
  static awaitRoutesOnDemand(load: () => Promise<void>): () => void {
    let begin: () => void = () => {};
    const loading = new Promise<void>((resolve, reject) => {
      begin = () => void load().then(resolve, reject);
    });
    let begun = false;
    const start = () => {
      if (begun) return;
      begun = true;
      if (ZarvoRouter._startRoutes === start) ZarvoRouter._startRoutes = undefined;
      begin();
    };
    ZarvoRouter._startRoutes = start;
    ZarvoRouter.awaitRoutes(loading);
    return start;
  }

  static awaitRoutes(loading: Promise<void>): void {
    const pending: Promise<void> = loading
      .catch((error: unknown) => console.error("页面模块加载失败", error))
      .finally(() => {
        if (ZarvoRouter._pendingRoutes === pending) ZarvoRouter._pendingRoutes = undefined;
      });
    ZarvoRouter._pendingRoutes = pending;
  }

  /**
   * The routes of `path` are registered once `loading` settles: a navigation to `path` until then
   * waits for it alone, not for every other route loading on demand.
   */
  static awaitRoute(path: string, loading: Promise<void>): void {
    const pending = loading.catch((error: unknown) => {
      // The path is then left to the routes loading on demand.
      ZarvoRouter._pendingPaths.delete(path);
      console.error("页面模块加载失败", error);
    });
    ZarvoRouter._pendingPaths.set(path, pending);
  }

  /** Settles once every route loading now is registered. */
  static routesReady(): Promise<void> {
    ZarvoRouter._startRoutes?.();
    return ZarvoRouter._pendingRoutes ?? Promise.resolve();
  }

  static isRegistered(path: string): boolean {
    return ZarvoRouter._routes.has(path) || ZarvoRouter._customHandlers.has(path);
  }

  static navigateTo(context: BuildContext, path: string, options: { bundle?: Bundle } = {}): void {
    if (path === "") return;
    const bundle = options.bundle ?? new Bundle();
    const custom = ZarvoRouter._customHandlers.get(path);
    if (custom) {
      custom(context, bundle);
      return;
    }
    const ahead = ZarvoRouter._pendingPaths.get(path);
    if (ahead && !ZarvoRouter._routes.has(path)) {
      void ahead.then(() => ZarvoRouter.navigateTo(context, path, { bundle }));
      return;
    }
    const pending = ZarvoRouter._pendingRoutes;
    if (pending && !ZarvoRouter._routes.has(path)) {
      ZarvoRouter._startRoutes?.();
      void pending.then(() => ZarvoRouter.navigateTo(context, path, { bundle }));
      return;
    }
    context.navigator.push(ZarvoRouter.generator({ name: path, arguments: bundle }));
  }

  static pop(context: BuildContext): void {
    context.navigator.pop();
  }

  static popToHome(context: BuildContext): void {
    context.navigator.popUntil((route) => route.settings.name === "/");
  }

  /** The root view's route generator: a route for the path, or the not-found route. */
  static generator(settings: RouteSettings): PageRoute {
    const definition = ZarvoRouter._routes.get(settings.name);
    const key = `${settings.name}#${++routeSeq}`;
    if (definition) {
      return {
        key,
        settings,
        transition: definition.transitionType,
        duration: TRANSITION_MS,
        build: () => definition.builder.handlerFunc(settings.arguments, () => new Bundle()),
      };
    }
    const notFound = ZarvoRouter._notFoundHandler;
    return {
      key,
      settings,
      transition: "native",
      duration: TRANSITION_MS,
      build: () => (notFound ? notFound() : null),
    };
  }

  /** Tests only: forget every registration. */
  static resetForTests(): void {
    ZarvoRouter._routes.clear();
    ZarvoRouter._customHandlers.clear();
    ZarvoRouter._notFoundHandler = undefined;
    ZarvoRouter._pendingRoutes = undefined;
    ZarvoRouter._pendingPaths.clear();
    ZarvoRouter._startRoutes = undefined;
  }
}

connectRouter(ZarvoRouter);
