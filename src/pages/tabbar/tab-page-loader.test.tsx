/*
 * Pins down how a lazily loaded tab fetches its chunk: a failed load can be repeated from the
 * error boundary, and a successful one is shared by preloading and rendering. A counting mock
 * stands in for the import, and a tiny page shows that the active prop gets through.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { PageErrorBoundary } from "../../platform/navigator/page-error-boundary";
import { lazyTab, type TabPageProps } from "./tab-page-loader";

function Orders({ active }: TabPageProps) {
  return <p>订单页 {active ? "shown" : "hidden"}</p>;
}

describe("a tab page in its own chunk", () => {
  it("loads again on 重新加载 after its chunk failed to load", async () => {
    // Offline for a while (React itself renders a failed page once more before the boundary shows).
    const offline = () => Promise.reject(new Error("Failed to fetch dynamically imported module"));
    // Read at each call of the loader, so switching it later makes the same loader succeed.
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve({ default: Orders }) : offline()));
    const Tab = lazyTab(load);
    // React logs errors caught by a boundary; silencing the console keeps these expected failures
    // out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <PageErrorBoundary name="tab:orders" bare>
        <Suspense fallback={<p>加载中</p>}>
          <Tab active />
        </Suspense>
      </PageErrorBoundary>,
    );
    await screen.findByText("页面打开失败");
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // The number of failed attempts depends on React's own retries, so it is recorded, and the
    // click must add exactly one.
    const failures = load.mock.calls.length;
    online = true;
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await screen.findByText("订单页 shown");
    expect(load).toHaveBeenCalledTimes(failures + 1);
    quiet.mockRestore();
  });

  it("fetches once, however often it is preloaded and shown", async () => {
    const load = vi.fn(async () => ({ default: Orders }));
    const Tab = lazyTab(load);
    // Two preloads and a render ask for the chunk three times, yet the loader may run just once.
    Tab.preload();
    Tab.preload();
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Tab active={false} />
      </Suspense>,
    );
    await screen.findByText("订单页 hidden");
    expect(load).toHaveBeenCalledTimes(1);
  });
});
