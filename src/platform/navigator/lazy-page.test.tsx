/*
 * Makes a page's code fail to load on a first visit and arrive on a second, checking that one
 * `lazyPage` component recovers by itself. Both visits share `Page`, whose load state outlives the
 * unmounted tree.
 */
import { render, screen } from "@testing-library/react";
import { Component, type ReactNode, Suspense } from "react";
import { lazyPage } from "./lazy-page";

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>失败</p> : this.props.children;
  }
}

function show(node: ReactNode) {
  return render(
    <Catch>
      <Suspense fallback={<p>加载中</p>}>{node}</Suspense>
    </Catch>,
  );
}

describe("lazyPage", () => {
  it("loads again on the next visit after its code failed to arrive", async () => {
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new Error("Failed to fetch dynamically imported module");
      return { default: ({ name }: { name: string }) => <p>页面 {name}</p> };
    });
    const Page = lazyPage<{ name: string }>(load);
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const first = show(<Page name="a" />);
    await screen.findByText("失败");
    first.unmount();

    online = true;
    // React may render a failed tree again before the boundary shows, which can start further
    // loads, so the first visit's count is read here and the second must add exactly one.
    const failures = load.mock.calls.length;
    show(<Page name="b" />);
    await screen.findByText("页面 b");
    expect(load).toHaveBeenCalledTimes(failures + 1);
    quiet.mockRestore();
  });
});
