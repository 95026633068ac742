/*
 * Checks the buy-car routes from navigation to drawn page: each test starts on an empty root,
 * navigates by path and waits for the lazily loaded page to show its text.
 */
import { act, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { RoutePaths } from "../navigation/route-paths";
import { renderWithNavigator } from "../test/render-with-navigator";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import { BuyCarModule } from "./buy-car-module";

// Routes are registered on the static router, not per render, so one set-up serves both tests.
beforeAll(() => {
  ZarvoRouter.setupRoutes();
  new BuyCarModule().onInit();
});

describe("BuyCarModule", () => {
  it("opens the filter page at /screen", async () => {
    const { context, paths } = renderWithNavigator(<div />);
    act(() => ZarvoRouter.navigateTo(context, RoutePaths.screen));
    // The page's code loads on first use; a busy test machine may take a few seconds.
    await screen.findByRole("button", { name: "确定" }, { timeout: 5000 });
    expect(screen.getByText("筛选")).toBeInTheDocument();
    // The root stays beneath the new page: navigating adds to the stack and does not replace "/".
    expect(paths()).toEqual(["/", "/screen"]);
  });

  it("opens the car-type placeholder at /cartype, its title and its text both 车型选择", async () => {
    const { context } = renderWithNavigator(<div />);
    act(() => ZarvoRouter.navigateTo(context, RoutePaths.carType));
    await screen.findAllByText("车型选择", {}, { timeout: 5000 });
    // `findAllByText` is content with a single match, so the count is asserted separately.
    expect(screen.getAllByText("车型选择")).toHaveLength(2);
  });
});
