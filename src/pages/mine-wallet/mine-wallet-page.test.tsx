/*
 * Renders the wallet page and the VIP page under a stub navigator context and checks their fixed
 * content. The first test reads the wallet page section by section through test ids; the second
 * compares the markup of both pages, so it covers the VIP page through the first.
 */
import { render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { BuildContextReact, type BuildContext } from "../../platform/navigator/build-context";
import MineVipPage from "./mine-vip-page";
import MineWalletPage from "./mine-wallet-page";

/**
 * The page bar needs a context, but neither test navigates, so bare stubs are enough.
 */
const context: BuildContext = { navigator: { routes: [], push: vi.fn(), pop: vi.fn(), popUntil: vi.fn() } };
const inNavigator = (node: ReactNode) =>
  render(<BuildContextReact.Provider value={context}>{node}</BuildContextReact.Provider>);

describe("MineWalletPage and MineVipPage", () => {
  it("shows the sample balance, four zero counters and two bill groups", () => {
    inNavigator(<MineWalletPage />);
    expect(screen.getByRole("heading", { name: "我的钱包" })).toBeInTheDocument();
    const info = screen.getByTestId("mine-wallet-info");
    expect(within(info).getByText("余额")).toBeInTheDocument();
    expect(within(info).getByText("0.00")).toBeInTheDocument();
    const counters = screen.getAllByTestId("mine-wallet-counter");
    // Comparing the whole array fixes the order and number of the counters as well as their text.
    expect(counters.map((cell) => cell.textContent)).toEqual(["车商检0", "新三包0", "阳光包0", "优惠券0"]);
    const groups = screen.getAllByTestId("mine-wallet-bill-group");
    expect(groups).toHaveLength(2);
    for (const group of groups) {
      // getByText throws on two matches as well as on none, so each text must occur exactly once
      // per group.
      for (const text of ["2021-08", "充值", "2021-8-31 13:46:01", "-299"]) {
        expect(within(group).getByText(text)).toBeInTheDocument();
      }
    }
  });

  it("the VIP page differs from the wallet page only in its title", () => {
    const wallet = inNavigator(<MineWalletPage />).container.innerHTML;
    const vip = inNavigator(<MineVipPage />).container.innerHTML;
    expect(vip).toContain("VIP会员");
    // replace with a string swaps only the first match, so a title appearing twice would fail
    // here.
    expect(vip.replace("VIP会员", "我的钱包")).toBe(wallet);
  });
});
