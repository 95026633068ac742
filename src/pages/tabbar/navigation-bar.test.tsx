/*
 * Checks what `NavigationBar` does to the system status bar on Android, on iOS and in a browser. A
 * fake plugin replaces the real one and records the calls, while `runIn` sets the window marks by
 * which the platform is told apart. Each test picks its shell before rendering, since the status
 * bar is set in an effect of the component.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { statusBarPlugin } from "../../platform/ui/status-bar";
import { argb } from "../../utils/color/color-utils";
import { NavigationBar, StatusStyle } from "./navigation-bar";

const statusBar = {
  setStyle: vi.fn(async () => {}),
  setBackgroundColor: vi.fn(async () => {}),
  setOverlaysWebView: vi.fn(async () => {}),
};
// A stand-in for the shells' plugin, which loads on first use.
statusBarPlugin.load = async () =>
  ({ StatusBar: statusBar, Style: { Light: "LIGHT", Dark: "DARK" } }) as unknown as Awaited<
    ReturnType<typeof statusBarPlugin.load>
  >;

/** The mark a native shell leaves on the window before any script runs. */
function runIn(shell: "android" | "ios" | "web"): void {
  const win = window as unknown as Record<string, unknown>;
  // Both marks are removed first, so a switch within one test, as from iOS to web below, never
  // leaves the earlier shell's mark behind.
  delete win.androidBridge;
  delete win.webkit;
  if (shell === "android") win.androidBridge = {};
  if (shell === "ios") win.webkit = { messageHandlers: { bridge: {} } };
}

const WHITE = argb(0xffffffff);

function bar() {
  return <NavigationBar statusStyle={StatusStyle.DARK_CONTENT} color={WHITE} height={50} child={<span>城市</span>} />;
}

afterEach(() => {
  // Back to the browser state, and the recorded calls are dropped while the async fakes keep
  // working.
  runIn("web");
  vi.clearAllMocks();
});

describe("NavigationBar and the status bar", () => {
  it("turns the Android status bar white with dark icons each time it is built", async () => {
    runIn("android");
    const view = render(bar());
    view.rerender(bar());
    // The component's effect has no dependency list, so it runs after every render: one render and
    // one rerender with equal values make 2 calls.
    await vi.waitFor(() => expect(statusBar.setBackgroundColor).toHaveBeenCalledTimes(2));
    expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith({ color: "#FFFFFFFF" });
    // The plugin names a style after the background, so "LIGHT" means dark icons on a light bar.
    expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: "LIGHT" });
  });

  it("on iOS sets only the icons; in the browser only the page's theme colour", async () => {
    runIn("ios");
    render(bar());
    await vi.waitFor(() => expect(statusBar.setStyle).toHaveBeenCalledWith({ style: "LIGHT" }));
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();

    runIn("web");
    // The iOS half has already called `setStyle`; without clearing, the negative check below would
    // fail.
    vi.clearAllMocks();
    render(bar());
    // An absent call cannot be waited for, so a short pause gives a late one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(statusBar.setStyle).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(WHITE.css);
  });
});
