/*
 * Renders the orders page on recorded services, drives it by taps and checks the requests sent,
 * the paths opened and the cards drawn. Each test starts from fresh controllers put into the
 * registry, which the page then finds instead of creating its own. Replies are given by hand
 * through the index of the recorded call, so a test has to count each request sent before the one
 * it answers. An added or dropped reload therefore shifts the later indexes.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { OrderController } from "../../controller/order-controller";
import { OrderDetailsController } from "../../controller/order-details-controller";
import { OrderPayController } from "../../controller/order-pay-controller";
import { Registry } from "../../platform/registry/registry";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { useApiOrigin as pointApiAt } from "../../utils/network/testing/api-settings";
import { type FakeService, fakeService, quietStep } from "./model/fake-services";
import OrderPage from "./order-page";

/**
 * `id` and `oid` differ on purpose of the checks: order 3 has the id 3 and the number "O3", so a
 * test can tell which one was passed on. No `paidFees` is given, so the bottom areas come with all
 * their pills.
 */
const order = (id: number) => ({
  areaName: "南京",
  desc: `订单 ${id}`,
  id,
  km: "3.2",
  licensePlateDate: "2021-06",
  modelName: `车型 ${id}`,
  secondPrice: "15.8",
  statusDesc: "状态",
  oid: `O${id}`,
  companyName: "诚信车行",
});

pointApiAt("http://127.0.0.1:8787");

let list: FakeService;
let pay: FakeService;

beforeEach(() => {
  // Comes first, as a controller left from the test before would bring along its tab, type and
  // list.
  Registry.resetForTests();
  list = fakeService("getMyOrderList");
  pay = fakeService("getPayInfoByType");
  Registry.put(new OrderPayController(pay.service));
  Registry.put(new OrderDetailsController(fakeService("getOrderDetail").service, quietStep));
  // `orderControllerOf` looks in the registry before it creates anything, so this has to be in
  // place before the page is rendered.
  Registry.put(new OrderController(list.service, quietStep));
});

/** The page with buttons that hide and show the tab, or only redraw it. */
function Harness() {
  // Starts shown, so the first toggle hides the page and the second shows it again.
  const [active, setActive] = useState(true);
  // The value is not read anywhere; changing it redraws the page with the same `active`.
  const [, redraw] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setActive((value) => !value)}>
        toggle
      </button>
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        redraw
      </button>
      <OrderPage active={active} />
    </>
  );
}

/**
 * Looks only inside the status strip, because 买车订单 and 卖车订单 have the role "tab" too.
 */
const chipLabels = () =>
  within(screen.getByRole("tablist", { name: "订单状态" }))
    .getAllByRole("tab")
    .map((tab) => tab.textContent);
const chip = (label: string) => screen.getByRole("tab", { name: label });
/**
 * Answers the request at `index`, counted from 0 in the order sent. `act` lets the redraws caused
 * by the reply finish before the test reads the screen.
 */
const answer = (index: number, ids: number[]) =>
  act(() => list.calls[index].succeed({ result: ids.map(order), total: ids.length }));

describe("OrderPage", () => {
  it("first show: one request for buy orders in status B, 买车订单 blue, 等待验车 bold and underlined", async () => {
    renderWithNavigator(<OrderPage active />);
    // Read before any reply is given. Comparing the whole list of calls also proves that only one
    // was sent.
    expect(list.calls.map((call) => call.params)).toEqual([{ tab: "B", type: 0, pn: 1, ps: 10 }]);
    expect(chipLabels()).toEqual(["等待验车", "验车完成", "待付车款", "待发货", "待收货", "交易完成", "已取消"]);
    expect(chip("等待验车")).toHaveAttribute("aria-selected", "true");
    expect(chip("等待验车").firstElementChild).toHaveStyle({ fontWeight: "700" });
    expect(chip("等待验车").querySelector("[data-role=status-bar]")).toHaveStyle({
      background: "var(--color-primary)",
    });
    expect(chip("验车完成").firstElementChild).toHaveStyle({ fontWeight: "400" });
    expect(screen.getByRole("tab", { name: "买车订单" })).toHaveStyle({ color: "var(--color-primary)" });
    await answer(0, [1, 2]);
    expect(screen.getAllByTestId("order-card")).toHaveLength(2);
    expect(list.calls).toHaveLength(1); // redraws after the reply do not reload
  });

  it("reloads when the tab is shown again, not on other redraws", async () => {
    const user = userEvent.setup();
    renderWithNavigator(<Harness />);
    await user.click(screen.getByText("redraw"));
    expect(list.calls).toHaveLength(1);
    await user.click(screen.getByText("toggle"));
    await user.click(screen.getByText("toggle"));
    // One request from the first show and one from the second toggle; hiding sends none.
    expect(list.calls).toHaveLength(2);
  });

  it("卖车订单 shows its own chips with 待付验车款 selected; headings follow type switches and chip taps", async () => {
    const user = userEvent.setup();
    const view = renderWithNavigator(<OrderPage active />);
    await user.click(screen.getByRole("tab", { name: "卖车订单" }));
    expect(chipLabels()).toEqual(["待付验车款", "等待验车", "验车完成", "买家付款", "买家收货", "交易完成"]);
    expect(chip("待付验车款")).toHaveAttribute("aria-selected", "true");
    // The switch to sell orders also moves the status from B to A and starts again at page 1.
    expect(list.calls.at(-1)?.params).toEqual({ tab: "A", type: 1, pn: 1, ps: 10 });
    const details = Registry.find(OrderDetailsController);

    // Call 0 was the first show with buy orders; call 1 came from the type switch.
    await answer(1, [7]);
    await user.click(screen.getByRole("link", { name: /订单详情/ }));
    // After a type switch the heading is 待支付验车款, which is not the chip's wording. Further down,
    // once the chip has been tapped, the heading is the chip's own label 待付验车款.
    expect([details.statusTitle, details.id, details.tab, details.type]).toEqual(["待支付验车款", "7", "A", 1]);
    expect(view.paths()).toEqual(["/", "/orderDetails"]);
    act(() => view.stack.pop());
    expect(list.calls).toHaveLength(3); // shown again: reloaded

    await user.click(chip("待付验车款"));
    expect(list.calls).toHaveLength(4); // tapping the selected chip reloads too
    // Index 3 is the reload from the chip tap; call 2, from the return to the page, is left
    // unanswered.
    await answer(3, [7]);
    await user.click(screen.getByRole("link", { name: /订单详情/ }));
    expect(details.statusTitle).toBe("待付验车款");
  });

  it("status A: the whole bottom row sends the amount request, then opens the payment page", async () => {
    const user = userEvent.setup();
    const view = renderWithNavigator(<OrderPage active />);
    await user.click(screen.getByRole("tab", { name: "卖车订单" }));
    await answer(1, [3]);
    const bottom = screen.getByTestId("order-bottom");
    expect(bottom).toHaveTextContent("去支付");
    // The click lands on the row, not on its pill, which works because status A sets `rowPays`.
    await user.click(bottom);
    // The type "0" is the fee, not the order type, which is 1 here.
    expect(pay.calls.map((call) => call.params)).toEqual([{ orderId: "O3", type: "0" }]);
    expect(view.paths()).toEqual(["/", "/orderPay"]);
  });

  it("sell orders in status F show no bottom area, buy orders show 发货凭证 and 确认收货 that do nothing", async () => {
    const user = userEvent.setup();
    const view = renderWithNavigator(<OrderPage active />);
    await user.click(chip("待收货"));
    // Call 0 is the first show, call 1 the tap on 待收货.
    await answer(1, [1]);
    expect(screen.getByTestId("order-bottom")).toHaveTextContent("发货凭证确认收货");
    await user.click(screen.getByText("确认收货"));
    // Receipt is asked about in a dialog and not on a page of its own, so the path stays at the
    // root.
    expect(view.paths()).toEqual(["/"]);
    await user.click(screen.getByRole("tab", { name: "卖车订单" }));
    await user.click(chip("买家收货"));
    // Call 2 was the type switch, call 3 the tap on 买家收货.
    await answer(3, [1]);
    // The card is checked first, so that the missing bottom area cannot be the result of an empty
    // list.
    expect(screen.getByTestId("order-card")).toBeInTheDocument();
    expect(screen.queryByTestId("order-bottom")).toBeNull();
  });

  it("shows an empty state for an empty list and nothing for a failed one", async () => {
    renderWithNavigator(<OrderPage active />);
    await answer(0, []);
    expect(screen.getByText("暂无相关订单")).toBeInTheDocument();
    await userEvent.setup().click(chip("验车完成"));
    await act(() => list.calls[1].fail());
    // The empty note belongs to a loaded list without orders, so it must not stand in for a
    // failure.
    expect(screen.queryByText("暂无相关订单")).toBeNull();
    expect(screen.queryAllByTestId("order-card")).toHaveLength(0);
  });
});
