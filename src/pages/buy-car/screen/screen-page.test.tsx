/*
 * Renders the filter page against a real `CarSearchController` and checks its layout, its choices
 * and what 确定 and 重置 do to the search. Each test starts with a fresh registry holding the
 * controller that the test keeps in `search`, so conditions applied there are what the page opens
 * with and the page's result can be read back from it. Slider tests fake the track's geometry, as
 * jsdom does no layout.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddressController } from "../../../controller/address-controller";
import { CarSearchController } from "../../../controller/car-search-controller";
import { conditionChips } from "../../../model/car-search-conditions";
import { Registry } from "../../../platform/registry/registry";
import { sh } from "../../../platform/screen/screen-util";
import { renderWithNavigator } from "../../../test/render-with-navigator";
import { ZarvoRouter } from "../../../utils/router/zarvo-router";
import ScreenPage from "./screen-page";

// Takes the faked sizes off `HTMLElement.prototype` and gives `console.log` back, so neither leaks
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * jsdom does not resize by itself: the new sizes are defined first, then the event tells listeners
 * to read them. `configurable` lets the next call define them again.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}
let search: CarSearchController;
// The controller must be registered before the page renders; otherwise the page would not share
// `search` with the test.
beforeEach(() => {
  Registry.resetForTests();
  search = Registry.put(new CarSearchController(undefined, new AddressController()));
});

/**
 * A function, so the buttons are queried anew after each tap. It looks only inside the 级别 group
 * because the other choices use `aria-pressed` as well.
 */
const pressed = () =>
  within(screen.getByRole("group", { name: "级别" }))
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => button.textContent);

/** Gives every slider track a 100 px width at x = 0, so a click at x lands on x % of the axis. */
function layoutTracks() {
  // Without this the track would measure 0 wide and a click could not be turned into a position.
  // Call it before the click.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, width: 100 }));
}

describe("ScreenPage", () => {
  it("shows the sections in order with the title 筛选", () => {
    const { container } = renderWithNavigator(<ScreenPage />);
    expect(screen.getByText("筛选")).toBeInTheDocument();
    const headers = [...container.querySelectorAll(".list-section-header__title")].map((header) => header.textContent);
    // The first four titles come ahead of the further choices, which follow in the order of their
    // table and end with 车况.
    expect(headers).toEqual([
      "价格",
      "车龄",
      "里程（公里）",
      "级别",
      "能源",
      "变速箱",
      "座位数",
      "过户次数",
      "排放标准",
      "颜色",
      "价格评价",
      "车况",
    ]);
    expect(container.querySelectorAll(".screen-slider")).toHaveLength(3);
  });

  it("puts the price slider right under its header and 30 / 15 around the next three headers", () => {
    const { container } = renderWithNavigator(<ScreenPage />);
    // Takes the price header apart, since it has no gap below it; the next three are age, mileage
    // and class.
    const [price, ...later] = [...container.querySelectorAll<HTMLElement>(".list-section-header")];
    expect(price.nextElementSibling).toHaveClass("screen-slider");
    for (const header of later.slice(0, 3)) {
      // The gap above scales with the screen height, while the 15 below is fixed.
      expect(header.previousElementSibling).toHaveStyle({ height: `${sh(30)}px` });
      expect(header.nextElementSibling).toHaveStyle({ height: "15px" });
    }
  });

  it("opens with the applied class (none when there is none) and toggles one class at most", () => {
    search.apply({ level: "中型车" });
    const { unmount } = renderWithNavigator(<ScreenPage />);
    expect(pressed()).toEqual(["中型车"]);
    // A tap on the selected class clears it, whereas a tap on another class further down replaces
    // it.
    fireEvent.click(screen.getByRole("button", { name: "中型车" }));
    expect(pressed()).toEqual([]);
    // The page takes the applied class when it opens, so it has to be mounted again to see the
    // emptied conditions.
    unmount();
    search.apply({});
    renderWithNavigator(<ScreenPage />);
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "SUV" }));
    expect(pressed()).toEqual(["SUV"]);
    fireEvent.click(screen.getByRole("button", { name: "新能源" }));
    expect(pressed()).toEqual(["新能源"]);
    fireEvent.click(screen.getByRole("button", { name: "新能源" }));
    expect(pressed()).toEqual([]);
  });

  it("sizes the class boxes and texts from the current screen, also after the phone turns", async () => {
    resizeTo(375, 667);
    renderWithNavigator(<ScreenPage />);
    // Looked up on every call, so each check reads the box as it is after the latest resize.
    const box = () => screen.getByRole("button", { name: "微型车" });
    // Four boxes share the width left over: (375 - 95.5) / 4 = 69.875 px.
    expect(box()).toHaveStyle({ width: `${(375 - 95.5) / 4}px`, minHeight: "30px", fontSize: "12px" });

    // `act` flushes the redraw caused by the resize event before the styles are read.
    await act(async () => resizeTo(320, 568));
    // The font takes the smaller of the two ratios: 320 / 375 is about 0.853 and 568 / 667 about
    // 0.852, so 12 px becomes about 10.2 px.
    expect(box()).toHaveStyle({ width: `${(320 - 95.5) / 4}px`, fontSize: `${12 * Math.min(320 / 375, 568 / 667)}px` });
    await act(async () => resizeTo(667, 375)); // turned: the frame is the 480 column
    expect(box()).toHaveStyle({ width: `${(480 - 95.5) / 4}px`, fontSize: "12px" });
    await act(async () => resizeTo(375, 667));
    expect(box()).toHaveStyle({ width: `${(375 - 95.5) / 4}px`, fontSize: "12px" });
  });

  // With a 100 px track, x is a percentage of the axis: 30 on the price axis of 50 gives 15, and
  // 73 on the mileage axis of 10 gives 7.3. The handle nearer to the tap moves, so 30 shifts the
  // lower end and 62 the upper one.
  it.each([
    ["price", 0, 30, "价格: 15 - 50"],
    ["price", 0, 62, "价格: 0 - 31"],
    ["age", 1, 30, "车龄: 3 - 10"],
    ["mileage", 2, 73, "里程: 0.0 - 7.3"],
    ["mileage", 2, 12, "里程: 1.2 - 10.0"],
  ])("logs the %s range (slider %i) after a tap at x = %i", (_name, index, x, line) => {
    // The spy both catches the logged range and keeps it out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { container } = renderWithNavigator(<ScreenPage />);
    layoutTracks();
    const track = container.querySelectorAll(".screen-slider .adm-slider-track")[index];
    act(() => {
      fireEvent.click(track, { clientX: x });
    });
    expect(log).toHaveBeenCalledWith(line);
  });

  it("shows the buy-car tab on 确定", () => {
    const handler = vi.fn();
    // A handler stands in for the tab's route, so the navigation can be counted without drawing
    // the buy-car page.
    ZarvoRouter.registerCustomRouteHandler("/buycar", handler);
    renderWithNavigator(<ScreenPage />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("opens on the applied ranges; 确定 applies the ranges moved and the class, and keeps the rest", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    search.apply({ brandId: 3, brandName: "宝马", priceMin: 10, priceMax: 20, ageMax: 4 });
    const { container } = renderWithNavigator(<ScreenPage />);
    const sliders = container.querySelectorAll(".screen-slider");
    // The first handle of the price slider is its lower end, here `priceMin`.
    expect(sliders[0].querySelector('[role="slider"]')).toHaveAttribute("aria-valuenow", "10");
    // Each slider's header says its range from the start, in the words of the list's chips.
    const values = () => [...container.querySelectorAll(".screen-slider-value")].map((value) => value.textContent);
    expect(values()).toEqual(["10-20万", "4年以内", "不限"]);
    layoutTracks();
    act(() => {
      // The mileage end moves to 7.3 (万公里).
      fireEvent.click(sliders[2].querySelector(".adm-slider-track") as Element, { clientX: 73 });
    });
    // Only the mileage text may change; the ranges not touched keep their applied values.
    expect(values()).toEqual(["10-20万", "4年以内", "7.3万公里以内"]);
    fireEvent.click(screen.getByRole("button", { name: "SUV" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // Brand and price come through unchanged. The lower mileage end was not moved, so no `kmMin`
    // is expected.
    expect(search.conditions).toEqual({
      brandId: 3,
      brandName: "宝马",
      priceMin: 10,
      priceMax: 20,
      ageMax: 4,
      kmMax: 7.3,
      level: "SUV",
    });
    // `arrayContaining` leaves room for the brand and class chips, which are not compared here.
    expect(conditionChips(search.conditions).map((chip) => chip.text)).toEqual(
      expect.arrayContaining(["10-20万", "4年以内", "7.3万公里以内"]),
    );
  });

  it("重置 clears the page's choices; 确定 then lifts the ranges and the class", () => {
    search.apply({ keyword: "宝马", priceMax: 20, kmMin: 2, level: "SUV" });
    renderWithNavigator(<ScreenPage />);
    fireEvent.click(screen.getByRole("button", { name: "重置" }));
    expect(pressed()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The price, mileage and class limits are gone, while the keyword, which has no section on
    // this page, must survive.
    expect(search.conditions).toEqual({ keyword: "宝马" });
  });
});
