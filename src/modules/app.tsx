import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { CarApp } from "../car-app";
import type { IModuleInterface } from "./i-module-interface";

/** The ordered module list; `run` initialises each module, then shows the root view. */
export class App {
  private readonly _modules: IModuleInterface[] = [];

  get modules(): readonly IModuleInterface[] {
    return this._modules;
  }

  /** Appends `module` unless this very object is in the list already. */
  add(module: IModuleInterface): App {
    if (!this._modules.includes(module)) this._modules.push(module);
    return this;
  }

  /** Runs every module's `onInit` in order, then mounts `CarApp` into `container`. */
  run(container: Element | null = document.getElementById("root")): void {
    for (const module of this._modules) module.onInit();
    if (!container) throw new Error("找不到根节点 #root");
    const root = createRoot(container);
    // A transition: React draws the first screen in short slices and keeps the page responsive.
    startTransition(() => root.render(<CarApp />));
  }
}
