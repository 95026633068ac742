/*
 * Renders a navigator over the test environment's session history and checks that the route stack
 * and the depth kept in history.state end up in agreement. The cases push or pop through
 * ZarvoRouter, or call history.back(), then compare the stack's paths with the depth of the
 * current entry. Traversals land asynchronously, so the checks after one start with waitFor. The
 * exit hint goes through a mocked toast to the console, where the captured lines show it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../../test/console-lines";
import { fakeReducedMotion, rootRoute } from "../../test/render-with-navigator";
import { PageBuilder } from "../../utils/router/page-builder";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { BackInterceptors } from "./back-interceptors";
import type { NavigatorStack } from "./navigator-stack";
import { ZarvoNavigator } from "./zarvo-navigator";

vi.mock("../../common/utils/toast-class", () => ({
  ToastClass: class {
    showToast(text: string) {
      console.log(text);
    }
  },
}));

function mount() {
  let stack: NavigatorStack | undefined;
  render(<ZarvoNavigator root={rootRoute(<p>首页</p>)} useHistory onStack={(s) => (stack = s)} />);
  // The cast relies on onStack having run by the time render returns.
  const s = stack as NavigatorStack;
  // ctx and paths are functions so that each call reads the stack as it is then; a context built
  // once would go on naming the root as its route.
  return { stack: s, ctx: () => ({ navigator: s, route: s.top }), paths: () => s.routes.map((r) => r.settings.name) };
}

/**
 * The root's entry has depth 0 and each pushed route adds one; the guard entry below the root has
 * -1.
 */
const depth = () => (history.state as { depth: number }).depth;

describe("the browser history mirrors the stack", () => {
  let log: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    fakeReducedMotion();
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    for (const path of ["/a", "/b", "/c"]) ZarvoRouter.registerRoute(path, new PageBuilder(() => <p>{path}</p>));
    log = captureConsole();
  });
  afterEach(() => log.restore());

  it("one entry per push; the browser back button pops", async () => {
    const nav = mount();
    expect(depth()).toBe(0);
    act(() => ZarvoRouter.navigateTo(nav.ctx(), "/a"));
    act(() => ZarvoRouter.navigateTo(nav.ctx(), "/b"));
    expect(depth()).toBe(2);
    // Going from depth 2 to 1, the popstate handler records 1 and calls truncate(1), which keeps
    // two routes. The stack then wants depth 1 as well, so no second traversal starts.
    await act(async () => history.back());
    await waitFor(() => expect(nav.paths()).toEqual(["/", "/a"]));
    expect(depth()).toBe(1);
  });

  it("an open overlay takes a back press before any page is popped", async () => {
    const nav = mount();
    act(() => ZarvoRouter.navigateTo(nav.ctx(), "/a"));
    const closed = vi.fn();
    const release = BackInterceptors.push(closed);
    await act(async () => history.back());
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(nav.paths()).toEqual(["/", "/a"]);
    await waitFor(() => expect(depth()).toBe(1)); // the entry is put back
    // Without this the next back press would go to the overlay again. The interceptor list is
    // shared by the whole module, so a handler left in it would also reach later cases.
    release();
    await act(async () => history.back());
    await waitFor(() => expect(nav.paths()).toEqual(["/"]));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("a programmatic pop (or popToHome) takes the history back with it", async () => {
    const nav = mount();
    for (const path of ["/a", "/b", "/c"]) act(() => ZarvoRouter.navigateTo(nav.ctx(), path));
    act(() => ZarvoRouter.popToHome(nav.ctx()));
    await waitFor(() => expect(depth()).toBe(0));
    act(() => ZarvoRouter.navigateTo(nav.ctx(), "/a"));
    // The pop starts a go(-1) that has not landed when "/b" is pushed, so that push adds no entry
    // yet. Once the traversal arrives at depth 0, the bridge syncs again and pushes the entry for
    // "/b" at depth 1.
    act(() => ZarvoRouter.pop(nav.ctx()));
    act(() => ZarvoRouter.navigateTo(nav.ctx(), "/b"));
    await waitFor(() => expect(depth()).toBe(1));
    expect(nav.paths()).toEqual(["/", "/b"]);
    expect(screen.getByText("/b")).toBeInTheDocument();
  });

  it("back at the root stays in the app and hints how to leave", async () => {
    const nav = mount();
    // This lands on the guard at -1. When the root handler answers "stay", the stack still wants
    // depth 0, so the bridge pushes a new root entry.
    await act(async () => history.back());
    await waitFor(() => expect(log.lines).toContain("再按一次退出"));
    await waitFor(() => expect(depth()).toBe(0));
    expect(nav.paths()).toEqual(["/"]);
    expect(screen.getByText("首页")).toBeInTheDocument();
  });
});
