import { beforeEach, describe, expect, it } from "vitest";
import { type FakeService, fakeService } from "../pages/orders/model/fake-services";
import { OrderPayController, payValuesOf } from "./order-pay-controller";

const seven = {
  appId: "wx0123456789abcdef",
  partnerId: "1612345678",
  prepayId: "wx20261219175800a1b2c3d4e5f6a7b8c9d0",
  packageValue: "Sign=WXPay",
  nonceStr: "b246af6104a5b8bd9d801fa80a14925b",
  timeStamp: 1766166000,
  sign: "c2lnbg==",
};

let api: FakeService;
let pay: OrderPayController;

beforeEach(() => {
  api = fakeService("getPayInfoByType");
  pay = new OrderPayController(api.service);
});

describe("OrderPayController.getPayInfoByType", () => {
  it("sends orderId then type and shows the reply's payAmt as text", () => {
    pay.orderId = "O1";
    pay.type = "0";
    pay.getPayInfoByType();
    expect(Object.entries(api.calls[0].params)).toEqual([
      ["orderId", "O1"],
      ["type", "0"],
    ]);
    api.calls[0].succeed({ payAmt: 299 });
    expect([pay.payAmt, pay.shownAmount, pay.loading]).toEqual(["299", "299", false]);
  });

  it("keeps the last amount when a request fails, but does not show it for another order", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    api.calls[0].succeed({ payAmt: "299.00" });
    pay.orderId = "O2";
    pay.getPayInfoByType();
    expect(pay.shownAmount).toBe("");
    api.calls[1].fail();
    expect([pay.payAmt, pay.shownAmount, pay.loading]).toEqual(["299.00", "", false]);
  });

  it.each([
    ["an amount", (call: FakeService["calls"][number]) => call.succeed({ payAmt: "299.00" }), "loaded", "", true],
    ["a refusal", (call: FakeService["calls"][number]) => call.fail("订单不存在"), "failed", "订单不存在", false],
    [
      "a reply without payAmt",
      (call: FakeService["calls"][number]) => call.succeed({}),
      "failed",
      "未获取到支付金额",
      false,
    ],
  ])("%s: state %s, message %s, may pay %s", (_name, answer, state, message, canPay) => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    expect([pay.amountState, pay.canPay]).toEqual(["loading", false]);
    answer(api.calls[0]);
    expect([pay.amountState, pay.failureMessage, pay.canPay]).toEqual([state, message, canPay]);
  });

  it("a failed retry for the same order never lets the old amount be paid", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    api.calls[0].succeed({ payAmt: "299.00" });
    pay.getPayInfoByType();
    expect(pay.canPay).toBe(false);
    api.calls[1].fail();
    expect([pay.amountState, pay.canPay]).toEqual(["failed", false]);
  });

  it("reset forgets the order and its amount, and drops a reply still on its way", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    pay.reset();
    api.calls[0].succeed({ payAmt: "299.00" });
    expect([pay.orderId, pay.payAmt, pay.amountState, pay.canPay]).toEqual(["", "", "idle", false]);
  });

  it("drops the reply of a request a newer one replaced", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    pay.orderId = "O2";
    pay.getPayInfoByType();
    api.calls[1].succeed({ payAmt: "2" });
    api.calls[0].succeed({ payAmt: "1" });
    expect([pay.payAmt, pay.shownAmount]).toEqual(["2", "2"]);
  });

  it("uses the reply's payment values only when all seven are there", () => {
    pay.getPayInfoByType();
    api.calls[0].succeed({ payAmt: "1", ...seven });
    expect(pay.payValues).toEqual(seven);
    pay.getPayInfoByType();
    api.calls[1].succeed({ payAmt: "1" });
    expect(pay.payValues).toBeUndefined();
  });
});

describe("payValuesOf", () => {
  it.each([
    ["all seven", seven, true],
    ["a time stamp as digits", { ...seven, timeStamp: "1766166000" }, true],
    ["no sign", { ...seven, sign: undefined }, false],
    ["an empty prepay id", { ...seven, prepayId: "" }, false],
    ["a broken time stamp", { ...seven, timeStamp: "soon" }, false],
  ])("%s", (_name, content, usable) => {
    expect(payValuesOf(content as Record<string, unknown>) !== undefined).toBe(usable);
  });
});
