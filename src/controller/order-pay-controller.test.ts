/*
 * Checks how the payment controller loads an amount, starts an attempt and confirms it with the
 * server. The amount tests use a fake service whose calls stay open until the test answers them,
 * so states in between and replies out of order can be examined. The attempt tests pass in a
 * second fake that gives prepared answers and logs what was asked. Between the two groups,
 * payValuesOf is tried directly with complete and broken replies.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getConfig } from "../config/config";
import { type FakeService, fakeService } from "../pages/orders/model/fake-services";
import type { JsonMap } from "../pages/orders/model/order-reply";
import type { ApiResult } from "../utils/network/api-call";
import { OrderPayController, payValuesOf } from "./order-pay-controller";

/**
 * A set that payValuesOf accepts: six non-empty strings and a positive whole timeStamp. Other
 * tests spread it into replies or spoil one value at a time.
 */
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
  // A new controller for each test starts with both request counters at 0, so no reply from an
  // earlier test can match.
  pay = new OrderPayController(api.service);
});

describe("OrderPayController.getPayInfoByType", () => {
  it("sends orderId then type and shows the reply's payAmt as text", () => {
    pay.orderId = "O1";
    pay.type = "0";
    pay.getPayInfoByType();
    // Comparing entries rather than the object also fixes the order of the parameters, which
    // toEqual ignores for plain objects.
    expect(Object.entries(api.calls[0].params)).toEqual([
      ["orderId", "O1"],
      ["type", "0"],
    ]);
    // The amount arrives as a number here, and textOf turns 299 into "299".
    api.calls[0].succeed({ payAmt: 299 });
    expect([pay.payAmt, pay.shownAmount, pay.loading]).toEqual(["299", "299", false]);
  });

  it("keeps the last amount when a request fails, but does not show it for another order", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    api.calls[0].succeed({ payAmt: "299.00" });
    pay.orderId = "O2";
    pay.getPayInfoByType();
    // payAmt still holds "299.00", but payAmtOrderId is "O1" while orderId is "O2", so the getter
    // gives an empty text.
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
    // The state turns to "loading" before the call returns, so payment is blocked from the moment
    // of asking.
    expect([pay.amountState, pay.canPay]).toEqual(["loading", false]);
    answer(api.calls[0]);
    expect([pay.amountState, pay.failureMessage, pay.canPay]).toEqual([state, message, canPay]);
  });

  it("a failed retry for the same order never lets the old amount be paid", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    api.calls[0].succeed({ payAmt: "299.00" });
    pay.getPayInfoByType();
    // The old amount belongs to this same order, so shownAmount is still "299.00" here. Only the
    // check of amountState in canPay blocks the payment.
    expect(pay.canPay).toBe(false);
    api.calls[1].fail();
    expect([pay.amountState, pay.canPay]).toEqual(["failed", false]);
  });

  it("reset forgets the order and its amount, and drops a reply still on its way", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    pay.reset();
    // The request took number 1 and reset raised the counter to 2, so this reply returns before it
    // writes anything.
    api.calls[0].succeed({ payAmt: "299.00" });
    expect([pay.orderId, pay.payAmt, pay.amountState, pay.canPay]).toEqual(["", "", "idle", false]);
  });

  it("drops the reply of a request a newer one replaced", () => {
    pay.orderId = "O1";
    pay.getPayInfoByType();
    pay.orderId = "O2";
    pay.getPayInfoByType();
    api.calls[1].succeed({ payAmt: "2" });
    // The older reply comes last on purpose: it carries number 1 against a current 2, so "2" must
    // stay.
    api.calls[0].succeed({ payAmt: "1" });
    expect([pay.payAmt, pay.shownAmount]).toEqual(["2", "2"]);
  });

  it("uses the reply's payment values only when all seven are there", () => {
    pay.getPayInfoByType();
    api.calls[0].succeed({ payAmt: "1", ...seven });
    expect(pay.payValues).toEqual(seven);
    pay.getPayInfoByType();
    // The second reply has an amount but no signed values. The first set must not survive it, or a
    // payment could go out with values from an earlier reply.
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
    // Only acceptance is compared. "1766166000" passes because it converts to a positive integer,
    // while "soon" becomes NaN and fails the integer test.
    expect(payValuesOf(content as Record<string, unknown>) !== undefined).toBe(usable);
  });
});

describe("a payment attempt and its confirmation", () => {
  /** The server's answers to the attempt and to the state, in turn. */
  function payments(attempt: ApiResult<JsonMap>, ...states: ApiResult<JsonMap>[]) {
    const asked: string[] = [];
    return {
      asked,
      requests: {
        createPayment: async (orderId: string, type: string) => {
          asked.push(`create ${orderId} ${type}`);
          return attempt;
        },
        payState: async (orderId: string, type: string, prepayId?: string) => {
          // The prepay id is added to the log only when one was passed, so the log shows whether
          // the question was about a certain attempt.
          asked.push(`state ${orderId} ${type}${prepayId ? ` ${prepayId}` : ""}`);
          // Each question takes the next prepared state. Once they run out the answer is a network
          // failure, which the last test relies on by preparing none.
          return (
            states.shift() ?? {
              ok: false as const,
              kind: "network" as const,
              status: undefined,
              message: "请求网络数据异常",
            }
          );
        },
      },
    };
  }
  const ok = (content: Record<string, unknown>): ApiResult<JsonMap> => ({
    ok: true,
    status: 200,
    message: "",
    content,
  });

  it("uses the attempt's own signed values, and the settings' only when the server sent none", async () => {
    const signed = payments(ok({ payAmt: "500.00", ...seven }));
    const withValues = new OrderPayController(api.service, signed.requests);
    withValues.open("O1", "2");
    expect(await withValues.createPayment()).toEqual(seven);
    expect(signed.asked).toEqual(["create O1 2"]);
    const bare = new OrderPayController(api.service, payments(ok({ payAmt: "500.00" })).requests);
    bare.open("O1", "2");
    // The reply has an amount but none of the seven values, so payValuesOf gives undefined and the
    // configured set is returned.
    expect((await bare.createPayment())?.prepayId).toBe(getConfig().wechat.prepayId);
  });

  it("a refused attempt gives no values and the server's reason", async () => {
    const c = new OrderPayController(
      api.service,
      payments({ ok: false, kind: "refused", status: 409, message: "请先选择物流地址" }).requests,
    );
    c.open("O1", "3");
    expect(await c.createPayment()).toBeUndefined();
    expect(c.payError).toBe("请先选择物流地址");
  });

  it("WeChat's success alone is not 支付成功: not paid on the server is pending, until it is", async () => {
    const server = payments(
      ok({}),
      ok({ paid: false, tab: "A" }),
      ok({ paid: true, payAmt: "299.00", paidAt: "2026-12-19 18:00", id: 50001, tab: "B", statusDesc: "等待验车" }),
    );
    const c = new OrderPayController(api.service, server.requests);
    // The third argument is the order type; it has no part in the confirmation.
    c.open("VM1", "0", 1);
    expect(await c.confirmPaid()).toBe("pending");
    expect(c.result).toBeUndefined();
    expect(await c.confirmPaid()).toBe("paid");
    // payName follows from type "0" and orderNo from the opened order, not from the reply. The
    // numeric id 50001 is stored as text.
    expect(c.result).toEqual({
      payAmt: "299.00",
      payName: "验车款",
      orderNo: "VM1",
      paidAt: "2026-12-19 18:00",
      id: "50001",
      tab: "B",
      statusDesc: "等待验车",
    });
    // No attempt was created here, so prepayId is empty and goes out as undefined, which leaves
    // both log entries without a third part.
    expect(server.asked).toEqual(["state VM1 0", "state VM1 0"]);
  });

  it("an attempt that paid a fee paid already is 重复支付, never 支付成功; one not reported yet is pending", async () => {
    const server = payments(
      ok({ payAmt: "500.00", ...seven }),
      ok({ paid: true, attempt: "" }),
      ok({ paid: true, payAmt: "500.00", attempt: "duplicate" }),
    );
    const c = new OrderPayController(api.service, server.requests);
    c.open("VM1", "2");
    await c.createPayment();
    // The fee is paid, yet the empty attempt means this attempt has no reported outcome, so paid:
    // true alone must not give "paid".
    expect(await c.confirmPaid()).toBe("pending");
    expect(await c.confirmPaid()).toBe("duplicate");
    expect(c.result).toBeUndefined();
    expect(c.payError).toBe("该费用已支付，本次为重复支付，款项将原路退回");
  });

  it("a state that cannot be read is a failure with its reason; another order forgets it", async () => {
    const c = new OrderPayController(api.service, payments(ok({})).requests);
    c.open("VM1", "0");
    expect(await c.confirmPaid()).toBe("failed");
    expect(c.payError).toBe("请求网络数据异常");
    // Opening another order clears the outcome without a further request.
    c.open("VM2", "0");
    expect([c.confirmState, c.payError, c.result]).toEqual(["idle", "", undefined]);
  });
});
