import { screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CarSearchController } from "../../controller/car-search-controller";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import MySubscriptionPage from "./my-subscription-page";

const saved = (id: number, brandId: number, brandName: string) => ({
  id,
  conditions: { brandId, brandName },
  newCount: 1,
  createdAt: "2026-12-01T02:00:00.000Z",
  lastOpenedAt: "2026-12-01T02:00:00.000Z",
});
const ok = (content: unknown) => ({ body: { success: true, message: "操作成功", content } });

let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApi((request) => {
    // Two entries, so the test also proves that the page picks the one with the requested id.
    if (request.path === "/search/saved") return ok([saved(5, 3, "宝马"), saved(6, 1, "奥迪")]);
    if (request.path === "/search/saved/open") return ok(saved(5, 3, "宝马"));
    return { status: 404 };
  });
});
afterAll(() => {
  SharedPreferencesUtils.token = undefined;
  return stopTestApi(server);
});

let startWith: ReturnType<typeof vi.fn>;
beforeEach(() => {
  Registry.resetForTests();
  // The server is shared by all tests here; emptying its log keeps one test's requests out of the
  // next one's assertions.
  server.requests.length = 0;
  SharedPreferencesUtils.token = "buyer-token";
  // The buy-car list is another page's: here it only records what it was asked to show.
  startWith = vi.fn();
  // Creating the object from the prototype gives an instance of CarSearchController without
  // running its constructor; the own startWith property hides the real method.
  Registry.put(Object.assign(Object.create(CarSearchController.prototype), { startWith }));
});

/**
 * Bodies of the open requests, in the order they arrived.
 */
const opens = () => server.requests.filter((r) => r.path === "/search/saved/open").map((r) => r.json);

describe("MySubscriptionPage opened from a notice", () => {
  it("opens the saved search the notice names, once, with its conditions", async () => {
    const view = renderWithNavigator(<MySubscriptionPage openId={5} />);
    await waitFor(() => expect(startWith).toHaveBeenCalledTimes(1));
    expect(startWith.mock.calls[0][0]).toMatchObject({ brandId: 3 });
    // The open request and the navigation do not wait for each other, so each is awaited on its
    // own.
    await waitFor(() => expect(opens()).toEqual([{ id: 5 }]));
    await waitFor(() => expect(view.paths().at(-1)).toBe("/buycar"));
    // The answer of the open, which puts the entry back into the list, opens nothing more.
    expect(startWith).toHaveBeenCalledTimes(1);
  });

  it("without one, shows the list and opens nothing", async () => {
    renderWithNavigator(<MySubscriptionPage />);
    // Waiting for the list first matters: before it has loaded, the two checks below would pass
    // without proving anything.
    expect(await screen.findByRole("list", { name: "我的订阅" })).toBeInTheDocument();
    expect(startWith).not.toHaveBeenCalled();
    expect(opens()).toEqual([]);
  });
});
