/*
 * Runs `AddressBridge` against a real `NavigatorStack` and a small fake tab shell, and compares
 * three things after each step: the routes on the stack, the shown tab and the window's address.
 * Changes go both ways: an address opens pages and picks a tab, while pushes, pops and tab
 * switches rewrite the address.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bundle } from "../../utils/router/bundle";
import { AddressBridge, type TabShell } from "./address-bridge";
import type { PageRoute } from "./build-context";
import { NavigatorStack } from "./navigator-stack";

/**
 * Counts up across tests, so two routes with the same name still get different keys.
 */
let seq = 0;
const route = (name: string, bundle?: Bundle): PageRoute => ({
  key: `${name}#${++seq}`,
  settings: { name, arguments: bundle },
  transition: "inFromRight",
  duration: 0,
  build: () => null,
});

/**
 * A short real wait: the bridge finishes opening a page and updating the address after the call
 * returns, so checks made at once would see a halfway state.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));
const here = () => `${window.location.pathname}${window.location.search}`;

describe("AddressBridge", () => {
  let stack: NavigatorStack;
  let tab: number;
  let listeners: Set<() => void>;
  let detach: (() => void) | undefined;

  const shell: TabShell = {
    current: () => tab,
    show: (index) => {
      tab = index;
      // Told only after `tab` is set, so a listener that calls `current()` reads the new index.
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const bridgeFor = () =>
    new AddressBridge(stack, {
      shell: () => shell,
      open: (path, bundle) => stack.push(route(path, bundle)),
      allowedWebPages: [],
    });

  beforeEach(() => {
    stack = new NavigatorStack(route("/"));
    tab = 0;
    listeners = new Set();
    // The window's address outlives a test, so each one starts again from the root.
    history.replaceState(null, "", "/");
  });
  afterEach(() => detach?.());

  it("a start address opens its page over its tab; the address follows pushes, pops and tab changes", async () => {
    const bridge = bridgeFor();
    detach = bridge.attach({ pathname: "/cardetail", search: "?id=7" });
    // The entries below the page take the tab's address before the page is pushed.
    expect(here()).toBe("/buycar");
    await flush();
    expect(tab).toBe(1);
    expect(stack.routes.map((r) => r.settings.name)).toEqual(["/", "/cardetail"]);
    // The query's text "7" arrives as an integer for this page, while the dealer page below keeps
    // its id as a string.
    expect(stack.top.settings.arguments?.getInt("id")).toBe(7);
    expect(here()).toBe("/cardetail?id=7");

    const dealer = new Bundle();
    dealer.putString("id", "3");
    stack.push(route("/CarMerchantDetails", dealer));
    await flush();
    expect(here()).toBe("/CarMerchantDetails?id=3");

    // A pop moves through the history; the address follows when the entry is reached.
    stack.pop();
    // Plays the browser's report that the earlier history entry has been reached.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await flush();
    expect(here()).toBe("/cardetail?id=7");
    stack.pop();
    window.dispatchEvent(new PopStateEvent("popstate"));
    await flush();
    expect(here()).toBe("/buycar");
    shell.show(3);
    await flush();
    expect(here()).toBe("/order");
    // Tab 0 has the bare root as its address.
    shell.show(0);
    await flush();
    expect(here()).toBe("/");
  });

  it("an app link while the app runs closes the pages above the tabs and opens its own", async () => {
    const bridge = bridgeFor();
    detach = bridge.attach({ pathname: "/", search: "" });
    await flush();
    expect(stack.routes).toHaveLength(1);
    stack.push(route("/setting"));
    bridge.openAddress("https://m.example.cn/CarMerchantDetails?id=9");
    await flush();
    // `/setting` is gone from the stack: the link replaced what lay above the tabs instead of
    // piling on top.
    expect(stack.routes.map((r) => r.settings.name)).toEqual(["/", "/CarMerchantDetails"]);
    expect(stack.top.settings.arguments?.getString("id")).toBe("9");
    expect(tab).toBe(0);
    expect(here()).toBe("/CarMerchantDetails?id=9");
  });

  it("a bad address still opens its page (which shows the error), never nothing", async () => {
    detach = bridgeFor().attach({ pathname: "/cardetail", search: "?id=oops" });
    await flush();
    expect(stack.top.settings.name).toBe("/cardetail");
    // The unreadable id is dropped from both the arguments and the address, while the path is
    // kept.
    expect(stack.top.settings.arguments?.containsKey("id")).toBe(false);
    expect(here()).toBe("/cardetail");
  });
});
