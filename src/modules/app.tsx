import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { CarApp } from "../car-app";
import { afterFirstScreen, startOnPage } from "../platform/first-screen";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

type LaterModules = () => Promise<IModuleInterface[]>;

/** The ordered module list; `run` initialises each module, then shows the root view. */
export class App {
  private readonly _modules: IModuleInterface[] = [];
  private _later: LaterModules | undefined;
  private _start: { path: string; load: () => Promise<IModuleInterface> } | undefined;

  get modules(): readonly IModuleInterface[] {
    return this._modules;
  }

  /** Appends `module` unless this very object is in the list already. */
  add(module: IModuleInterface): App {
    if (!this._modules.includes(module)) this._modules.push(module);
    return this;
  }

  /**
   * Modules whose code loads after the first screen (their pages are not on it). `run` fetches
   * them once the first screen is drawn, or earlier when a navigation needs one of their paths,
   * and initialises them in order after the modules added with `add`; until they are in, the
   * router holds a navigation to a path it does not know yet.
   */
  addLater(load: LaterModules): App {
    this._later = load;
    return this;
  }

  /**
   * The module of the page the app is opened at (its own address): fetched at once and
   * initialised when it arrives, so that the page opens without waiting for the modules added
   * with `addLater`; that page, not the tab beneath it, then says when the first screen is drawn.
   */
  startAt(path: string, load: (() => Promise<IModuleInterface>) | undefined): App {
    this._start = load ? { path, load } : undefined;
    return this;
  }

  /** Runs every module's `onInit` in order, then mounts `CarApp` into `container`. */
  run(container: Element | null = document.getElementById("root")): void {
    for (const module of this._modules) module.onInit();
    const first = this._start;
    if (first) {
      startOnPage();
      ZarvoRouter.awaitRoute(
        first.path,
        first.load().then((module) => module.onInit()),
      );
    }
    const later = this._later;
    if (later) {
      const start = ZarvoRouter.awaitRoutesOnDemand(() =>
        later().then((modules) => {
          for (const module of modules) if (!this._modules.includes(module)) module.onInit();
        }),
      );
      afterFirstScreen(start);
    }
    if (!container) throw new Error("找不到根节点 #root");
    const root = createRoot(container);
    // A transition: React draws the first screen in short slices and keeps the page responsive.
    startTransition(() => root.render(<CarApp />));
  }
}
