/*
 * Drives the navigator through ZarvoRouter with stub pages and reads the outcome from the DOM:
 * phases, visibility, the tap shield and hook calls. Each setup resets the router and sets up its
 * routes before registering the stubs a test needs. The transition and tap tests run on fake
 * timers, so they can stop in the middle of a slide. The last group needs no clock, because a page
 * counts as shown as soon as the stack's top changes.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../../test/console-lines";
import { fakeReducedMotion, renderWithNavigator } from "../../test/render-with-navigator";
import { PageBuilder } from "../../utils/router/page-builder";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { useOnShown } from "./use-route-visible";

/**
 * Shared by the whole module, so its calls must be cleared before a test counts them.
 */
const shown = vi.fn();
function ShownPage() {
  useOnShown(shown);
  return <p>我的</p>;
}

/**
 * Looks the section up afresh on each call; null means the navigator no longer draws that route.
 * With the same path open twice it finds the lower page.
 */
const layer = (path: string) => document.querySelector(`[data-route="${path}"]`) as HTMLElement | null;

describe("navigator transitions", () => {
  let log: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    // Must come before rendering: the navigator's own setTimeout calls have to be the fake ones
    // for advanceTimersByTime to move them.
    vi.useFakeTimers();
    fakeReducedMotion(false);
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    ZarvoRouter.registerRoute("/detail", new PageBuilder(() => <p>详情</p>));
    ZarvoRouter.registerRoute("/login", new PageBuilder(() => <p>登录</p>), { transitionType: "inFromBottom" });
    log = captureConsole();
  });
  afterEach(() => {
    log.restore();
    vi.useRealTimers();
  });

  it("slides a page in over 250 ms, keeps the page below visible until then, and slides it out on pop", () => {
    const view = renderWithNavigator(<p>首页</p>, { animate: true });
    act(() => ZarvoRouter.navigateTo(view.context, "/detail"));
    expect(layer("/detail")?.className).toContain("zarvo-route--inFromRight zarvo-route--enter");
    expect(layer("/detail")?.style.animationDuration).toBe("250ms");
    // The entering page is not idle yet, so the topmost idle layer is still the root and nothing
    // lies below it to hide.
    expect(layer("/")?.style.visibility).toBe("");
    // The phase changes at duration plus 20 ms, here 270, so 300 is safely past it.
    act(() => vi.advanceTimersByTime(300));
    expect(layer("/detail")?.dataset.phase).toBe("idle");
    expect(layer("/")?.style.visibility).toBe("hidden");

    act(() => ZarvoRouter.pop(view.context));
    // Leaving: still drawn (sliding out), not interactive; the page below shows again at once.
    expect(layer("/detail")?.dataset.phase).toBe("exit");
    expect(layer("/detail")?.hasAttribute("inert")).toBe(true);
    // The search for the covering layer skips the leaving page and stops at the root, which
    // becomes visible before any timer runs.
    expect(layer("/")?.style.visibility).toBe("");
    expect(screen.getByText("首页")).toBeVisible();
    act(() => vi.advanceTimersByTime(300));
    expect(layer("/detail")).toBeNull();
  });

  it("slides login pages from the bottom and fades the not-found page", () => {
    const view = renderWithNavigator(<p>首页</p>, { animate: true });
    act(() => ZarvoRouter.navigateTo(view.context, "/login"));
    expect(layer("/login")?.className).toContain("zarvo-route--inFromBottom");
    // An unregistered path still gets a layer under the requested name, which is why it can be
    // looked up here.
    act(() => ZarvoRouter.navigateTo(view.context, "/nowhere"));
    expect(layer("/nowhere")?.className).toContain("zarvo-route--native");
  });

  it("with reduced motion pushes and pops at once", () => {
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/detail"));
    // No time is advanced in this test: the layer starts out idle, and the pop drops it without an
    // exit phase.
    expect(layer("/detail")?.dataset.phase).toBe("idle");
    act(() => ZarvoRouter.pop(view.context));
    expect(layer("/detail")).toBeNull();
  });
});

describe("navigator tap guards", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    ZarvoRouter.registerRoute("/orderDetails", new PageBuilder(() => <p>订单详情</p>));
    ZarvoRouter.registerRoute("/orderPay", new PageBuilder(() => <p>支付</p>));
  });
  afterEach(() => vi.useRealTimers());

  const shield = () => screen.queryByTestId("navigator-shield");

  it.each([
    ["animated", true],
    ["reduced motion", false],
  ])("%s: a second push of the route that is sliding in is ignored; once it is in, it pushes again", (_, animate) => {
    const view = renderWithNavigator(<p>首页</p>, { animate });
    // Both calls run before React draws again, so the second must be refused from state kept
    // outside the rendered layers.
    act(() => {
      ZarvoRouter.navigateTo(view.context, "/orderDetails");
      ZarvoRouter.navigateTo(view.context, "/orderDetails");
    });
    act(() => vi.advanceTimersByTime(200));
    act(() => ZarvoRouter.navigateTo(view.context, "/orderDetails"));
    expect(view.paths()).toEqual(["/", "/orderDetails"]);
    // Another page is not held back, and after the slide the same page may open again on purpose.
    act(() => ZarvoRouter.navigateTo(view.context, "/orderPay"));
    // The clock is now 260 ms past the push of "/orderPay": its 250 ms slide is over, though its
    // layer turns idle only at 270. The repeat must already be accepted.
    act(() => vi.advanceTimersByTime(260));
    act(() => ZarvoRouter.navigateTo(view.context, "/orderPay"));
    expect(view.paths()).toEqual(["/", "/orderDetails", "/orderPay", "/orderPay"]);
  });

  it.each([
    ["animated", true],
    ["reduced motion", false],
  ])("%s: a shield covers every page while a page slides in or out, and only then", (_, animate) => {
    const view = renderWithNavigator(<p>首页</p>, { animate });
    expect(shield()).toBeNull();
    act(() => ZarvoRouter.navigateTo(view.context, "/orderDetails"));
    expect(shield()).not.toBeNull();
    // The shield lasts the longest moving duration plus 20 ms, 270 here, with reduced motion too.
    act(() => vi.advanceTimersByTime(280));
    expect(shield()).toBeNull();
    act(() => ZarvoRouter.pop(view.context));
    expect(shield()).not.toBeNull();
    // The shield sits above the routes (last in the navigator), so taps cannot reach them.
    expect(shield()?.parentElement?.lastElementChild).toBe(shield());
    act(() => vi.advanceTimersByTime(280));
    expect(shield()).toBeNull();
  });
});

describe("useOnShown", () => {
  it("runs on mount and again when the page above closes", () => {
    shown.mockClear();
    fakeReducedMotion();
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    ZarvoRouter.registerRoute("/setting", new PageBuilder(() => <p>设置</p>));
    const view = renderWithNavigator(<ShownPage />);
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => ZarvoRouter.navigateTo(view.context, "/setting"));
    // Being covered turns visibility false; the hook's effect runs again but skips the callback.
    expect(shown).toHaveBeenCalledTimes(1);
    act(() => ZarvoRouter.pop(view.context));
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
