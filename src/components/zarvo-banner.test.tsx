/*
 * Renders ZarvoBanner with no, one and several banners and follows the change from the still first
 * picture to the playing carousel. The loaded carousel is kept in a module variable, so tests here
 * share it: once one test has loaded it, later renders of several banners start with it. The test
 * of the still picture therefore has to run before the others, and the timing test loads the code
 * itself instead of relying on an earlier one.
 */
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BannerMo } from "../model/banner-mo";
import { loadBannerCarousel, ZarvoBanner } from "./zarvo-banner";

/**
 * Ids count from 1 and addresses from 0: banners(2) has ids 1 and 2 with b0.jpg and b1.jpg.
 */
const banners = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    Object.assign(new BannerMo(), { id: index + 1, url: `https://cdn.example/b${index}.jpg` }),
  );

const dots = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".zarvo-banner-dots > span")];
/**
 * Gives -1 when no dot is marked, so expecting 0 also proves that a dot is active.
 */
const activeIndex = (container: HTMLElement) => dots(container).findIndex((dot) => dot.dataset.active === "true");

// Later tests wait on real timeouts and would hang if a failed test left the clock faked.
afterEach(() => vi.useRealTimers());

const pictures = (container: HTMLElement) => [...container.querySelectorAll("img")];

describe("ZarvoBanner", () => {
  // First in the file: the carousel's code has not loaded yet.
  it("draws the first banner at once, fetched ahead of other pictures, with a dot per banner", () => {
    const { container } = render(<ZarvoBanner bannerList={banners(3)} height={160} />);
    const [first, ...others] = pictures(container);
    // Three banners but one picture: the other slides exist only in the carousel, while the dots
    // already count every banner.
    expect(others).toHaveLength(0);
    expect(first.getAttribute("src")).toMatch(/placeholder\.jpg$/);
    expect(first).toHaveAttribute("fetchpriority", "high");
    expect(first).toHaveAttribute("loading", "eager");
    expect(dots(container)).toHaveLength(3);
    expect(activeIndex(container)).toBe(0);
  });

  it("hands over to the playing carousel: one placeholder slide and one dot per banner", async () => {
    const { container } = render(<ZarvoBanner bannerList={banners(3)} height={160} />);
    // The swap needs an idle callback (or a 200 ms timer) and then a dynamic import, hence a limit
    // above waitFor's default of one second.
    await waitFor(() => expect(container.querySelector(".adm-swiper")).not.toBeNull(), { timeout: 5000 });
    const sources = pictures(container).map((img) => img.getAttribute("src"));
    expect(sources).toHaveLength(3);
    // The banners' own addresses are not shown: every slide is the placeholder.
    expect(new Set(sources).size).toBe(1);
    expect(sources[0]).toMatch(/placeholder\.jpg$/);
    expect(dots(container)).toHaveLength(3);
    expect(activeIndex(container)).toBe(0);
  });

  it("draws the dots at the bottom right: 6 across white at 60 %, the active one 8 across in blue", () => {
    const { container } = render(<ZarvoBanner bannerList={banners(2)} height={160} />);
    const row = container.querySelector<HTMLElement>(".zarvo-banner-dots")!;
    expect(row).toHaveStyle({ right: "10px", bottom: "10px", gap: "3px" });
    // The first banner is the current one, so the first dot is the active one. The still view and
    // the carousel draw the same dots, so no wait is needed.
    const [active, inactive] = dots(container);
    expect(active).toHaveStyle({ width: "8px", height: "8px", background: "var(--color-primary)" });
    expect(inactive).toHaveStyle({ width: "6px", height: "6px", background: "rgba(255, 255, 255, 0.6)" });
  });

  it("moves on by itself every 3 seconds and loops back to the first", async () => {
    // Loaded before the clock is faked, so the import runs in real time and the first render
    // already mounts the carousel. The clock is faked before that render, so the autoplay timer
    // runs on it.
    await loadBannerCarousel();
    vi.useFakeTimers();
    const { container } = render(<ZarvoBanner bannerList={banners(3)} height={160} />);
    // At 2900 ms nothing has moved; the next 100 ms complete the first 3000. The steps at 6000 and
    // 9000 ms then give index 2 and, past the last slide, 0 again.
    act(() => vi.advanceTimersByTime(2900));
    expect(activeIndex(container)).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    expect(activeIndex(container)).toBe(1);
    act(() => vi.advanceTimersByTime(3000));
    expect(activeIndex(container)).toBe(2);
    act(() => vi.advanceTimersByTime(3000));
    expect(activeIndex(container)).toBe(0);
  });

  it("shows a single banner still, without the carousel", async () => {
    const { container } = render(<ZarvoBanner bannerList={banners(1)} height={160} />);
    // Outlasts the 200 ms fallback timer, so a carousel wrongly asked for would have time to
    // appear. Its code may already be loaded by now, and a single banner must stay still even
    // then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(container.querySelector(".adm-swiper")).toBeNull();
    expect(pictures(container)).toHaveLength(1);
    expect(dots(container)).toHaveLength(0);
  });

  it("keeps the banner's box with the placeholder and no carousel for an empty list", () => {
    const { container } = render(<ZarvoBanner bannerList={[]} height={160} />);
    const box = container.querySelector<HTMLElement>(".zarvo-banner");
    expect(box).toHaveStyle({ height: "160px" });
    // The one picture is the placeholder that fills the box.
    expect(box?.querySelectorAll("img")).toHaveLength(1);
    expect(container.querySelector(".adm-swiper, .zarvo-banner-dots")).toBeNull();
  });
});
