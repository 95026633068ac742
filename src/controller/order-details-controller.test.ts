import { beforeEach, describe, expect, it } from "vitest";
import { fakeService, type FakeService } from "../pages/orders/model/fake-services";
import { captureConsole } from "../test/console-lines";
import { OrderDetailsController } from "./order-details-controller";

const car = (modelName: string) => ({
  salerCompanyName: "南京诚信二手车",
  areaName: "南京",
  modelName,
  licensePlateDate: "2021-06",
  km: 3.2,
  secondPrice: 15.8,
  displacement: "国六",
  discharge: "2.0T",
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
  details = new OrderDetailsController(api.service);
  log = captureConsole();
  return () => log.restore();
});

describe("OrderDetailsController.getOrderDetail", () => {
  it("asks for the order id and stores every reply value as text", () => {
    details.id = "12";
    details.getOrderDetail();
    expect(api.calls[0].params).toEqual({ id: "12" });
    api.calls[0].succeed({ orderSalerBuyerInfo: car("帕萨特"), reportInfo: report });
    expect([details.modelName, details.km, details.secondPrice, details.displacement]).toEqual([
      "帕萨特",
      "3.2",
      "15.8",
      "国六",
    ]);
    expect([details.checkOrderNo, details.checkEngineer, details.price]).toEqual(["JC2026001", "王工", "158000"]);
    expect([details.outFactoryDate, details.payType]).toEqual(["", ""]);
  });

  it("keeps the inspection values when a later reply has no reportInfo, but takes its car values", () => {
    details.getOrderDetail();
    api.calls[0].succeed({ orderSalerBuyerInfo: car("帕萨特"), reportInfo: report });
    details.getOrderDetail();
    api.calls[1].succeed({ orderSalerBuyerInfo: car("迈腾") });
    expect(details.modelName).toBe("迈腾");
    expect([details.checkOrderNo, details.checkCompany, details.price]).toEqual(["JC2026001", "车检中心", "158000"]);
  });

  it("changes nothing on failure, and drops the reply of a request a newer one replaced", () => {
    details.getOrderDetail();
    api.calls[0].succeed({ orderSalerBuyerInfo: car("帕萨特"), reportInfo: report });
    details.getOrderDetail();
    api.calls[1].fail();
    expect(details.modelName).toBe("帕萨特");
    details.getOrderDetail();
    details.getOrderDetail();
    api.calls[3].succeed({ orderSalerBuyerInfo: car("新的") });
    api.calls[2].succeed({ orderSalerBuyerInfo: car("旧的"), reportInfo: { ...report, checkOrderNo: "旧" } });
    expect([details.modelName, details.checkOrderNo]).toEqual(["新的", "JC2026001"]);
  });

  it("reads a missing value as empty text and never logs the reply body", () => {
    details.getOrderDetail();
    api.calls[0].succeed({ orderSalerBuyerInfo: { modelName: "帕萨特" }, reportInfo: { checkOrderNo: null } });
    expect([details.modelName, details.areaName, details.checkOrderNo]).toEqual(["帕萨特", "", ""]);
    expect(log.lines.join("\n")).not.toContain("帕萨特");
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
