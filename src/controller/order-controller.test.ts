/*
 * Exercises OrderController against fake services that record each request and leave the reply to
 * the test, so a test decides when and in what order answers arrive. The setup builds fresh fakes
 * and registry entries before every test, and `list.calls[n]` is therefore the nth list request of
 * that test. The cases go from choosing type and status, through loading, malformed records and
 * stale replies, to refreshing pages already shown. The last group passes a recording navigator
 * and checks what the target controllers hold once a page has been pushed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeService, fakeService, quietStep } from "../pages/orders/model/fake-services";
import type { BuildContext, PageRoute } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { captureConsole } from "../test/console-lines";
import { OrderCarReportController } from "./order-car-report-controller";
import { OrderController } from "./order-controller";
import { OrderDetailsController } from "./order-details-controller";
import { OrderPayController } from "./order-pay-controller";

/**
 * One well-formed list row; `order(3)` has id 3 and oid "O3". The loading tests compare `toJson()`
 * with this object, so its keys must match what the model writes out.
 */
const order = (id: number, oid = `O${id}`) => ({
  areaName: "南京",
  carModelUrl: "https://img.example.cn/x.jpg",
  desc: `订单 ${id}`,
  id,
  km: "3.2",
  licensePlateDate: "2021-06",
  modelName: "大众 帕萨特 2021款",
  secondPrice: "15.8",
  statusDesc: "等待验车",
  oid,
  companyName: "南京诚信二手车",
});

/** A context whose navigator records pushed paths, and what the pay service had seen at each push. */
function recordingContext(pay: FakeService) {
  const pushed: { path: string; payCallsBefore: number }[] = [];
  const context: BuildContext = {
    navigator: {
      routes: [],
      // The length is read at the moment of the push, so it tells whether the pay request went out
      // before or after the page opened.
      push: (route: PageRoute) => pushed.push({ path: route.settings.name, payCallsBefore: pay.calls.length }),
      pop: () => {},
      popUntil: () => {},
    },
  };
  return { context, pushed };
}

let list: FakeService;
let pay: FakeService;
let controller: OrderController;

// The registry is emptied first, so no controller carries over from the previous test. The pay and
// details controllers go in with their fakes before OrderController is built, so that it hands
// over to these instances.
beforeEach(() => {
  Registry.resetForTests();
  pay = fakeService("getPayInfoByType");
  Registry.put(new OrderPayController(pay.service));
  Registry.put(new OrderDetailsController(fakeService("getOrderDetail").service, quietStep));
  list = fakeService("getMyOrderList");
  controller = Registry.put(new OrderController(list.service, quietStep));
});

describe("OrderController selection", () => {
  it("starts on buy orders, status B, and takes the hand-over controllers from the registry", () => {
    expect([controller.type, controller.tab, controller.statusTitle]).toEqual([0, "B", "等待验车"]);
    expect(controller.orderPayController).toBe(Registry.find(OrderPayController));
    expect(controller.orderDetailsController).toBe(Registry.find(OrderDetailsController));
    expect(controller.orderCarReportController).toBe(Registry.find(OrderCarReportController));
    controller.getMyOrderList();
    expect(list.calls[0].params).toEqual({ tab: "B", type: 0, pn: 1, ps: 10 });
    // `toEqual` ignores key order, so the order in which the parameters are written needs this
    // separate check.
    expect(Object.keys(list.calls[0].params)).toEqual(["tab", "type", "pn", "ps"]);
  });

  it.each([
    [1, "A", "待支付验车款"],
    [0, "B", "等待验车"],
  ])("selectType(%i) picks status %s, heading %s, and reloads", (type, tab, title) => {
    // Starting from type 1 makes the row for type 0 a real switch back: the tab must go from "A"
    // to "B", not merely keep its initial value.
    controller.selectType(1);
    controller.selectType(type);
    expect([controller.tab, controller.statusTitle]).toEqual([tab, title]);
    expect(list.calls.at(-1)?.params).toMatchObject({ tab, type });
  });

  it("selectStatus keeps the type and heading and reloads with the code", () => {
    controller.selectType(1);
    controller.selectStatus("F");
    // The heading is still the one that `selectType(1)` set, although the tab has moved from "A"
    // to "F".
    expect([controller.type, controller.tab, controller.statusTitle]).toEqual([1, "F", "待支付验车款"]);
    expect(list.calls.at(-1)?.params).toEqual({ tab: "F", type: 1, pn: 1, ps: 10 });
  });
});

describe("OrderController list loading", () => {
  it("fills the cards and total from the reply", () => {
    controller.getMyOrderList();
    // Two rows with a total of 7 show that `total` comes from the reply while `itemCount` counts
    // the rows held.
    list.calls[0].succeed({ result: [order(1), order(3)], total: 7 });
    expect(controller.orderList.map((info) => info.toJson())).toEqual([order(1), order(3)]);
    expect([controller.itemCount, controller.total, controller.listState]).toEqual([2, 7, "loaded"]);
  });

  // Each row spoils one field of the second order. `wrong` is spread last, so it overrides the
  // good value, and the other fields must survive unchanged.
  it.each([
    ["an id as text", { id: "2" }, "id"],
    ["a price as a number", { secondPrice: 15.8 }, "secondPrice"],
    ["a model name as a list", { modelName: ["帕萨特"] }, "modelName"],
    ["an order number as an object", { oid: { v: 1 } }, "oid"],
  ])("an order with %s shows, with that field empty", (_name, wrong, key) => {
    const log = captureConsole();
    controller.getMyOrderList();
    list.calls[0].succeed({ result: [order(1), { ...order(2), ...wrong }], total: 2 });
    log.restore();
    expect(controller.itemCount).toBe(2);
    const shown = controller.orderList[1].toJson();
    expect(shown[key]).toBeNull();
    expect(shown).toEqual({ ...order(2), [key]: null });
    expect(log.lines).toContain(`订单数据字段格式错误，已留空: ${key}`);
  });

  it("skips only records that are not objects", () => {
    const log = captureConsole();
    controller.getMyOrderList();
    // Four of the five entries are rejected, hence four log lines. The nested list matters because
    // `typeof` an array is "object" too, so a plain typeof check would let it through.
    list.calls[0].succeed({ result: [null, "x", 5, [order(9)], order(1)], total: 5 });
    log.restore();
    expect(controller.orderList.map((info) => info.id)).toEqual([1]);
    expect(log.lines.filter((line) => line.startsWith("订单数据格式错误，已跳过"))).toHaveLength(4);
  });

  it("clears the cards at once when a new load starts", () => {
    controller.getMyOrderList();
    list.calls[0].succeed({ result: [order(1)], total: 1 });
    controller.selectStatus("C");
    // The request for "C" has not been answered here, so the zeros come from starting the load and
    // not from a reply.
    expect([controller.itemCount, controller.total, controller.orderList.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ["a failed request", (call: FakeService["calls"][number]) => call.fail("未登录")],
    ["an empty result", (call: FakeService["calls"][number]) => call.succeed({ result: [], total: 0 })],
    ["a reply without content", (call: FakeService["calls"][number]) => call.succeed(undefined)],
  ])("%s shows no cards", (_name, answer) => {
    controller.getMyOrderList();
    answer(list.calls[0]);
    expect([controller.itemCount, controller.orderList.length]).toEqual([0, 0]);
  });

  it("drops the reply of a load that a newer load replaced, whichever arrives first", () => {
    controller.selectStatus("C");
    controller.selectStatus("D");
    // The hole skips the undefined entry; "C" made call 0 and "D" call 1. The newer one is
    // answered first, then the older one both succeeds and fails, so neither of its callbacks may
    // touch order 4 or the "loaded" state.
    const [, older, newer] = [undefined, list.calls[0], list.calls[1]];
    newer.succeed({ result: [order(4)], total: 1 });
    older.succeed({ result: [order(1), order(2)], total: 2 });
    older.fail();
    expect(controller.orderList.map((info) => info.id)).toEqual([4]);
    expect([controller.itemCount, controller.total, controller.listState]).toEqual([1, 1, "loaded"]);
  });
});

describe("OrderController.refresh (an order changed elsewhere)", () => {
  const page = (ids: number[], total: number) => ({ result: ids.map((id) => order(id)), total });
  // A zero timeout fires after the pending promise callbacks, which gives the refresh time to
  // handle one reply and send its next request.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  /** Two pages shown: 1–10 and 11–12 of 12. */
  async function twoPagesShown() {
    controller.getMyOrderList();
    list.calls[0].succeed(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12));
    const more = controller.loadMore();
    list.calls[1].succeed(page([11, 12], 12));
    await more;
    // Empties the recorded calls in place, so `calls[0]` in the tests below is the first request
    // of the refresh.
    list.calls.length = 0;
  }

  it("loads every page shown again and swaps them in at once; the cards stay until then", async () => {
    await twoPagesShown();
    const refreshed = controller.refresh();
    expect(list.calls.map((c) => c.params)).toEqual([{ tab: "B", type: 0, ps: 10, pn: 1 }]);
    // Order 1 has gone, so the remaining eleven move up: page 1 now holds 2–11 and page 2 just 12.
    // After this reply the count must still be 12, since nothing is swapped in until page 2 has
    // arrived.
    list.calls[0].succeed(page([2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 11));
    await flush();
    expect(controller.itemCount).toBe(12);
    expect(list.calls[1].params).toMatchObject({ pn: 2 });
    list.calls[1].succeed(page([12], 11));
    await refreshed;
    expect(controller.orderList.map((info) => info.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect([controller.itemCount, controller.total, controller.pn, controller.listState]).toEqual([
      11,
      11,
      2,
      "loaded",
    ]);
  });

  it.each([
    ["a failed page", (refresh: FakeService["calls"]) => refresh[0].fail()],
    [
      "another status chosen meanwhile",
      (refresh: FakeService["calls"]) => {
        // Choosing a status sends its own request, which lands at index 1 behind the refresh's
        // page 1. It is answered first with order 7, and the late refresh reply with order 1 must
        // not replace that.
        controller.selectStatus("C");
        refresh[1].succeed(page([7], 1));
        refresh[0].succeed(page([1], 1));
      },
    ],
  ])("%s keeps what the list shows", async (_case, meanwhile) => {
    await twoPagesShown();
    const before = controller.orderList.map((info) => info.id);
    const refreshed = controller.refresh();
    meanwhile(list.calls);
    await flush();
    // Should the refresh still ask for page 2 of "B", this answers it so that the await below can
    // finish; when no such request was made, `find` gives undefined and nothing happens.
    list.calls.find((c) => c.params.pn === 2 && c.params.tab === "B")?.succeed(page([12], 12));
    await refreshed;
    const tab = controller.tab;
    expect(controller.orderList.map((info) => info.id)).toEqual(tab === "B" ? before : [7]);
  });

  it("does nothing to a list not shown yet", async () => {
    await controller.refresh();
    expect(list.calls).toHaveLength(0);
  });
});

describe("OrderController hand-overs", () => {
  it("writes id, tab, type and heading into the details controller, then opens the details", () => {
    const { context, pushed } = recordingContext(pay);
    controller.selectType(1);
    controller.goOrderDetailsPage(context, "12");
    const details = Registry.find(OrderDetailsController);
    expect([details.id, details.tab, details.type, details.statusTitle]).toEqual(["12", "A", 1, "待支付验车款"]);
    expect(pushed.map((p) => p.path)).toEqual(["/orderDetails"]);
  });

  it("sends the amount request with orderId and type before it opens the payment page", () => {
    const { context, pushed } = recordingContext(pay);
    controller.goOrderPayPage(context, "0", "O9");
    expect(pay.calls.map((call) => call.params)).toEqual([{ orderId: "O9", type: "0" }]);
    // A count of 1 proves the request was recorded before the push; opening the page first would
    // give 0.
    expect(pushed).toEqual([{ path: "/orderPay", payCallsBefore: 1 }]);
  });

  // `as const` keeps the method names as literal types, so `controller[method]` type-checks. Both
  // pages read their order from the same OrderCarReportController.
  it.each([
    ["goOrderCarReportPage", "/orderCarReport"],
    ["goOrderUploadContractPage", "/orderUploadContract"],
  ] as const)("%s stores the order id and opens %s", (method, path) => {
    const { context, pushed } = recordingContext(pay);
    controller[method](context, "O5");
    expect(Registry.find(OrderCarReportController).orderId).toBe("O5");
    expect(pushed.map((p) => p.path)).toEqual([path]);
  });
});
