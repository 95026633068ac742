/*
 * Drives the router's static methods against a rendered navigator and checks both sides of the
 * result: the stack of routes, and what the user sees. A test registers its routes first, renders
 * a home page, then passes `view.context` to the router, which pushes on the navigator behind it.
 * The registry is static and shared between tests, so it is emptied and set up again before each
 * one. Navigations that draw are wrapped in `act`, so that React has rendered before the
 * expectations read the document.
 */
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBuildContext } from "../../platform/navigator/build-context";
import { captureConsole } from "../../test/console-lines";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { Bundle } from "./bundle";
import { PageBuilder } from "./page-builder";
import { ZarvoRouter } from "./zarvo-router";

function DetailPage({ id }: { id: number }) {
  const context = useBuildContext();
  return (
    <div>
      <p>车辆 {id}</p>
      <button type="button" onClick={() => ZarvoRouter.pop(context)}>
        关闭
      </button>
    </div>
  );
}

/**
 * The count lives only in this component, so a page that was unmounted and built again would show
 * 0. That makes it a probe for whether a covered page stays mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      计数 {count}
    </button>
  );
}

describe("ZarvoRouter with the navigator", () => {
  let log: ReturnType<typeof captureConsole>;
  // The order matters: `resetForTests` also drops the not-found handler, so `setupRoutes` has to
  // follow it. The other way round, an unregistered path would build `null` instead of the
  // not-found page.
  beforeEach(() => {
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    log = captureConsole();
  });
  afterEach(() => {
    log.restore();
    vi.restoreAllMocks();
  });

  it("pushes a registered page with the same bundle object and pops it", () => {
    const seen: Bundle[] = [];
    ZarvoRouter.registerRoute(
      "/cardetail",
      new PageBuilder((bundle) => {
        seen.push(bundle);
        return <DetailPage id={bundle.getInt("id")} />;
      }),
    );
    const view = renderWithNavigator(<p>首页</p>);
    const bundle = new Bundle();
    bundle.putInt("id", 7);
    act(() => ZarvoRouter.navigateTo(view.context, "/cardetail", { bundle }));
    expect(view.paths()).toEqual(["/", "/cardetail"]);
    // Checked with `toBe`, because `toEqual` further down would also accept a copy with the same
    // contents.
    expect(view.stack.top.settings.arguments).toBe(bundle);
    // No options were given at registration, so the route takes the default transition.
    expect(view.stack.top.transition).toBe("inFromRight");
    expect(view.stack.top.duration).toBe(250);
    expect(screen.getByText("车辆 7")).toBeInTheDocument();
    // One entry also proves that the page function ran once for this push.
    expect(seen).toEqual([bundle]);

    act(() => screen.getByText("关闭").click());
    expect(view.paths()).toEqual(["/"]);
    expect(screen.queryByText("车辆 7")).not.toBeInTheDocument();
  });

  it("ignores an empty path", () => {
    const view = renderWithNavigator(<p>首页</p>);
    // `navigateTo` returns before it looks anything up; without that early return the empty path
    // would push the not-found page.
    act(() => ZarvoRouter.navigateTo(view.context, ""));
    expect(view.paths()).toEqual(["/"]);
  });

  it("runs a custom handler with an empty bundle instead of pushing; a later registration replaces it", () => {
    const first = vi.fn();
    const second = vi.fn();
    ZarvoRouter.registerCustomRouteHandler("/mine", first);
    // Handlers sit in a map keyed by path, so the second `set` overwrites the first and no error
    // is raised.
    ZarvoRouter.registerCustomRouteHandler("/mine", second);
    const view = renderWithNavigator(<p>首页</p>);
    // No bundle is passed, so `navigateTo` makes a new one; a handler can therefore read its
    // bundle without checking for undefined.
    act(() => ZarvoRouter.navigateTo(view.context, "/mine"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    const [context, bundle] = second.mock.calls[0];
    expect(context).toBe(view.context);
    expect(bundle).toBeInstanceOf(Bundle);
    expect(bundle.toString()).toBe("{}");
    expect(view.paths()).toEqual(["/"]);
  });

  it("lets a custom handler's own failure reach the caller", () => {
    ZarvoRouter.registerCustomRouteHandler("/boom", () => {
      throw new Error("handler failed");
    });
    const view = renderWithNavigator(<p>首页</p>);
    // The handler runs synchronously inside `navigateTo`, which has no catch, so the error
    // surfaces at the call itself and not as a rejected promise.
    expect(() => ZarvoRouter.navigateTo(view.context, "/boom")).toThrow("handler failed");
  });

  it("opens a fading page with only a way back for an unregistered path and logs once", () => {
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/retrievePassword"));
    expect(view.paths()).toEqual(["/", "/retrievePassword"]);
    // The generator gives "native" to a route without a definition, while registered pages here
    // default to "inFromRight". Later tests use this value to recognise the not-found page.
    expect(view.stack.top.transition).toBe("native");
    // The line is written while the not-found page is being built, so a second copy would mean a
    // second build. The two trailing blanks are part of the message.
    expect(log.lines.filter((line) => line === "页面没有注册，找不到该页面  ")).toHaveLength(1);
    act(() => screen.getByRole("button", { name: "返回" }).click());
    expect(view.paths()).toEqual(["/"]);
  });

  it("holds a navigation to a path whose routes are still loading, then opens the page (or not-found)", async () => {
    // The `!` is needed because TypeScript can't see that the promise executor runs at once and
    // assigns `arrive` before anyone calls it.
    let arrive!: () => void;
    const loading = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Registration is part of the awaited promise, so the route exists by the time the held
    // navigation is tried again. Passing `loading` alone would let the retry run without that
    // guarantee.
    ZarvoRouter.awaitRoutes(
      loading.then(() =>
        ZarvoRouter.registerRoute("/cardetail", new PageBuilder((bundle) => <DetailPage id={bundle.getInt("id")} />)),
      ),
    );
    ZarvoRouter.registerRoute("/city", new PageBuilder(() => <p>城市</p>));
    const view = renderWithNavigator(<p>首页</p>);
    const bundle = new Bundle();
    bundle.putInt("id", 9);
    act(() => ZarvoRouter.navigateTo(view.context, "/cardetail", { bundle }));
    act(() => ZarvoRouter.navigateTo(view.context, "/nowhere"));
    // A path already known opens at once.
    act(() => ZarvoRouter.navigateTo(view.context, "/city"));
    expect(view.paths()).toEqual(["/", "/city"]);

    // The held navigations attached to the pending promise before this await does, so they have
    // run when it continues. The router clears its pending promise before that, which is why
    // "/nowhere" isn't held a second time.
    await act(async () => {
      arrive();
      await ZarvoRouter.routesReady();
    });
    // Held paths land after "/city", in the order in which they were asked for.
    expect(view.paths()).toEqual(["/", "/city", "/cardetail", "/nowhere"]);
    expect(view.stack.routes[2].settings.arguments).toBe(bundle);
    expect(view.stack.top.transition).toBe("native");
  });

  it("opens the not-found page for a held path when its routes fail to load", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // `awaitRoutes` turns the rejection into a console error and a fulfilled promise. The held
    // navigation therefore still goes on, finds no route and opens the not-found page.
    ZarvoRouter.awaitRoutes(Promise.reject(new Error("chunk failed")));
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/cardetail"));
    await act(() => ZarvoRouter.routesReady());
    await act(() => Promise.resolve());
    expect(view.paths()).toEqual(["/", "/cardetail"]);
    expect(view.stack.top.transition).toBe("native");
    quiet.mockRestore();
  });

  it("matches paths exactly and case-sensitively", () => {
    // The two paths differ only in the case of their first letter, C against c.
    ZarvoRouter.registerRoute("/CarMerchantDetails", new PageBuilder(() => <p>车商</p>));
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/carMerchantDetails"));
    expect(view.stack.top.transition).toBe("native");
    expect(screen.queryByText("车商")).not.toBeInTheDocument();
  });

  it("keeps covered pages mounted with their state; popToHome leaves the root", () => {
    ZarvoRouter.registerRoute("/a", new PageBuilder(() => <Counter />));
    ZarvoRouter.registerRoute("/login", new PageBuilder(() => <p>登录</p>), { transitionType: "inFromBottom" });
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/a"));
    act(() => screen.getByText("计数 0").click());
    act(() => ZarvoRouter.navigateTo(view.context, "/login"));
    expect(view.stack.top.transition).toBe("inFromBottom");
    // The counter page is covered, hidden, and still holds its count.
    expect(screen.getByText("计数 1", { selector: "button" })).toBeInTheDocument();
    const counterLayer = view.container.querySelector('[data-route="/a"]') as HTMLElement;
    expect(counterLayer.style.visibility).toBe("hidden");
    act(() => ZarvoRouter.pop(view.context));
    // `toBeVisible` takes the layer's `visibility` into account, so this shows that the layer was
    // uncovered as well as that the count of 1 survived.
    expect(screen.getByText("计数 1")).toBeVisible();

    act(() => ZarvoRouter.navigateTo(view.context, "/login"));
    act(() => ZarvoRouter.popToHome(view.context));
    expect(view.paths()).toEqual(["/"]);
    // With only the root left, neither call may remove it: `popToHome` already stands on the route
    // named "/", and `pop` must not empty the stack.
    act(() => ZarvoRouter.popToHome(view.context));
    act(() => ZarvoRouter.pop(view.context));
    expect(view.paths()).toEqual(["/"]);
    expect(screen.getByText("首页")).toBeVisible();
  });

  it("shows an error page with a working back arrow when a page function throws", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    ZarvoRouter.registerRoute("/cardetail", new PageBuilder((bundle) => <DetailPage id={bundle.getInt("id")} />));
    const view = renderWithNavigator(<p>首页</p>);
    // No bundle is passed, so `getInt("id")` finds no value in the empty one and throws while the
    // page is being built.
    act(() => ZarvoRouter.navigateTo(view.context, "/cardetail"));
    // The user reads a plain sentence; the developer's text goes only to the log.
    expect(screen.getByRole("alert")).toHaveTextContent("页面打开失败");
    expect(screen.getByRole("alert")).toHaveTextContent("请返回上一页后再试");
    expect(screen.getByRole("alert")).not.toHaveTextContent("不存在");
    expect(errors).toHaveBeenCalled();
    // Arguments are turned into strings first, since an `Error` object among them carries the
    // message just as a plain text does.
    expect(errors.mock.calls.some((call) => call.some((arg) => String(arg).includes("id 不存在")))).toBe(true);

    act(() => screen.getByRole("button", { name: "返回" }).click());
    expect(view.paths()).toEqual(["/"]);
    expect(screen.getByText("首页")).toBeVisible();
  });

  it("builds each route's page once, however often the navigator redraws", () => {
    const build = vi.fn(() => <p>页面</p>);
    ZarvoRouter.registerRoute("/a", new PageBuilder(build));
    ZarvoRouter.registerRoute("/b", new PageBuilder(() => <p>B</p>));
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/a"));
    act(() => ZarvoRouter.navigateTo(view.context, "/b"));
    // Uncovering "/a" redraws the navigator, yet the count below stays 1; a new navigation to the
    // same path makes a new route and so a second build.
    act(() => ZarvoRouter.pop(view.context));
    expect(build).toHaveBeenCalledTimes(1);
    act(() => ZarvoRouter.navigateTo(view.context, "/a"));
    expect(build).toHaveBeenCalledTimes(2);
  });
});
