import { act, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddressController } from "../../controller/address-controller";
import { TabbarModule } from "../../modules/tabbar-module";
import { COVERED_START_CAP_MS } from "../../platform/navigator/use-route-visible";
import { Registry } from "../../platform/registry/registry";
import { captureConsole } from "../../test/console-lines";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { Bundle } from "../../utils/router/bundle";
import { PageBuilder } from "../../utils/router/page-builder";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import type { TabPageProps } from "./tab-page-loader";

const mounts: Record<string, number> = {};

function FakeTab({ name, active }: TabPageProps & { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {name} {taps} {active ? "shown" : "hidden"}
    </button>
  );
}
// Declarations (hoisted): the mocked module is read while the imports above load.
function HomeTab(props: TabPageProps) {
  return <FakeTab name="home" {...props} />;
}
function BuyTab(props: TabPageProps) {
  return <FakeTab name="buy" {...props} />;
}
function SellTab(props: TabPageProps) {
  return <FakeTab name="sell" {...props} />;
}
function OrdersTab(props: TabPageProps) {
  return <FakeTab name="orders" {...props} />;
}
function MineTab(props: TabPageProps) {
  return <FakeTab name="mine" {...props} />;
}

vi.mock("./tab-page-loader", async (importOriginal) => {
  const original = await importOriginal<typeof import("./tab-page-loader")>();
  return {
    ...original,
    TABS: [
      { label: "首页", icon: "home", keepAlive: true, page: HomeTab },
      { label: "买车", icon: "buy-car", keepAlive: true, page: BuyTab },
      { label: "卖车", icon: "sell-car", keepAlive: false, page: SellTab },
      { label: "订单", icon: "orders", keepAlive: false, page: OrdersTab },
      { label: "我的", icon: "mine", keepAlive: false, page: MineTab },
    ],
  };
});

const { CarHomePage } = await import("./car-home-page");

function tabItem(label: string): HTMLElement {
  // (Each tab's panel also has the label as its hidden heading.)
  return screen
    .getAllByText(label)
    .map((element) => element.closest(".adm-tab-bar-item"))
    .find((item) => item !== null) as HTMLElement;
}

function iconOf(label: string): string | null {
  return tabItem(label).querySelector("img")?.getAttribute("data-asset") ?? null;
}

describe("the tab shell", () => {
  let log: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    for (const key of Object.keys(mounts)) delete mounts[key];
    ZarvoRouter.resetForTests();
    Registry.resetForTests();
    ZarvoRouter.setupRoutes();
    new TabbarModule().onInit();
    ZarvoRouter.registerRoute("/page", new PageBuilder(() => <p>二级页面</p>));
    log = captureConsole();
  });
  afterEach(() => log.restore());

  it("registers the city holder and starts on 首页 with its selected icon", () => {
    expect(Registry.find(AddressController).selectedCity).toBe("南京");
    renderWithNavigator(<CarHomePage />);
    expect(screen.getByText("home 0 shown")).toBeInTheDocument();
    expect(iconOf("首页")).toBe("lib/res/assets/images/tabs/home-selected.svg");
    expect(iconOf("买车")).toBe("lib/res/assets/images/tabs/buy-car.svg");
    expect(TabbarModule.tabbarKey.currentState?.currentIndex).toBe(0);
  });

  it("keeps home and buy-car mounted once shown; the other three mount anew each time", () => {
    renderWithNavigator(<CarHomePage />);
    act(() => screen.getByText(/^home 0/).click());
    act(() => tabItem("买车").click());
    act(() => tabItem("卖车").click());
    act(() => screen.getByText(/^sell 0/).click());
    expect(screen.getByText("sell 1 shown")).toBeInTheDocument();
    act(() => tabItem("首页").click());
    // home kept its state, buy-car is still mounted (hidden), sell-car is gone.
    expect(screen.getByText("home 1 shown")).toBeInTheDocument();
    expect(screen.getByText("buy 0 hidden")).toBeInTheDocument();
    expect(screen.queryByText(/^sell/)).not.toBeInTheDocument();
    act(() => tabItem("卖车").click());
    expect(screen.getByText("sell 0 shown")).toBeInTheDocument();
    expect(mounts).toEqual({ home: 1, buy: 1, sell: 2 });
    expect(iconOf("卖车")).toBe("lib/res/assets/images/tabs/sell-car-selected.svg");
    expect(iconOf("首页")).toBe("lib/res/assets/images/tabs/home.svg");
  });

  it.each([
    ["/home", "路由到首页", 0, "home"],
    ["/buycar", "路由到买车页", 1, "buy"],
    ["/sellcar", "路由到卖车页", 2, "sell"],
    ["/order", "路由到订单页", 3, "orders"],
    ["/mine", "路由到我的页", 4, "mine"],
  ])("%s from three pages deep pops to the shell, logs %s and shows tab %i", (path, line, index, name) => {
    const view = renderWithNavigator(<CarHomePage />);
    for (let i = 0; i < 3; i++) act(() => ZarvoRouter.navigateTo(view.context, `/page${i}`));
    expect(view.paths()).toHaveLength(4);
    const bundle = new Bundle();
    bundle.putInt("index", 2);
    act(() => ZarvoRouter.navigateTo({ navigator: view.stack, route: view.stack.top }, path, { bundle }));
    expect(view.paths()).toEqual(["/"]);
    expect(log.lines).toContain(line);
    expect(TabbarModule.tabbarKey.currentState?.currentIndex).toBe(index);
    expect(screen.getByText(`${name} 0 shown`)).toBeInTheDocument();
  });

  it("opened at a page's own address: builds no tab until back from that page, then shows the page's tab", () => {
    vi.useFakeTimers();
    try {
      const view = renderWithNavigator(<CarHomePage coveredAtStart />);
      const shell = TabbarModule.tabbarKey.currentState;
      // What the address bridge does with "/cardetail?id=1001": the buy-car tab, and the page over it.
      act(() => shell?._onJumpTo(1));
      act(() => ZarvoRouter.navigateTo(view.context, "/page"));
      expect(screen.getByText("二级页面")).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(60_000));
      expect(mounts).toEqual({});
      expect(document.querySelector(".adm-tab-bar")).toBeNull();

      act(() => view.stack.pop());
      expect(screen.getByText("buy 0 shown")).toBeInTheDocument();
      expect(mounts).toEqual({ buy: 1 });
      expect(iconOf("买车")).toBe("lib/res/assets/images/tabs/buy-car-selected.svg");
    } finally {
      vi.useRealTimers();
    }
  });

  it("opened at a page's own address that opens nothing: the tabs show after the wait", () => {
    vi.useFakeTimers();
    try {
      renderWithNavigator(<CarHomePage coveredAtStart />);
      expect(mounts).toEqual({});
      act(() => vi.advanceTimersByTime(COVERED_START_CAP_MS));
      expect(screen.getByText("home 0 shown")).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it("tapping the selected tab changes nothing", () => {
    renderWithNavigator(<CarHomePage />);
    act(() => screen.getByText(/^home 0/).click());
    act(() => tabItem("首页").click());
    expect(screen.getByText("home 1 shown")).toBeInTheDocument();
    expect(mounts).toEqual({ home: 1 });
  });

  it("forgets the shell when it unmounts; a late tab switch only logs", () => {
    const view = renderWithNavigator(<CarHomePage />);
    const shell = TabbarModule.tabbarKey.currentState;
    view.unmount();
    expect(TabbarModule.tabbarKey.currentState).toBeUndefined();
    shell?._onJumpTo(2);
    expect(log.lines.some((l) => l.startsWith("ZarvoState: 页面已销毁，setState不执行 - TabsPageState"))).toBe(true);
  });
});
