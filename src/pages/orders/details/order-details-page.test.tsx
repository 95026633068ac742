/*
 * Tests the order details page with a real OrderDetailsController on top of a fake service that
 * records each call and waits for the test to answer it. Before each test the registry is refilled
 * with the controllers the page looks up; open then selects an order and renders, and openLoaded
 * also answers the first request. The tests compare the screen, the recorded calls and the visited
 * paths with what the reply holds.
 */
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
import { type FakeService, fakeService, quietStep } from "../model/fake-services";
import OrderDetailsPage from "./order-details-page";

pointApiAt("http://127.0.0.1:8787");

/**
 * Made anew before each test, so api.calls[0] is the first details request of the running test.
 */
let api: FakeService;
let details: OrderDetailsController;

beforeEach(() => {
  // The reset has to come first, or controllers of the previous test would be found again. The new
  // ones must be registered before rendering, because the page only creates its own when none is
  // there, and that one would not use the fake service.
  Registry.resetForTests();
  api = fakeService("getOrderDetail");
  details = Registry.put(new OrderDetailsController(api.service, quietStep));
  Registry.put(new OrderPayController(fakeService("getPayInfoByType").service));
  Registry.put(new OrderController(fakeService("getMyOrderList").service, quietStep));
});

function open(type: number, tab: string, statusTitle = "验车完成") {
  // The controller is opened before rendering, since the page copies id, tab, type and status
  // title from it on its first render. No bundle is passed, so the order comes from the controller
  // alone.
  details.open("12", tab, type, statusTitle);
  return renderWithNavigator(<OrderDetailsPage />);
}

/** Opens the page and answers its details request with `reply`. */
async function openLoaded(type: number, tab: string) {
  const view = open(type, tab);
  // Inside act, the redraw caused by the answer is finished before the test reads the screen.
  await act(() => api.calls[0].succeed(reply));
  return view;
}

/** The value shown beside a row's title. */
const shownValue = (title: string) => screen.getByText(title, { selector: "span" }).nextElementSibling?.textContent;

/**
 * The two prices differ so that a mix-up would show: secondPrice "15.8" appears as "15.8 万" in the
 * car card, price "158000" appears unchanged in the order card. The three dates with a time or day
 * of their own serve the same end.
 */
const reply = {
  oid: "ZD20261104001",
  createTime: "2026-11-04 15:20",
  payType: "微信支付",
  orderSalerBuyerInfo: {
    salerCompanyName: "诚信车行",
    modelName: "帕萨特",
    licensePlateDate: "2021-06",
    km: "3.2",
    areaName: "南京",
    secondPrice: "15.8",
    displacement: "2.0T",
    discharge: "国六",
    color: "白色",
    innerColor: "黑色",
    outFactoryDate: "2020-12",
  },
  reportInfo: { checkOrderNo: "JC1", checkCreateTime: "2026-11-05 10:30", price: "158000" },
};

describe("OrderDetailsPage", () => {
  it("loads the order once and shows each field from its own value; price in red", async () => {
    open(0, "C");
    expect(api.calls.map((call) => call.params)).toEqual([{ id: "12" }]);
    expect(screen.getByRole("status", { name: "正在加载订单详情" })).toBeInTheDocument();
    await act(() => api.calls[0].succeed(reply));
    // The identity normalizer switches off the library's trimming and collapsing of blanks, so the
    // exact spacing is compared, including the blank at the end.
    expect(screen.getByText("2021-06   |  3.2  |  南京 ", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText("15.8 万")).toBeInTheDocument();
    expect(screen.getByText("158000")).toHaveStyle({ color: "var(--color-danger)" });
    expect(
      Object.fromEntries(
        ["排放", "排量", "订单号", "下单时间", "验车单号", "验车时间", "支付方式"].map((t) => [t, shownValue(t)]),
      ),
    ).toEqual({
      排放: "国六",
      排量: "2.0T",
      订单号: "ZD20261104001",
      下单时间: "2026-11-04 15:20",
      验车单号: "JC1",
      验车时间: "2026-11-05 10:30",
      支付方式: "微信支付",
    });
    // Still one call after the answer: drawing the loaded order must not start another load.
    expect(api.calls).toHaveLength(1);
  });

  it("a failed load says what failed and why; 重新加载 loads it again", async () => {
    const user = userEvent.setup();
    open(0, "C");
    await act(() => api.calls[0].fail("订单不存在"));
    expect(screen.getByRole("alert")).toHaveTextContent("订单详情加载失败");
    expect(screen.getByRole("alert")).toHaveTextContent("订单不存在");
    expect(screen.queryByText("车辆信息")).toBeNull();
    await user.click(screen.getByRole("button", { name: "重新加载" }));
    // The retry is a new call with the same id, which is why the answer below goes to calls[1].
    expect(api.calls.map((call) => call.params)).toEqual([{ id: "12" }, { id: "12" }]);
    await act(() => api.calls[1].succeed(reply));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(shownValue("订单号")).toBe("ZD20261104001");
  });

  // Columns: order type, tab, whether the download shows, the contact labels and the pill labels,
  // with labels joined by blanks. An empty last column means no pills at all, as for type 1 on tab
  // F.
  it.each([
    [0, "C", true, "联系车商 验车报告", "查看验车报告 上传合同"],
    [0, "D", false, "联系车商 验车报告", "查看卖家合同 上传支付凭证 支付车务费用"],
    [0, "B", false, "联系车商", "取消预约"],
    [1, "C", false, "联系车商 验车报告", "查看验车报告 上传合同"],
    [1, "D", false, "联系车商 验车报告", "查看合同 付款凭证"],
    [1, "F", false, "联系车商 验车报告", ""],
  ])("type %i, tab %s: download %s, contacts %s, bar %s", async (type, tab, download, contacts, bar) => {
    await openLoaded(type, tab);
    expect(screen.queryByText("下载合同模板") !== null).toBe(download);
    const contactLabels = ["联系车商", "验车报告"].filter((label) => screen.queryByRole("button", { name: label }));
    expect(contactLabels.join(" ")).toBe(contacts);
    // The bar is queried rather than required, so a page without a bar gives an empty string
    // instead of an error.
    const buttons = screen.queryByTestId("order-details-buttons");
    expect(buttons ? [...buttons.querySelectorAll("[role=button]")].map((b) => b.textContent).join(" ") : "").toBe(bar);
  });

  it("folds the three extra parameters out and back", async () => {
    const user = userEvent.setup();
    await openLoaded(0, "C");
    expect(screen.queryByText("车身颜色")).toBeNull();
    await user.click(screen.getByRole("button", { name: /查看更多参数配置/ }));
    expect(["车身颜色", "内饰颜色", "出厂日期"].map(shownValue)).toEqual(["白色", "黑色", "2020-12"]);
    await user.click(screen.getByRole("button", { name: /收起更多参数配置/ }));
    expect(screen.queryByText("车身颜色")).toBeNull();
  });

  it("dials the dealer number and opens this order's report", async () => {
    const user = userEvent.setup();
    const dials: string[] = [];
    const onDial = (event: Event) => dials.push((event as CustomEvent<string>).detail);
    window.addEventListener(DIAL_EVENT, onDial);
    const view = await openLoaded(0, "C");
    // Another order is put in the report controller first, so the later check proves that the tap
    // replaced it.
    Registry.find(OrderCarReportController).orderId = "O-previous";
    await user.click(screen.getByRole("button", { name: "联系车商" }));
    // The listener sits on window, which outlives the rendered page, so it is removed before an
    // assertion can end the test early.
    window.removeEventListener(DIAL_EVENT, onDial);
    expect(dials).toEqual(["tel://400-880-6666"]);
    await user.click(screen.getByRole("button", { name: "验车报告" }));
    expect(Registry.find(OrderCarReportController).orderId).toBe("ZD20261104001");
    expect(view.paths()).toEqual(["/", "/orderCarReport"]);
  });
});
