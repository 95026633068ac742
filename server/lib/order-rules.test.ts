// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { OrderTab, OrderType } from "../data/orders";
import { carPaymentSettled, decideUserStep, otherPartyStep, type UserAction } from "./order-rules";

/**
 * Every order here belongs to user 7, so a case passing another id stands for a stranger.
 */
const order = (type: OrderType, tab: OrderTab) => ({ userId: 7, type, tab });
const steps = (...done: string[]) => new Set(done);

describe("the user's steps", () => {
  // Every action on every tab of both order types: where it runs, and where it is refused.
  const allowed: Record<UserAction, string[]> = {
    report: ["0C", "1C"],
    "files:contract": ["0C", "1C"],
    "files:payment": ["0D", "1D"],
    address: ["0E"],
    receipt: ["0F"],
    cancel: ["0B"],
    "pay:0": ["1A"],
    "pay:1": [],
    "pay:2": ["0D"],
    "pay:3": ["0E"],
  };
  // Two types times eight tabs gives the 16 places each action is tried in, written like "0C" in
  // the table above.
  const places = ([0, 1] as const).flatMap((type) =>
    (["A", "B", "C", "D", "E", "F", "G", "X"] as const).map((tab) => [type, tab] as const),
  );
  // The Record type makes a new UserAction fail type checking until it has an entry here. "pay:1"
  // has an empty list, so it must be refused in all 16 places.
  it.each(Object.entries(allowed) as [UserAction, string[]][])("%s runs only at %j", (action, where) => {
    for (const [type, tab] of places) {
      // With the owner's id and no recorded steps, the earlier outcomes (no order, not yours,
      // repeat) cannot occur, which leaves only "run" or "not-now".
      const decision = decideUserStep(order(type, tab), 7, action, steps());
      expect(decision.kind, `${action} at ${type}${tab}`).toBe(where.includes(`${type}${tab}`) ? "run" : "not-now");
    }
  });

  // These rows pin the order of the checks. Ownership comes before the recorded steps, so user 8
  // gets "not-yours" even with "report:read" present. Recorded steps come before the status, so a
  // report read again in D is a "repeat" and not a "not-now". An address has no key that marks it
  // done, so only the tab decides: E runs, F refuses.
  it.each([
    ["no order", undefined, 7, "report", steps(), "no-order"],
    ["another user's order, even for a step done", order(0, "C"), 8, "report", steps("report:read"), "not-yours"],
    ["the report read again", order(0, "D"), 7, "report", steps("report:read"), "repeat"],
    ["a fee paid again", order(0, "D"), 7, "pay:2", steps("pay:2"), "repeat"],
    ["a receipt confirmed again", order(0, "G"), 7, "receipt", steps("status:G"), "repeat"],
    ["a cancellation again", order(0, "X"), 7, "cancel", steps("status:X"), "repeat"],
    ["a second address while it may still change", order(0, "E"), 7, "address", steps("address"), "run"],
    ["an address after shipping", order(0, "F"), 7, "address", steps("address"), "not-now"],
    ["more payment proof is handed in again", order(1, "D"), 7, "files:payment", steps("files:payment"), "repeat"],
  ] as const)("%s: %s", (_name, facts, userId, action, done, kind) => {
    expect(decideUserStep(facts, userId, action, done).kind).toBe(kind);
  });

  it("names the action and the status it met when refused", () => {
    expect(decideUserStep(order(0, "B"), 7, "pay:2", steps())).toEqual({
      kind: "not-now",
      action: "pay:2",
      type: 0,
      tab: "B",
    });
  });
});

describe("the other party's next step", () => {
  // The paired rows change one recorded step at a time: in D the dealer's contract turns the
  // answer into waiting for the user, and in E either the address or "pay:3" alone still waits for
  // the buyer.
  it.each([
    [0, "B", steps(), { kind: "inspect", to: "C" }],
    [1, "B", steps(), { kind: "inspect", to: "C" }],
    [0, "D", steps(), { kind: "seller-contract" }],
    [0, "D", steps("files:sellerContract"), { kind: "waiting-for-user" }],
    [0, "E", steps("address"), { kind: "waiting-for-buyer" }],
    [0, "E", steps("pay:3"), { kind: "waiting-for-buyer" }],
    [0, "E", steps("address", "pay:3"), { kind: "ship", to: "F" }],
    [1, "F", steps(), { kind: "receive", to: "G" }],
    [0, "F", steps(), { kind: "waiting-for-user" }],
    [1, "A", steps(), { kind: "waiting-for-user" }],
    [0, "G", steps(), { kind: "waiting-for-user" }],
    [0, "X", steps(), { kind: "waiting-for-user" }],
  ] as const)("type %s in %s after %j: %j", (type, tab, done, next) => {
    expect(otherPartyStep({ type, tab }, done)).toEqual(next);
  });
});

describe("a buy order's car payment", () => {
  const all = ["files:sellerContract", "files:payment", "pay:2"];
  it("is settled in 待付车款 once the dealer's contract, the proof and the fee are all in", () => {
    expect(carPaymentSettled({ type: 0, tab: "D" }, steps(...all))).toBe(true);
    // Leaves out one step per pass, so each of the three is shown to be required on its own.
    for (const missing of all)
      expect(carPaymentSettled({ type: 0, tab: "D" }, steps(...all.filter((s) => s !== missing)))).toBe(false);
    // The full set of steps is not enough by itself: a type 1 order, or one already in E, is never
    // reported as settled.
    expect(carPaymentSettled({ type: 1, tab: "D" }, steps(...all))).toBe(false);
    expect(carPaymentSettled({ type: 0, tab: "E" }, steps(...all))).toBe(false);
  });
});
