/*
 * Checks the gallery in two layers: the pure functions that clamp the start index and build the
 * title, then the real route opened with a bundle of arguments. The route tests read the heading
 * and the rendered slides, so they cover the way from bundle to page as well as the page itself.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CarBrandModule } from "../../modules/car-brand-module";
import { RoutePaths } from "../../navigation/route-paths";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { Bundle } from "../../utils/router/bundle";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { galleryTitle, startIndex } from "./photo-gallery-page";

describe("gallery start page and title", () => {
  // Columns are index, total, expected page, expected title. Index 12 of 9 is clamped to the last
  // page, 8, titled "9 / 9"; -2 is clamped to 0, titled "1 / 9".
  it.each([
    [0, 9, 0, "1 / 9"],
    [3, 9, 3, "4 / 9"],
    [8, 9, 8, "9 / 9"],
    [12, 9, 8, "9 / 9"],
    [-2, 9, 0, "1 / 9"],
    [0, 1, 0, "1 / 1"],
  ])("index %i of %i photos starts at page %i titled %s", (index, total, page, title) => {
    expect(startIndex(index, total)).toBe(page);
    expect(galleryTitle(startIndex(index, total), total)).toBe(title);
  });
});

describe("the /photoview route", () => {
  // Routes are rebuilt for each test, so no registration carries over from an earlier one.
  beforeEach(() => {
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    new CarBrandModule().onInit();
  });

  const open = async (bundle: Bundle) => {
    const view = renderWithNavigator(<div />);
    await act(async () => ZarvoRouter.navigateTo(view.context, RoutePaths.photoView, { bundle }));
    return view;
  };

  const images = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/${i}.jpg`);

  it("starts at the first photo when the bundle has no index", async () => {
    const bundle = new Bundle();
    bundle.putList("images", images(9));
    await open(bundle);
    await screen.findByRole("heading", { name: "1 / 9" });
    // All nine images are in the document at once: distance from the current page changes only how
    // eagerly an image loads, not whether it is rendered.
    expect(document.querySelectorAll(".swiper-slide .swiper-zoom-container img")).toHaveLength(9);
  });

  it("starts at the bundle's index", async () => {
    const bundle = new Bundle();
    bundle.putList("images", images(5));
    // The index counts from 0 and the title from 1, so 2 of 5 reads "3 / 5".
    bundle.putInt("index", 2);
    await open(bundle);
    await screen.findByRole("heading", { name: "3 / 5" });
  });

  it("says the page cannot open when the images are missing, and logs the bundle's message", async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await open(new Bundle());
    await screen.findByText("页面打开失败");
    // The detailed reason belongs in the log only; the user sees the general message.
    expect(screen.queryByText(/images 不存在/)).toBeNull();
    expect(errors.mock.calls.some((call) => call.some((arg) => String(arg).includes("images 不存在")))).toBe(true);
    errors.mockRestore();
  });
});
