/*
 * Checks the chips and the bottom areas against tables of expected text. Each chip or pill is
 * flattened to a short piece and the pieces are joined with spaces, so one comparison covers
 * wording, order and count at once. The bottom areas are checked both with and without paid fees,
 * and the actions behind the labels are compared separately.
 */
import { describe, expect, it } from "vitest";
import { orderBottomArea, orderStatusChips } from "./order-status-table";

describe("status chips", () => {
  // Buy orders (0) have no A chip and end with X; sell orders (1) have neither E nor X.
  it.each([
    [0, "B:等待验车 C:验车完成 D:待付车款 E:待发货 F:待收货 G:交易完成 X:已取消"],
    [1, "A:待付验车款 B:等待验车 C:验车完成 D:买家付款 F:买家收货 G:交易完成"],
  ])("type %i offers its own chips in strip order", (type, expected) => {
    expect(
      orderStatusChips(type)
        .map((chip) => `${chip.code}:${chip.label}`)
        .join(" "),
    ).toBe(expected);
  });
});

describe("bottom area of an order with fees paid", () => {
  // For D with fee "2" paid, "pay2" is cut to "2" and its pill drops out, leaving two. For A with
  // "0" paid the only pill goes, so the area is undefined and reads "-".
  it.each([
    ["D", 0, ["2"], "查看卖家合同 上传支付凭证"],
    ["E", 0, ["2", "3"], "选择物流地址"],
    ["A", 1, ["0"], "-"],
    ["E", 0, [], "选择物流地址 *支付物流费用"],
  ] as const)("%s for type %i with %j paid: %s", (tab, type, paid, expected) => {
    const area = orderBottomArea(tab, type, paid);
    expect(area ? area.pills.map((p) => `${p.filled ? "*" : ""}${p.label}`).join(" ") : "-").toBe(expected);
  });
});

describe("bottom area of the cards", () => {
  // pills written as label, "*" marking the filled one; "-" for no bottom area
  it.each([
    ["A", 0, "*去支付", true],
    ["A", 1, "*去支付", true],
    ["B", 0, "取消预约", false],
    ["B", 1, "-", false],
    ["C", 0, "查看验车报告 *上传合同", false],
    ["C", 1, "查看验车报告 *上传合同", false],
    ["D", 0, "查看卖家合同 上传支付凭证 *支付车务费用", false],
    ["D", 1, "查看合同 *付款凭证", false],
    ["E", 0, "选择物流地址 *支付物流费用", false],
    ["F", 0, "发货凭证 *确认收货", false],
    ["F", 1, "-", false],
    ["G", 0, "-", false],
    ["G", 1, "-", false],
  ])("tab %s, type %i: %s", (tab, type, pills, rowPays) => {
    // Without a third argument no fee counts as paid, so the full set of pills is expected.
    const area = orderBottomArea(tab, type);
    const shown = area ? area.pills.map((pill) => (pill.filled ? `*${pill.label}` : pill.label)).join(" ") : "-";
    expect(shown).toBe(pills);
    expect(area?.rowPays ?? false).toBe(rowPays);
  });

  it("gives every pill an action of its own", () => {
    expect(orderBottomArea("D", 0)?.pills.map((pill) => pill.action)).toEqual([
      "viewSellerContract",
      "payment",
      "pay2",
    ]);
    // "payment" serves both types under different labels: 上传支付凭证 for buy, 付款凭证 for sell.
    expect(orderBottomArea("D", 1)?.pills.map((pill) => pill.action)).toEqual(["viewContract", "payment"]);
    expect(orderBottomArea("E", 0)?.pills.map((pill) => pill.action)).toEqual(["address", "pay3"]);
    expect(orderBottomArea("F", 0)?.pills.map((pill) => pill.action)).toEqual(["shipping", "receipt"]);
  });
});
