/*
 * Tests the collection page as a user meets it: rendered in a navigator, tapped, and judged by its
 * rows, the route paths and the requests that reached a local test server. The server answers from
 * one table of cars which its removal handler edits, so a later load sees what a removal left. The
 * server lives for the whole run of these tests, while the table, the request log, the registry
 * and the routes are set up again before each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RoutePaths } from "../../navigation/route-paths";
import { Registry } from "../../platform/registry/registry";
import { PreferenceStore, WebPreferenceBackend } from "../../platform/storage/preference-store";
import type { LoopbackServer } from "../../test/loopback-server";
import { MemoryStorage } from "../../test/memory-storage";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import type { Bundle } from "../../utils/router/bundle";
import { PageBuilder } from "../../utils/router/page-builder";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import MineCollectionPage from "./mine-collection-page";

/** A dialog closes after its animation, which a machine busy with other test files can stretch. */
const DIALOG_CLOSED = { timeout: 15_000 };

/** Collected cars by type, changed by the removals like a real server would. */
let collections: Record<string, { id: number; modelName: string; secondPrice: string; areaName: string }[]>;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/my/getCollectionList") {
      // A missing or unknown type gives an empty list. Paging is not imitated: `pn` and `ps` are
      // ignored and the total is the length of the whole list, so one answer holds all the cars.
      const result = collections[request.query.get("type") ?? ""] ?? [];
      return { body: { success: true, message: "", content: { result, total: result.length } } };
    }
    if (request.path === "/my/cancelCollection") {
      const id = (request.json as { id?: number } | undefined)?.id;
      // A body without an id is the "清空已售" request and empties type 2 only. With an id the car is
      // taken out of each type: 11 leaves only car 12 under "1" and does not touch "2".
      if (id === undefined) collections["2"] = [];
      else for (const key of Object.keys(collections)) collections[key] = collections[key].filter((c) => c.id !== id);
      return { body: { success: true, message: "" } };
    }
    if (request.path === "/car-actions/price-drops") {
      // The answer is the same whatever ids are asked for. It names car 11 alone, so the row of
      // car 12 must stay without a badge.
      return { body: { success: true, message: "", content: { drops: [{ carId: 11, drop: 1.2 }] } } };
    }
    // Other paths get a 404, so a test that needs another endpoint has to add its answer above.
    return { status: 404, body: {} };
  });
});

/** The collection requests (the price drops of the cells aside). */
const listRequests = () => server.requests.filter((r) => r.path.startsWith("/my/"));

afterAll(() => stopTestApi(server));

beforeEach(() => {
  server.requests.length = 0;
  // Built anew each time, because the removals and the reload test replace the lists inside it.
  collections = {
    "1": [
      { id: 11, modelName: "宝马3系 2019款 320Li", secondPrice: "23.5", areaName: "南京" },
      { id: 12, modelName: "大众朗逸 2020款", secondPrice: "8.9", areaName: "上海" },
    ],
    "2": [{ id: 21, modelName: "丰田卡罗拉 2018款", secondPrice: "7.2", areaName: "杭州" }],
  };
  // Without the reset the controller of an earlier test would stay registered, with its selected
  // type and its cars, and a test could start on the sold ones.
  Registry.resetForTests();
  // A logged-in user: the page is drawn, not the login offer.
  SharedPreferencesUtils.token = "token-of-the-test";
  ZarvoRouter.resetForTests();
  ZarvoRouter.setupRoutes();
  // A plain element is enough for the car's page, since the tests look only at the path and the
  // bundle of the pushed route.
  ZarvoRouter.registerRoute(RoutePaths.carDetail, new PageBuilder(() => <div>车辆详情</div>));
});

/**
 * The query gives an empty array when there are no rows instead of throwing, so it serves for
 * expecting 0 rows as well as for polling.
 */
const rows = () => screen.queryAllByTestId("mine-collection-cell");
const rowTitles = () => rows().map((row) => row.textContent ?? "");

describe("MineCollectionPage", () => {
  it("starts on the cars on sale with no action; a row opens the car with its integer id", async () => {
    const view = renderWithNavigator(<MineCollectionPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByRole("tab", { name: "在售车辆" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("button", { name: "清空已售" })).toBeNull();
    expect(rowTitles()[0]).toContain("宝马3系 2019款 320Li");
    expect(rowTitles()[0]).toContain("23.5万");
    // The second row is tapped so that the id 12 shows the row passes its own car and not simply
    // the first one.
    fireEvent.click(rows()[1]);
    expect(view.paths()).toEqual(["/", "/cardetail"]);
    expect((view.stack.routes.at(-1)!.settings.arguments as Bundle).getInt("id")).toBe(12);
  });

  it("a car whose price fell shows 较上架降 on its picture; 加入对比 puts it in the compare list, which 对比 (1) opens", async () => {
    // A fresh in-memory store, so nothing saved earlier can raise the count of 1 expected on the
    // compare button; the last line of the test takes it away again.
    PreferenceStore.resetForTests(new WebPreferenceBackend(new MemoryStorage()));
    ZarvoRouter.registerRoute(RoutePaths.carCompare, new PageBuilder(() => <div>车辆对比</div>));
    const view = renderWithNavigator(<MineCollectionPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(await within(rows()[0]).findByText("较上架降 1.2 万")).toBeInTheDocument();
    expect(within(rows()[1]).queryByText(/较上架降/)).toBeNull();
    // The cells' asks go out together (an earlier test's ask may still arrive too).
    const asks = server.requests.filter((r) => r.path === "/car-actions/price-drops").map((r) => r.query.get("carIds"));
    // Compared as a set, so repeated asks do no harm. Cells asking one by one would still fail, as
    // "11" and "12" would then be separate entries.
    expect(new Set(asks)).toEqual(new Set(["11,12"]));
    fireEvent.click(within(rows()[1]).getByRole("button", { name: "加入对比" }));
    expect(within(rows()[1]).getByRole("button", { name: "已加入对比" })).toBeInTheDocument();
    // The compare button sits inside the row, so an unchanged path shows that its tap did not open
    // the car too.
    expect(view.paths()).toEqual(["/"]);
    fireEvent.click(screen.getByRole("button", { name: "对比 (1)" }));
    expect(view.paths()).toEqual(["/", "/carCompare"]);
    PreferenceStore.resetForTests();
  });

  it("取消关注 removes that car once answered and offers 撤销", async () => {
    const view = renderWithNavigator(<MineCollectionPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "取消关注" }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rowTitles()[0]).toContain("大众朗逸");
    expect(view.paths()).toEqual(["/"]);
    expect(screen.getByRole("status")).toHaveTextContent("已取消关注 宝马3系 2019款 320Li撤销");
    // The complete list of requests also shows that the row disappears without a second load of
    // the collection.
    expect(listRequests().map((r) => `${r.method} ${r.url} ${r.body}`.trim())).toEqual([
      "GET /my/getCollectionList?type=1&pn=1&ps=10",
      'POST /my/cancelCollection {"id":11}',
    ]);
  });

  it("已售车辆 shows 清空已售, which clears the sold cars; the type stays selected when the page opens again", async () => {
    const first = renderWithNavigator(<MineCollectionPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole("tab", { name: "已售车辆" }));
    await waitFor(() => expect(rowTitles()).toEqual([expect.stringContaining("丰田卡罗拉")]));
    // It asks first: "取消" keeps the cars, "确定" clears them.
    fireEvent.click(screen.getByRole("button", { name: "清空已售" }));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    // Waits until the first dialog is really gone; otherwise the search for its title after the
    // next tap could find the closing dialog instead of the new one.
    await waitFor(() => expect(screen.queryByText("确定清空吗？")).toBeNull(), DIALOG_CLOSED);
    expect(server.requests.filter((r) => r.path === "/my/cancelCollection")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "清空已售" }));
    await screen.findByText("确定清空吗？");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(rows()).toHaveLength(0));
    await screen.findByText("暂无已售的收藏车辆");
    first.unmount();
    // Taken after the clearing, so the single request of the second page can be told apart. The
    // registry is not reset between the two renders, which is how the selected type survives the
    // unmount.
    const sentBefore = listRequests().length;

    renderWithNavigator(<MineCollectionPage />);
    expect(await screen.findByRole("tab", { name: "已售车辆" })).toHaveAttribute("aria-selected", "true");
    await waitFor(() => expect(listRequests()).toHaveLength(sentBefore + 1));
    expect(listRequests().at(-1)?.url).toBe("/my/getCollectionList?type=2&pn=1&ps=10");
  });

  it("reloads when the page shows again after a car's page covered it", async () => {
    const view = renderWithNavigator(<MineCollectionPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[0]);
    expect(view.paths()).toEqual(["/", "/cardetail"]);
    // Changes the server's list while the page is covered. Only a new request can bring the rows
    // from two to one, so that count proves the reload.
    collections["1"] = collections["1"].slice(1);
    act(() => view.stack.pop());
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(listRequests().map((r) => r.url)).toEqual([
      "/my/getCollectionList?type=1&pn=1&ps=10",
      "/my/getCollectionList?type=1&pn=1&ps=10",
    ]);
  });
});
