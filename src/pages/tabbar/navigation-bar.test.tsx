import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { argb } from "../../utils/color/color-utils";

const platform = vi.hoisted(() => ({ name: "web" }));
const statusBar = vi.hoisted(() => ({
  setStyle: vi.fn(async () => {}),
  setBackgroundColor: vi.fn(async () => {}),
  setOverlaysWebView: vi.fn(async () => {}),
}));

vi.mock("@capacitor/core", async (importOriginal) => {
  const original = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...original,
    Capacitor: {
      ...original.Capacitor,
      isNativePlatform: () => platform.name !== "web",
      getPlatform: () => platform.name,
    },
  };
});
vi.mock("@capacitor/status-bar", () => ({ StatusBar: statusBar, Style: { Light: "LIGHT", Dark: "DARK" } }));

const { NavigationBar, StatusStyle } = await import("./navigation-bar");

const WHITE = argb(0xffffffff);

function bar() {
  return <NavigationBar statusStyle={StatusStyle.DARK_CONTENT} color={WHITE} height={50} child={<span>城市</span>} />;
}

afterEach(() => {
  platform.name = "web";
  vi.clearAllMocks();
});

describe("NavigationBar and the status bar", () => {
  it("turns the Android status bar white with dark icons each time it is built", () => {
    platform.name = "android";
    const view = render(bar());
    view.rerender(bar());
    expect(statusBar.setBackgroundColor).toHaveBeenCalledTimes(2);
    expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith({ color: "#FFFFFFFF" });
    expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: "LIGHT" });
  });

  it("on iOS sets only the icons; in the browser only the page's theme colour", () => {
    platform.name = "ios";
    render(bar());
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: "LIGHT" });
    expect(statusBar.setBackgroundColor).not.toHaveBeenCalled();

    platform.name = "web";
    vi.clearAllMocks();
    render(bar());
    expect(statusBar.setStyle).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(WHITE.css);
  });
});
