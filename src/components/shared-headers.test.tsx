/*
 * Mounts the shared header components in a test navigator and checks what they draw and which
 * route a tap opens. The section header depends on its props alone, the message icon on two counts
 * answered by a loopback server, and the navigator header on a city controller held in the
 * registry. The last two suites reset the registry before each test, because a controller left
 * there would carry its state into the next one. The server's answers are read from variables at
 * request time, so a test sets them before it renders.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddressController } from "../controller/address-controller";
import { Registry } from "../platform/registry/registry";
import { Session } from "../service/session";
import type { LoopbackServer } from "../test/loopback-server";
import { useMemoryLogin } from "../test/memory-login";
import { renderWithNavigator } from "../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../test/test-api";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { ListSectionHeader } from "./list-section-header";
import { MessageView } from "./message-view";
import { SearchableNavigatorHeader } from "./searchable-navigator-header";

beforeAll(() => ZarvoRouter.setupRoutes());

describe("ListSectionHeader", () => {
  // An empty subtitle must behave like a missing one: neither draws the arrow.
  it.each([
    ["全部", true],
    ["", false],
    [undefined, false],
  ])("with subtitle %j shows the arrow: %s", (subtitle, arrow) => {
    const { container } = renderWithNavigator(<ListSectionHeader title="热门品牌" subtitle={subtitle} />);
    expect(screen.getByText("热门品牌")).toBeInTheDocument();
    expect(container.querySelector('img[src$="more_right_arrow.png"]') !== null).toBe(arrow);
    // The rows with an empty or undefined subtitle have no text to look for.
    if (subtitle) expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it("opens its route with no bundle when tapped; without a route it does nothing", () => {
    const { paths, stack } = renderWithNavigator(
      <>
        <ListSectionHeader title="热门二手车商" subtitle="全部" route="/carMerchantList" />
        <ListSectionHeader title="优质车源" />
      </>,
    );
    // The header without a route is tapped first, so the exact path list after the second tap also
    // shows that this one added nothing.
    fireEvent.click(screen.getByText("优质车源"));
    expect(paths()).toEqual(["/"]);
    fireEvent.click(screen.getByText("热门二手车商"));
    expect(paths()).toEqual(["/", "/carMerchantList"]);
    // Index 0 is the start page, so index 1 is the page just opened; its empty arguments print as
    // "{}".
    expect(stack.routes[1].settings.arguments?.toString()).toBe("{}");
  });
});

describe("MessageView", () => {
  let server: LoopbackServer;
  // Typed unknown so that a test can make the server answer something other than a number, such as
  // the string "7".
  let unread: unknown = 2;
  let conversationUnread: unknown = 0;
  let undoLogin: () => void;
  beforeAll(async () => {
    // Both counts are read anew for each request, and any path but the conversations' gets the
    // notices' shape.
    server = await startTestApi((request) => ({
      body: {
        success: true,
        message: "",
        content: request.path === "/conversations/unread" ? { unread: conversationUnread } : { count: unread },
      },
    }));
  });
  afterAll(() => stopTestApi(server));
  // The server is shared by the suite, so its request log is emptied in place before tests count
  // entries. The conversations' count goes back to 0 because just one test changes it; the
  // notices' count is not reset here, as each test sets its own.
  beforeEach(() => {
    Registry.resetForTests();
    undoLogin = useMemoryLogin();
    server.requests.length = 0;
    conversationUnread = 0;
  });
  afterEach(() => undoLogin());

  // A function, so that each retry of waitFor looks at the page as it is then.
  const badge = () => document.querySelector(".badge-view-badge");

  it("shows the user's unread count over the icon and opens the message list", async () => {
    SharedPreferencesUtils.token = "tok-a";
    unread = 2;
    const { container, paths } = renderWithNavigator(<MessageView />);
    await waitFor(() => expect(badge()?.textContent).toBe("2"));
    // The conversations' count is asked beside the notices' (its request code loads on demand).
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(badge()).toHaveStyle({
      top: "-8px",
      right: "-5px",
      background: "rgba(233, 28, 13, 1)",
      color: "var(--color-white)",
    });
    // The two requests may arrive in either order; sorting makes the comparison independent of it.
    expect(server.requests.map((r) => [r.url, r.headers.authorization]).sort()).toEqual([
      ["/conversations/unread", "Bearer tok-a"],
      ["/my/getUnreadMessageCount", "Bearer tok-a"],
    ]);
    expect(container.querySelector('[data-asset="lib/res/assets/images/other/message.svg"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "消息，2条未读" }));
    expect(paths()).toEqual(["/", "/message"]);
  });

  // Each row gives the token, the notices' count and how many different paths must be asked. The
  // logged-out row has the server ready to answer 5, so a badge there would mean that it was asked
  // after all.
  it.each([
    ["logged out: nothing is asked", undefined, 5, 0],
    ["a count of 0", "tok-a", 0, 2],
    ["a count that is not a whole number", "tok-a", "7", 2],
  ])("no badge, %s", async (_name, token, count, requests) => {
    SharedPreferencesUtils.token = token;
    unread = count;
    renderWithNavigator(<MessageView />);
    // The conversations' request code loads on demand: on a busy machine the asks take a while.
    if (requests > 0) await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(requests));
    // An absence cannot be waited for: the pause gives late answers time to draw a badge, and the
    // logged-out row time to send a request it should not.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(badge()).toBeNull();
    expect(screen.getByRole("button", { name: "消息" })).toBeInTheDocument();
    // Counts different paths, so a repeated request to the same path does not matter.
    expect(new Set(server.requests.map((r) => r.path)).size).toBe(requests);
  });

  it("counts the unread conversation messages with the notices", async () => {
    SharedPreferencesUtils.token = "tok-a";
    unread = 2;
    conversationUnread = 3;
    renderWithNavigator(<MessageView />);
    // The badge shows the sum, 2 + 3 = 5; waitFor retries while just one of the answers is in.
    await waitFor(() => expect(badge()?.textContent).toBe("5"));
    expect(screen.getByRole("button", { name: "消息，5条未读" })).toBeInTheDocument();
  });

  it("a sign-out hides the badge at once", async () => {
    SharedPreferencesUtils.token = "tok-a";
    unread = 12;
    renderWithNavigator(<MessageView />);
    // Seeing 12 first proves that the later absence comes from the sign-out and not from a count
    // still loading.
    await waitFor(() => expect(badge()?.textContent).toBe("12"));
    await act(() => Session.signOut());
    expect(badge()).toBeNull();
  });
});

describe("SearchableNavigatorHeader", () => {
  let address: AddressController;
  // The controller is put in the registry before rendering, so that the headers find this instance
  // instead of creating their own, and the test can change the city they show.
  beforeEach(() => {
    Registry.resetForTests();
    address = Registry.put(new AddressController());
  });

  it("follows the selected city in every mounted header at once", () => {
    renderWithNavigator(
      <>
        <SearchableNavigatorHeader />
        <SearchableNavigatorHeader />
      </>,
    );
    expect(screen.getAllByRole("button", { name: "南京" })).toHaveLength(2);
    // The change comes from outside React's events, so act flushes the redraw before the next
    // check.
    act(() => address.updateAddress("苏州"));
    expect(screen.getAllByRole("button", { name: "苏州" })).toHaveLength(2);
    expect(screen.queryByText("南京")).toBeNull();
  });

  // The targets are functions because the table is built before anything is rendered. They are
  // looked up right after rendering, so the message row taps whatever Suspense draws at that
  // moment.
  it.each([
    ["city", () => screen.getByRole("button", { name: "南京" }), "/city"],
    ["search box", () => screen.getByRole("button", { name: "搜索" }), "/search"],
    ["message icon", () => screen.getByRole("button", { name: "消息" }), "/message"],
  ])("the %s opens %s", (_name, target, path) => {
    const { paths } = renderWithNavigator(<SearchableNavigatorHeader />);
    fireEvent.click(target());
    expect(paths()).toEqual(["/", path]);
  });
});
