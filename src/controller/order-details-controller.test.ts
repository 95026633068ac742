/*
 * Drives OrderDetailsController with a fake order service that records requests and lets the test
 * answer them, so a reply can fail or come after another order was opened. A new fake, controller
 * and console capture are set up before each test, with quietStep in place of the progress
 * request. Tests answer through api.calls by index, which follows the order of the getOrderDetail
 * calls, so an extra call in a test shifts the later indexes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeService, fakeService, quietStep } from "../pages/orders/model/fake-services";
import { captureConsole } from "../test/console-lines";
import { OrderDetailsController } from "./order-details-controller";

const car = (modelName: string) => ({
  salerCompanyName: "南京诚信二手车",
  areaName: "南京",
  modelName,
  licensePlateDate: "2021-06",
  km: 3.2,
  secondPrice: 15.8,
  displacement: "2.0T",
  discharge: "国六",
  color: "白色",
  innerColor: "黑色",
});
const report = {
  checkOrderNo: "JC2026001",
  checkCreateTime: "2026-12-01 10:00",
  checkService: "全车检测",
  checkCompany: "车检中心",
  checkEngineer: "王工",
  price: 158000,
};

let api: FakeService;
let details: OrderDetailsController;
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  api = fakeService("getOrderDetail");
  details = new OrderDetailsController(api.service, quietStep);
  log = captureConsole();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the capture ends
  // even when an expectation throws.
  return () => log.restore();
});

/**
 * The id runs through the values so that leftovers of another order would show: order(2, ...)
 * gives "ZD2", "2026-11-02 15:20" and "JC2". The date has a fixed leading zero, so ids stay at one
 * digit. Without a report the reportInfo key is absent, not empty.
 */
const order = (id: number, modelName: string, withReport = true) => ({
  id,
  oid: `ZD${id}`,
  createTime: `2026-11-0${id} 15:20`,
  payType: "微信支付",
  orderSalerBuyerInfo: { ...car(modelName), outFactoryDate: "2020-12" },
  ...(withReport ? { reportInfo: { ...report, checkOrderNo: `JC${id}` } } : {}),
});

describe("OrderDetailsController.getOrderDetail", () => {
  it("asks for the order id and fills every field from its own value, as text", () => {
    details.open("12", "C", 0, "验车完成");
    details.getOrderDetail();
    expect(api.calls[0].params).toEqual({ id: "12" });
    expect(details.state).toBe("loading");
    // The reply's id is 2 although "12" was opened: the controller never compares them, it matches
    // a reply to its request by sequence number alone.
    api.calls[0].succeed(order(2, "帕萨特"));
    expect(details.state).toBe("loaded");
    expect({
      modelName: details.modelName,
      km: details.km,
      secondPrice: details.secondPrice,
      displacement: details.displacement,
      discharge: details.discharge,
      outFactoryDate: details.outFactoryDate,
      orderNo: details.orderNo,
      createTime: details.createTime,
      payType: details.payType,
      checkOrderNo: details.checkOrderNo,
      checkCreateTime: details.checkCreateTime,
      price: details.price,
    }).toEqual({
      modelName: "帕萨特",
      km: "3.2",
      secondPrice: "15.8",
      displacement: "2.0T",
      discharge: "国六",
      outFactoryDate: "2020-12",
      orderNo: "ZD2",
      createTime: "2026-11-02 15:20",
      payType: "微信支付",
      checkOrderNo: "JC2",
      checkCreateTime: "2026-12-01 10:00",
      price: "158000",
    });
  });

  it("opening another order clears every value of the previous one at once", () => {
    details.open("3", "C", 0, "验车完成");
    details.getOrderDetail();
    api.calls[0].succeed(order(3, "帕萨特"));
    details.open("2", "B", 0, "等待验车");
    // Read before the second request is made, so the empty values can only come from the clearing
    // inside open.
    expect([details.modelName, details.checkOrderNo, details.checkEngineer, details.price, details.orderNo]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([details.state, details.statusTitle]).toEqual(["idle", "等待验车"]);
    details.getOrderDetail();
    api.calls[1].succeed(order(2, "迈腾", false)); // no inspection yet: its rows stay empty
    expect([details.modelName, details.checkOrderNo, details.checkEngineer]).toEqual(["迈腾", "", ""]);
  });

  it.each([
    ["a failure", (call: FakeService["calls"][number]) => call.fail("订单不存在")],
    [
      "a reply that arrives after another order was opened",
      (call: FakeService["calls"][number]) => call.succeed(order(3, "旧的")),
    ],
  ])("the previous order never shows after %s", (_name, answer) => {
    details.open("3", "C", 0, "验车完成");
    details.getOrderDetail();
    details.open("2", "B", 0, "等待验车");
    details.getOrderDetail();
    // The first request is answered only now. The second open and the second getOrderDetail each
    // raised the sequence number, so both its failure and its success are dropped.
    answer(api.calls[0]);
    api.calls[1].fail("订单不存在");
    expect([details.state, details.failureMessage, details.modelName]).toEqual(["failed", "订单不存在", ""]);
  });

  it("a retry after a failure loads again; a failed refresh of a shown order keeps its values", () => {
    details.open("3", "C", 0, "验车完成");
    details.getOrderDetail();
    api.calls[0].fail();
    // The failed load left no order marked as shown, so this call counts as a first load and goes
    // back to "loading". After the success below, the same call counts as a refresh and the state
    // stays "loaded".
    details.getOrderDetail();
    expect(details.state).toBe("loading");
    api.calls[1].succeed(order(3, "帕萨特"));
    details.getOrderDetail(); // shown again (a page above it closed)
    expect(details.state).toBe("loaded");
    api.calls[2].fail("请求网络数据异常");
    expect([details.state, details.modelName]).toEqual(["loaded", "帕萨特"]);
    // A failed refresh sets neither the state nor failureMessage; the toast is its only sign, and
    // its text is looked for among the captured console lines.
    expect(log.lines).toContain("订单详情刷新失败：请求网络数据异常");
  });

  it("reads a missing value as empty text and never logs the reply body", () => {
    details.getOrderDetail();
    api.calls[0].succeed({ orderSalerBuyerInfo: { modelName: "帕萨特" }, reportInfo: { checkOrderNo: null } });
    expect([details.modelName, details.areaName, details.checkOrderNo]).toEqual(["帕萨特", "", ""]);
    // The model name was in the reply, so it serves as the marker: applyDetail may log the order
    // id but none of the content.
    expect(log.lines.join("\n")).not.toContain("帕萨特");
  });
});

describe("OrderDetailsController: the booked inspection", () => {
  // The text is the time plus a suffix looked up by sellerAnswer; a missing or unknown answer adds
  // nothing. The controller reads neither day nor hour, which is why the last case can do without
  // them.
  it.each([
    ["not answered yet", { day: "2026-12-20", hour: 10, time: "2026-12-20 10:00" }, "2026-12-20 10:00"],
    [
      "accepted by the seller",
      { day: "2026-12-20", hour: 10, time: "2026-12-20 10:00", sellerAnswer: "accepted" },
      "2026-12-20 10:00（卖家已确认）",
    ],
    [
      "moved by the seller",
      { day: "2026-12-21", hour: 15, time: "2026-12-21 15:00", sellerAnswer: "changed" },
      "2026-12-21 15:00（卖家已改约）",
    ],
    ["an answer it does not know", { time: "2026-12-20 10:00", sellerAnswer: "maybe" }, "2026-12-20 10:00"],
  ])("shows the time %s", (_case, appointment, text) => {
    details.getOrderDetail();
    api.calls[0].succeed({ ...order(2, "帕萨特", false), appointment });
    expect(details.appointmentTime).toBe(text);
  });
});

describe("OrderDetailsController.orderChanged", () => {
  it("loads the open order again in place, and only that order", () => {
    details.open("2", "B", 0, "等待验车");
    // Still "idle" after open, so the change is ignored: the details are first loaded by
    // getOrderDetail, not by this notice.
    details.orderChanged("2");
    expect(api.calls).toHaveLength(0);
    details.getOrderDetail();
    api.calls[0].succeed(order(2, "帕萨特"));
    details.orderChanged("3");
    expect(api.calls).toHaveLength(1);
    details.orderChanged("2");
    // The second request is out but unanswered, and the old values are still shown because a
    // refresh skips the "loading" state.
    expect([api.calls.length, details.state, details.modelName]).toEqual([2, "loaded", "帕萨特"]);
    api.calls[1].succeed({
      ...order(2, "帕萨特"),
      appointment: { time: "2026-12-20 10:00", sellerAnswer: "accepted" },
    });
    expect(details.appointmentTime).toBe("2026-12-20 10:00（卖家已确认）");
  });
});

describe("OrderDetailsController.moreSwitch", () => {
  it("unfolds and folds back", () => {
    details.moreSwitch();
    expect(details.moreOpen).toBe(1);
    details.moreSwitch();
    expect(details.moreOpen).toBe(0);
  });
});
