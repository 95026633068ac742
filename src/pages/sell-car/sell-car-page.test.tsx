/*
 * Runs the whole sell-car page against a loopback server and checks what the seller sees and which
 * requests go out. Each test may swap the canned replies while the page is open; the server looks
 * them up per request, so the next load gets the new one. Helpers read rows, stamps and steps
 * straight from the document, and the list of recorded requests shows when a tab was loaded. Loads
 * are asynchronous, so most checks wait for the rows first.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore, WebPreferenceBackend } from "../../platform/storage/preference-store";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { MemoryStorage } from "../../test/memory-storage";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { REVIEW_POLL } from "./sell-car-info-list";
import SellCarPage from "./sell-car-page";

/** A dialog closes after its animation, which a machine busy with other test files can stretch. */
const DIALOG_CLOSED = { timeout: 15_000 };

/**
 * Counts follow from the id, so car 1 shows 10 views and 1 collection; extra overrides any field.
 */
const car = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: `T${id}`,
  modelName: `车型${id}`,
  areaName: "南京",
  km: "3.26万公里",
  licensePlateDate: "2021年05月",
  secondPrice: "12.58",
  viewCount: id * 10,
  collectCount: id,
  ...extra,
});

const ok = (content: unknown) => ({ body: { success: true, message: "操作成功", content } });

/**
 * Canned replies by tab code: O on sale, W waiting, D taken down, F sold. A code without an entry
 * is answered with 404.
 */
const replies: Record<string, LoopbackReply> = {};
/**
 * One reply serves both the state change and the deletion, so a test sets it before it taps a
 * step.
 */
let stateReply: LoopbackReply;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/car/getMyCarInfo") return replies[request.query.get("tab") ?? ""] ?? { status: 404 };
    if (request.path === "/listing/mine") return ok({ counts: {}, result: [] });
    if (request.path === "/listing/state" || request.path === "/listing/delete") return stateReply;
    if (request.path === "/valid/select_my_info") return ok({ username: "13800138000" });
    if (request.path === "/leads/count") return ok({ total: 0, fresh: 0 });
    if (request.path === "/conversations/unread") return ok({ unread: 0 });
    return { status: 404 };
  });
});

afterAll(() => {
  SharedPreferencesUtils.token = undefined;
  return stopTestApi(server);
});

beforeEach(() => {
  Toast.clear();
  // Emptied so that tabCodes and the other request checks count only what the current test sends.
  server.requests.length = 0;
  SharedPreferencesUtils.token = "seller-token";
  // A new in-memory store per test, so nothing saved by one test reaches the next.
  PreferenceStore.resetForTests(new WebPreferenceBackend(new MemoryStorage()));
  // Car 1 is rated and car 2 has an empty model name, which covers the optional parts of a row in
  // one load.
  replies.O = {
    body: { resultCode: "0000", content: [car(1, { dealPosition: "比同款中位价低 6%" }), car(2, { modelName: "" })] },
  };
  replies.W = { body: { resultCode: "0000", content: [car(3)] } };
  replies.D = { body: { resultCode: "0000", content: [car(5)] } };
  replies.F = { body: { resultCode: "0000", content: [car(4)] } };
  stateReply = ok(car(1));
});

/**
 * The title must match exactly. With no match the result is undefined despite its type, and the
 * click on it fails.
 */
const tab = (title: string) =>
  [...document.querySelectorAll<HTMLElement>(".adm-tabs-tab")].find((t) => t.textContent === title)!;
/**
 * Tab codes in the order the lists were requested, repeats included, so a reload shows up as a
 * second entry.
 */
const tabCodes = () => server.requests.filter((r) => r.path === "/car/getMyCarInfo").map((r) => r.query.get("tab"));
const cells = () => [...document.querySelectorAll<HTMLElement>(".sell-car-info-cell")];
const listings = () => [...document.querySelectorAll<HTMLElement>(".sell-car-listing")];
const stamps = () => cells().map((cell) => cell.querySelector("[data-asset]")?.getAttribute("data-asset"));
/**
 * One inner array per listing: [[]] means one listing without steps, while [] would mean no
 * listings.
 */
const steps = () =>
  listings().map((l) => [...l.querySelectorAll(".sell-car-listing-bar__step")].map((b) => b.textContent));

describe("SellCarPage", () => {
  it("shows the four tabs, each listing's stamp, counts and steps, and loads each tab when shown", async () => {
    renderWithNavigator(<SellCarPage active />);
    expect([...document.querySelectorAll(".adm-tabs-tab")].map((t) => t.textContent)).toEqual([
      "已上架",
      "待上架",
      "已下架",
      "已售出",
    ]);
    // The first render has no rows yet, only the loading dots, so the checks below must wait for
    // the reply.
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(stamps()).toEqual([
      "lib/res/assets/images/status_taked_on.png",
      "lib/res/assets/images/status_taked_on.png",
    ]);
    expect(steps()).toEqual([
      ["下架", "标记已售"],
      ["下架", "标记已售"],
    ]);
    expect(listings()[0]).toHaveTextContent("浏览 10 · 收藏 1");
    // The price's position where the car is rated, beside the price; none on an unrated car.
    expect(cells().map((c) => c.querySelector(".sell-car-info-cell__deal")?.textContent)).toEqual([
      "比同款中位价低 6%",
      undefined,
    ]);
    // A listing without a model name starts with its detail line.
    expect(cells()[1].querySelector(".sell-car-info-cell__text")?.firstElementChild).toHaveClass(
      "sell-car-info-cell__detail",
    );
    // Adding a listing is offered on 待上架 only.
    expect(screen.queryByRole("button", { name: "新增" })).toBeNull();
    // The seller's own list: the login token goes along.
    expect(server.requests.find((r) => r.path === "/car/getMyCarInfo")?.headers["x-user-token"]).toBe("seller-token");

    fireEvent.click(tab("待上架"));
    await waitFor(() => expect(stamps()).toEqual(["lib/res/assets/images/status_wait_on.png"]));
    expect(steps()).toEqual([["撤回"]]);
    expect(screen.getByRole("button", { name: "新增" })).toBeInTheDocument();

    fireEvent.click(tab("已下架"));
    await waitFor(() => expect(steps()).toEqual([["重新上架", "删除"]]));

    fireEvent.click(tab("已售出"));
    await waitFor(() => expect(stamps()).toEqual(["lib/res/assets/images/status_selled_off.png"]));
    expect(steps()).toEqual([[]]);
    // A sold car has neither steps nor an edit button.
    expect(within(cells()[0]).queryByRole("button", { name: "编辑" })).toBeNull();

    fireEvent.click(tab("已上架"));
    // Going back to the first tab requests "O" a second time: every switch mounts a new list, and
    // nothing is kept from the earlier visit.
    await waitFor(() => expect(tabCodes()).toEqual(["O", "W", "D", "F", "O"]));
  });

  it("待上架 reads again while shown, so a listing whose review passed leaves it; not while another tab of the app is", async () => {
    // Shortened from ten seconds so that several rounds fit into the test. The object is shared by
    // the whole module, hence the reset in finally, which also runs when a check fails.
    REVIEW_POLL.ms = 30;
    try {
      const view = renderWithNavigator(<SellCarPage active />);
      fireEvent.click(tab("待上架"));
      await waitFor(() => expect(steps()).toEqual([["撤回"]]));
      // No tab is touched after this line, so only a repeated read can bring the empty list.
      replies.W = { body: { resultCode: "0000", content: [] } };
      await waitFor(() => expect(screen.getByText("暂无车源")).toBeTruthy());
      view.unmount();
      // A read the first page sent just before it went may still be on its way: wait until the
      // server has heard nothing new for a while before counting afresh.
      let heard = -1;
      // The first check cannot pass, as the count is never -1. A later one passes only if no
      // request has arrived since the check before it, and the 200 ms interval is well above the
      // 30 ms between polls.
      await waitFor(
        () => {
          const now = server.requests.length;
          const quiet = now === heard;
          heard = now;
          expect(quiet).toBe(true);
        },
        { interval: 200, timeout: 10_000 },
      );

      replies.W = { body: { resultCode: "0000", content: [car(3)] } };
      server.requests.length = 0;
      // The list still loads once when it is mounted; active={false} only holds back the repeats.
      renderWithNavigator(<SellCarPage active={false} />);
      fireEvent.click(tab("待上架"));
      await waitFor(() => expect(cells()).toHaveLength(1));
      // 150 ms would leave room for several rounds at 30 ms, so a single "W" request afterwards
      // shows that no round was started.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(tabCodes().filter((code) => code === "W")).toHaveLength(1);
    } finally {
      REVIEW_POLL.ms = 10_000;
    }
  });

  it("an empty tab says so; a sideways swipe moves between tabs", async () => {
    // Null content counts as an empty list, not as a failed load.
    replies.O = { body: { resultCode: "0000", content: null } };
    renderWithNavigator(<SellCarPage active />);
    await screen.findByText("暂无车源");
    const views = document.querySelector(".sell-car-page__views") as HTMLElement;
    // The finger drifts 5 px downwards, little enough for the move to count as sideways.
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(views, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(views, { changedTouches: [{ clientX: to, clientY: 305 }] });
    };
    // dx is 100 - 300 = -200, a leftward swipe, so the index goes from 0 to 1, which is 待上架.
    swipe(300, 100);
    await waitFor(() => expect(document.querySelector('.sell-car-info-list[data-status="W"]')).not.toBeNull());
    swipe(300, 280); // too short
    // dx is +200, so the index goes from 1 back to 0. Had the 20 px swipe before it counted, the
    // index would have been 2 and this one would end on 待上架.
    swipe(100, 300);
    await waitFor(() => expect(document.querySelector('.sell-car-info-list[data-status="O"]')).not.toBeNull());
  });

  it("writes taps on a listing, on 编辑 and on 新增 to the log", async () => {
    // The spy still passes each line on to the real console.
    const log = vi.spyOn(console, "log");
    renderWithNavigator(<SellCarPage active />);
    fireEvent.click(tab("待上架"));
    await waitFor(() => expect(cells()).toHaveLength(1));
    const cell = cells()[0];
    const edit = within(cell).getByRole("button", { name: "编辑" });
    const add = screen.getByRole("button", { name: "新增" });
    // A waiting listing does not open the car's page, so the row is still there for the next two
    // taps.
    fireEvent.click(cell);
    fireEvent.click(edit);
    fireEvent.click(add);
    const lines = log.mock.calls.map((call) => String(call[0]));
    // Other log lines are filtered out. The exact list also proves that a tap on 编辑 does not count
    // as a tap on the row.
    expect(lines.filter((line) => /^(编辑了|点击了)/.test(line))).toEqual(["点击了: T3", "编辑了: T3", "点击了新增"]);
    log.mockRestore();
  });

  it("a step that goes through reloads the list; one that fails says so and the listing stays", async () => {
    renderWithNavigator(<SellCarPage active />);
    await waitFor(() => expect(cells()).toHaveLength(2));
    // The 409 belongs to 下架 and has no content, so no question about open orders follows and the
    // server's message goes to the toast.
    stateReply = { status: 409, body: { success: false, message: "只有已上架的车源可以下架", content: null } };
    // 下架 asks first.
    const takeOff = async () => {
      fireEvent.click(within(listings()[0]).getByRole("button", { name: "下架" }));
      const dialog = await screen.findByRole("dialog");
      expect(dialog).toHaveTextContent("确定下架吗");
      fireEvent.click(within(dialog).getByText("确定"));
      // Waiting until the dialog is gone matters for the second round, where findByRole would
      // otherwise find the old one.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), DIALOG_CLOSED);
    };
    await takeOff();
    await waitFor(() =>
      expect(document.querySelector(".adm-toast-main")).toHaveTextContent("操作失败：只有已上架的车源可以下架"),
    );
    // Still the one request from the first load: a refused step does not reload the list.
    expect(tabCodes()).toEqual(["O"]);
    expect(cells()).toHaveLength(2);

    stateReply = ok(car(1, { status: "D" }));
    // Set before the step is confirmed, because the reload follows on its success and must already
    // find car 1 gone.
    replies.O = { body: { resultCode: "0000", content: [car(2)] } };
    await takeOff();
    await waitFor(() => expect(cells()).toHaveLength(1));
    // Both attempts send only id and action; the consent for closing orders is not part of an
    // ordinary step.
    const body = server.requests.filter((r) => r.path === "/listing/state").map((r) => r.json);
    expect(body).toEqual([
      { id: 1, action: "takeOff" },
      { id: 1, action: "takeOff" },
    ]);
  });

  it("删除 asks first and sends nothing when the seller cancels", async () => {
    renderWithNavigator(<SellCarPage active />);
    fireEvent.click(tab("已下架"));
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(within(listings()[0]).getByRole("button", { name: "删除" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("删除后无法恢复");
    fireEvent.click(within(dialog).getByText("取消"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), DIALOG_CLOSED);
    // The same listing is asked about again after cancelling, so the row and its button must have
    // survived.
    fireEvent.click(within(listings()[0]).getByRole("button", { name: "删除" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("删除"));
    // The recorded requests cover both rounds, so a single deletion means the cancelled one sent
    // nothing.
    await waitFor(() => expect(server.requests.filter((r) => r.path === "/listing/delete")).toHaveLength(1));
  });

  it("asks a logged-out seller to log in, and offers a retry when a tab cannot be loaded", async () => {
    replies.O = { status: 401, body: { resultCode: "401", message: "请先登录" } };
    const view = renderWithNavigator(<SellCarPage active />);
    await screen.findByText("登录后管理您的车源");
    // Removed first, so that the queries below find only the second page.
    view.unmount();
    replies.O = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<SellCarPage active />);
    const retry = await screen.findByRole("button", { name: "重试" });
    // Swapped before the tap on 重试, so the repeated load succeeds and the row replaces the
    // message.
    replies.O = { body: { resultCode: "0000", content: [car(1)] } };
    fireEvent.click(retry);
    await waitFor(() => expect(cells()).toHaveLength(1));
  });
});
