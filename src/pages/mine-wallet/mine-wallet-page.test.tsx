/*
 * Renders the wallet body with a controller whose send function returns a fixed reply, so no
 * network is involved. The raw content goes through walletOf as a reply would, and the tests then
 * check the text on screen: figures, month groups, the coupon sheet, the hidden balance, a failure
 * and an empty wallet.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { type WalletData, walletOf } from "../../api/mine-wallet/wallet-request";
import { MineWalletController } from "../../controller/mine-wallet-controller";
import type { ApiResult } from "../../utils/network/api-call";
import { MineWalletBody } from "./mine-wallet-body";

/**
 * The bills stand newest first, as the month grouping needs. The first two share order number and
 * time and differ in kind, title and sign.
 */
const content = {
  balanceFen: 29900,
  packages: [
    { key: "inspection", name: "车商检", count: 1 },
    { key: "xinSanBao", name: "新三包", count: 2 },
    { key: "yangGuangBao", name: "阳光包", count: 1 },
  ],
  coupons: [],
  bills: [
    // 2027-01-01 00:30 in China, 2026-12-31 in UTC.
    { kind: "refund", title: "退款（重复支付的验车款）", amountFen: 29900, oid: "S1", at: "2026-12-31T16:30:00Z" },
    { kind: "pay", title: "支付验车款", amountFen: -29900, oid: "S1", at: "2026-12-31T16:30:00Z" },
    // 2026-12-31 02:17 in China.
    { kind: "pay", title: "支付验车款", amountFen: -29900, oid: "S1", at: "2026-12-30T18:17:00Z" },
  ],
};

/**
 * The load is awaited before the controller is returned, so the first render already has its
 * result.
 */
async function loaded(reply: ApiResult<WalletData>) {
  const controller = new MineWalletController({ send: async () => reply });
  await controller.load();
  return controller;
}

describe("MineWalletBody", () => {
  it("shows the balance, the counters and the bills by China month with signed amounts", async () => {
    const wallet = walletOf(content);
    expect(wallet).toBeDefined();
    render(<MineWalletBody controller={await loaded({ ok: true, status: 200, message: "", content: wallet! })} />);
    expect(screen.getByTestId("mine-wallet-balance")).toHaveTextContent("299.00");
    // The unit follows the number only for the two counters that have one, and the empty coupon
    // list counts as 0.
    expect(screen.getAllByTestId("mine-wallet-counter").map((c) => c.textContent)).toEqual([
      "车商检1",
      "新三包2次",
      "阳光包1次",
      "优惠券0",
    ]);
    const groups = screen.getAllByTestId("mine-wallet-bill-group");
    // The first child of a group is its month heading. Grouped by UTC, all three bills would fall
    // into 2026-12.
    expect(groups.map((g) => g.firstElementChild?.textContent)).toEqual(["2027-01", "2026-12"]);
    expect(
      within(groups[0])
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "退款（重复支付的验车款）订单号 S1 · 2027-01-01 00:30:00+299.00",
      "支付验车款订单号 S1 · 2027-01-01 00:30:00-299.00",
    ]);
    expect(within(groups[1]).getByRole("listitem")).toHaveTextContent("2026-12-31 02:17:00-299.00");
  });

  it("a counter opens its list; the eye hides the balance", async () => {
    render(
      <MineWalletBody controller={await loaded({ ok: true, status: 200, message: "", content: walletOf(content)! })} />,
    );
    // The button's accessible name is the label plus the count, hence a pattern and not the exact
    // label.
    await userEvent.click(screen.getByRole("button", { name: /优惠券/ }));
    await screen.findByText("暂无可用优惠券");
    await userEvent.click(screen.getByRole("button", { name: "隐藏余额" }));
    expect(screen.getByTestId("mine-wallet-balance")).toHaveTextContent("****");
  });

  it("a failed load says so and offers 重试; an empty wallet says 暂无账单", async () => {
    const { unmount } = render(
      <MineWalletBody
        controller={await loaded({ ok: false, kind: "network", status: undefined, message: "请检查网络" })}
      />,
    );
    // The alert's text is the reply's message followed directly by the retry button's label.
    expect(screen.getByRole("alert")).toHaveTextContent("请检查网络重试");
    // The failed screen is removed first, so the next queries see one wallet body only.
    unmount();
    render(
      <MineWalletBody
        controller={await loaded({ ok: true, status: 200, message: "", content: walletOf({ ...content, bills: [] })! })}
      />,
    );
    expect(screen.getByText("暂无账单")).toBeInTheDocument();
  });
});
