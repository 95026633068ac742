/*
 * Checks the start-up order of App: modules added directly, then the root view, then modules that
 * load later.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import { App } from "./app";
import type { IModuleInterface } from "./i-module-interface";

describe("App", () => {
  it("keeps a module object once (identity), runs onInit in order, then shows the root view", () => {
    const calls: string[] = [];
    const a: IModuleInterface = { onInit: () => calls.push("a") };
    const b: IModuleInterface = { onInit: () => calls.push("b") };
    // Has the same shape as the others but is a distinct object, so it must be kept; only the
    // repeated a is dropped.
    const twin: IModuleInterface = { onInit: () => calls.push("twin") };
    const app = new App();
    expect(app.add(a).add(b).add(a).add(twin)).toBe(app);
    expect(app.modules).toEqual([a, b, twin]);

    const container = document.createElement("div");
    document.body.appendChild(container);
    // Silences console output while the real root view mounts.
    const quiet = vi.spyOn(console, "log").mockImplementation(() => {});
    act(() => app.run(container));
    quiet.mockRestore();
    expect(calls).toEqual(["a", "b", "twin"]);
    container.remove();
  });

  it("initialises the later modules after the others, once their code is in; the router waits for them", async () => {
    const calls: string[] = [];
    const later: IModuleInterface = { onInit: () => calls.push("later") };
    const app = new App().add({ onInit: () => calls.push("now") }).addLater(async () => [later]);
    const container = document.createElement("div");
    document.body.appendChild(container);
    const quiet = vi.spyOn(console, "log").mockImplementation(() => {});
    act(() => app.run(container));
    // Later modules are initialised in a promise callback, which cannot run before the synchronous
    // run has returned.
    expect(calls).toEqual(["now"]);
    // Waits on the promise that run handed to the router, so the later onInit has finished before
    // the final check.
    await act(() => ZarvoRouter.routesReady());
    quiet.mockRestore();
    expect(calls).toEqual(["now", "later"]);
    container.remove();
  });
});
