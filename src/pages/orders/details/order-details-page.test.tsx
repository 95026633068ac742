import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { OrderCarReportController } from "../../../controller/order-car-report-controller";
import { OrderController } from "../../../controller/order-controller";
import { OrderDetailsController } from "../../../controller/order-details-controller";
import { OrderPayController } from "../../../controller/order-pay-controller";
import { DIAL_EVENT } from "../../../platform/device/device";
import { Registry } from "../../../platform/registry/registry";
import { renderWithNavigator } from "../../../test/render-with-navigator";
import { useApiOrigin as pointApiAt } from "../../../utils/network/testing/api-settings";
import { fakeService, type FakeService } from "../model/fake-services";
import OrderDetailsPage from "./order-details-page";

pointApiAt("http://127.0.0.1:8787");

let api: FakeService;
let details: OrderDetailsController;

beforeEach(() => {
  Registry.resetForTests();
  api = fakeService("getOrderDetail");
  details = Registry.put(new OrderDetailsController(api.service));
  Registry.put(new OrderPayController(fakeService("getPayInfoByType").service));
  Registry.put(new OrderController(fakeService("getMyOrderList").service));
});

function open(type: number, tab: string, statusTitle = "验车完成") {
  Object.assign(details, { id: "12", type, tab, statusTitle });
  return renderWithNavigator(<OrderDetailsPage />);
}

const reply = {
  orderSalerBuyerInfo: {
    salerCompanyName: "诚信车行",
    modelName: "帕萨特",
    licensePlateDate: "2021-06",
    km: "3.2",
    areaName: "南京",
    secondPrice: "15.8",
    displacement: "国六",
    discharge: "2.0T",
    color: "白色",
    innerColor: "黑色",
  },
  reportInfo: { checkOrderNo: "JC1", price: "158000" },
};

describe("OrderDetailsPage", () => {
  it("loads the order once and shows its values; price in red, payment method empty", async () => {
    open(0, "C");
    expect(api.calls.map((call) => call.params)).toEqual([{ id: "12" }]);
    await act(() => api.calls[0].succeed(reply));
    expect(screen.getByText("2021-06   |  3.2  |  南京 ", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText("15.8 万")).toBeInTheDocument();
    expect(screen.getByText("158000")).toHaveStyle({ color: "#FF0D0D" });
    const payType = screen.getByText("支付方式", { selector: "span" }).nextElementSibling;
    expect(payType).toHaveTextContent(/^$/);
    expect(api.calls).toHaveLength(1);
  });

  it.each([
    [0, "C", true, "联系车商 验车报告", "查看验车报告 上传合同"],
    [0, "D", false, "联系车商 验车报告", "查看卖家合同 上传支付凭证 支付车务费用"],
    [0, "B", false, "联系车商", ""],
    [1, "C", false, "联系车商 验车报告", ""],
    [1, "D", false, "联系车商 验车报告", ""],
  ])("type %i, tab %s: download %s, contacts %s, bar %s", (type, tab, download, contacts, bar) => {
    open(type, tab);
    expect(screen.queryByText("下载合同模板") !== null).toBe(download);
    const contactLabels = ["联系车商", "验车报告"].filter((label) => screen.queryByRole("button", { name: label }));
    expect(contactLabels.join(" ")).toBe(contacts);
    const buttons = screen.queryByTestId("order-details-buttons");
    expect(buttons ? [...buttons.querySelectorAll("[role=button]")].map((b) => b.textContent).join(" ") : "").toBe(bar);
  });

  it("folds the three extra parameters out and back", async () => {
    const user = userEvent.setup();
    open(0, "C");
    expect(screen.queryByText("车身颜色")).toBeNull();
    await user.click(screen.getByRole("button", { name: /查看更多参数配置/ }));
    expect(["车身颜色", "内饰颜色", "出厂日期"].map((title) => screen.getByText(title).textContent)).toHaveLength(3);
    await user.click(screen.getByRole("button", { name: /收起更多参数配置/ }));
    expect(screen.queryByText("车身颜色")).toBeNull();
  });

  it("dials the dealer number and opens the report with an empty order id", async () => {
    const user = userEvent.setup();
    const dials: string[] = [];
    const onDial = (event: Event) => dials.push((event as CustomEvent<string>).detail);
    window.addEventListener(DIAL_EVENT, onDial);
    const view = open(0, "C");
    Registry.find(OrderCarReportController).orderId = "O-previous";
    await user.click(screen.getByRole("button", { name: "联系车商" }));
    window.removeEventListener(DIAL_EVENT, onDial);
    expect(dials).toEqual(["tel://400-880-6666"]);
    await user.click(screen.getByRole("button", { name: "验车报告" }));
    expect(Registry.find(OrderCarReportController).orderId).toBe("");
    expect(view.paths()).toEqual(["/", "/orderCarReport"]);
  });
});
