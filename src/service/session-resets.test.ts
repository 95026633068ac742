/*
 * Checks that controllers holding one user's data return to their starting values when that user
 * signs out and when another login begins. Each case pairs a `fill` function, which builds a
 * controller and puts user A's values in, with the values expected after the reset. `fill` returns
 * a reader instead of the values, so the same instance can be read again once `Session` has
 * changed. A controller that gains per-user state needs its fields added to both the reader and
 * the expected list, in the same order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CarMerchantDetailsController } from "../controller/car-merchant-details-controller";
import { MessageController } from "../controller/message-controller";
import { MessageSettingController } from "../controller/message-setting-controller";
import { MineCollectionController } from "../controller/mine-collection-controller";
import { MineController } from "../controller/mine-controller";
import { MineFootprintController } from "../controller/mine-footprint-controller";
import { MineTransactionController } from "../controller/mine-transaction-controller";
import { OrderCarReportController } from "../controller/order-car-report-controller";
import { OrderController } from "../controller/order-controller";
import { OrderDetailsController } from "../controller/order-details-controller";
import { OrderPayController } from "../controller/order-pay-controller";
import { PersonalDataController } from "../controller/personal-data-controller";
import { CarInfoMo } from "../model/car-info-mo";
import { OrderCarInfo } from "../model/order-car-info";
import { Registry } from "../platform/registry/registry";
import { useMemoryLogin } from "../test/memory-login";
import { Session } from "./session";

let undo: () => void;
beforeEach(() => {
  Registry.resetForTests();
  undo = useMemoryLogin();
  // Signs user A in before any controller is filled; done later, this sign-in would itself be a
  // change of user and clear the values.
  Session.signIn("tok-a");
});
// Wrapped in a function because `undo` gets a new value before each test; passing `undo` directly
// would hand over the variable while it is still unset.
afterEach(() => undo());

/**
 * Builds a new record on each call, so the two fills of a case never share one.
 */
const car = () => Object.assign(new CarInfoMo(), { id: 1, modelName: "A 的车" });

/** Each per-user controller filled with values of user A, what to read back, and what shows after the change of user. */
const cases: [string, () => () => unknown[], unknown[]][] = [
  [
    "mine header",
    () => {
      const c = new MineController();
      Object.assign(c, { loginStatusBL: true, realname: "王明", authFail: "1", xinSanBaoCount: "2", messageCount: 3 });
      // `mineInfo` is read back although the fill leaves it unset, so the reset must also not
      // produce one.
      return () => [c.loginStatusBL, c.realname, c.authFail, c.xinSanBaoCount, c.messageCount, c.mineInfo];
    },
    [false, "", "0", "0", 0, undefined],
  ],
  [
    "collections",
    () => {
      const c = new MineCollectionController();
      Object.assign(c, { type: 2, collectionList: [car()], itemCount: 1, loadError: "x" });
      // The resting value of `type` is 1 here, not 0, so the fill uses 2 to make a missed reset
      // visible.
      return () => [c.type, c.collectionList, c.itemCount, c.loadError];
    },
    [1, [], 0, undefined],
  ],
  [
    "footprints",
    () => {
      const c = new MineFootprintController();
      Object.assign(c, { footprintList: [car()], itemCount: 1 });
      return () => [c.footprintList, c.itemCount];
    },
    [[], 0],
  ],
  [
    "transactions",
    () => {
      const c = new MineTransactionController();
      Object.assign(c, { transactionList: [{ oid: "VM1" }], itemCount: 1, total: 30, pn: 1 });
      // `hasMore` is read but never assigned in the fill; it has to come out false once the list
      // and the total are reset.
      return () => [c.transactionList, c.itemCount, c.total, c.hasMore];
    },
    [[], 0, 0, false],
  ],
  [
    "orders",
    () => {
      const c = new OrderController();
      // Pushes into the controller's existing list instead of replacing it, unlike the cases
      // above.
      c.orderList.push(new OrderCarInfo());
      Object.assign(c, { itemCount: 1, total: 1, listState: "loaded", type: 1, tab: "D" });
      return () => [c.orderList, c.itemCount, c.listState, c.type, c.tab];
    },
    [[], 0, "idle", 0, "B"],
  ],
  [
    "order details",
    () => {
      const c = new OrderDetailsController();
      Object.assign(c, {
        id: "50001",
        modelName: "A 的车",
        checkOrderNo: "J1",
        price: "300",
        salerCompanyName: "A 公司",
      });
      return () => [c.id, c.modelName, c.checkOrderNo, c.price, c.salerCompanyName];
    },
    ["", "", "", "", ""],
  ],
  [
    "payment",
    () => {
      const c = new OrderPayController();
      Object.assign(c, { orderId: "VM1", payAmt: "300", payAmtOrderId: "VM1" });
      // `shownAmount` is not filled directly; it must be empty along with the order and the
      // amount.
      return () => [c.orderId, c.payAmt, c.shownAmount];
    },
    ["", "", ""],
  ],
  [
    "report hand-over",
    () => {
      const c = new OrderCarReportController();
      c.orderId = "VM1";
      return () => [c.orderId];
    },
    [""],
  ],
  [
    "profile",
    () => {
      const c = new PersonalDataController();
      Object.assign(c, { companyName: "A 公司", mobile: "13800138000", isLoaded: true });
      return () => [c.companyName, c.mobile, c.isLoaded];
    },
    ["", "", false],
  ],
  [
    "message bell",
    () => {
      const c = new MessageController();
      c.unreadCount = 7;
      return () => [c.unreadCount];
    },
    [0],
  ],
  [
    "message switches",
    () => {
      const c = new MessageSettingController();
      Object.assign(c, { nightMode: 1, notifyBar: 1 });
      return () => [c.nightMode, c.notifyBar];
    },
    [0, 0],
  ],
  [
    "dealer collect flag",
    () => {
      const c = new CarMerchantDetailsController();
      // Filled through the controller's own method, and read back below with the same id.
      c.toggleCollect("1");
      return () => [c.isCollectOf("1")];
    },
    [0],
  ],
];

describe("nothing of one user stays for the next", () => {
  it.each(cases)("%s: reset by a sign-out and by another login", async (_name, fill, expected) => {
    let shown = fill();
    await Session.signOut();
    expect(shown()).toEqual(expected);
    // Builds a second controller while nobody is signed in, so the earlier sign-out cannot have
    // cleared it; the reset checked next must come from `signIn` alone.
    shown = fill();
    Session.signIn("tok-b");
    expect(shown()).toEqual(expected);
  });
});
