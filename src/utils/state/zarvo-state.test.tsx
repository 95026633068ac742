/*
 * Checks that a `ZarvoState` takes `setState` only between mount and unmount. A small subclass is
 * rendered, publishes its instance through `live`, and is then called directly, as a late callback
 * would do. The console is captured because a dropped change shows only there.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureConsole } from "../../test/console-lines";
import { ZarvoState } from "./zarvo-state";

let live: ListPageState | undefined;

class ListPageState extends ZarvoState<object, { cars: string[] }> {
  protected readonly stateName = "ListPageState";
  override state = { cars: [] as string[] };
  didMountRan = false;

  /**
   * Overrides without calling super on purpose: the base constructor wraps this method and sets
   * the mounted flag before running it.
   */
  override componentDidMount(): void {
    live = this;
    this.didMountRan = true;
  }

  override render(): ReactNode {
    return <p>共 {this.state.cars.length} 辆</p>;
  }
}

describe("ZarvoState", () => {
  let log: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    log = captureConsole();
  });
  afterEach(() => log.restore());

  it("redraws while mounted; after unmount drops the change and logs the state's name", () => {
    const view = render(<ListPageState />);
    const state = live as ListPageState;
    expect(state.didMountRan).toBe(true);
    act(() => state.setState({ cars: ["A", "B"] }));
    expect(screen.getByText("共 2 辆")).toBeInTheDocument();

    view.unmount();
    // Stays false only if the updater function itself is never called, not merely its result
    // ignored.
    let ran = false;
    state.setState(() => {
      ran = true;
      return { cars: [] };
    });
    expect(ran).toBe(false);
    expect(log.lines).toEqual([
      "ZarvoState: 页面已销毁，setState不执行 - ListPageState(lifecycle state: defunct, not mounted)",
    ]);
  });

  it("drops a redraw asked for before the page mounted", () => {
    // Built by hand and never rendered, so `componentDidMount` hasn't run and the state counts as
    // unmounted.
    const state = new ListPageState({});
    state.setState({ cars: ["A"] });
    expect(log.lines[0]).toMatch(/^ZarvoState: 页面已销毁，setState不执行 - ListPageState/);
  });
});
