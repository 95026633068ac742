/*
 * Runs the message list against a loopback server whose answers come from the messages array
 * below. Each list test fills that array before it renders, then checks both the screen and the
 * requests the server recorded. The answer function changes the same objects when messages are
 * read, so a later list request would see them as read. The last group renders single cells with
 * fixed data instead.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageController } from "../../controller/message-controller";
import { OrderDetailsController } from "../../controller/order-details-controller";
import { type BuildContext, BuildContextReact } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackRequest, LoopbackServer } from "../../test/loopback-server";
import { useMemoryLogin } from "../../test/memory-login";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { MessageCell, type MessageMap } from "./message-cell";
import MineMessageListView from "./mine-message-list-view";

// The user's messages from the API: newest first as the server sends them, unread dots, "全部已读",
// a tap on order news opening the order, pages of 30.

const message = (id: number, read: boolean, orderId?: number) => ({
  id,
  title: orderId ? "订单消息" : "系统消息",
  content: `消息 ${id}`,
  createdAt: `2026-12-19 10:${String(id % 60).padStart(2, "0")}`,
  read,
  refNo: orderId ? `VM2026121900${id}` : "",
  ...(orderId ? { orderId } : {}),
});

let server: LoopbackServer;
/**
 * Not emptied between tests, so each list test assigns its own.
 */
let messages: ReturnType<typeof message>[] = [];
let undoLogin: () => void;
/**
 * Makes the list request fail with status 500 while true; the test that sets it turns it off again
 * before the retry.
 */
let failList = false;

function answer(request: LoopbackRequest) {
  if (request.path === "/my/getMessageList" && failList) return { status: 500, body: { success: false, message: "x" } };
  if (request.path === "/my/getMessageList") {
    const pn = Number(request.query.get("pn"));
    const ps = Number(request.query.get("ps"));
    // Pages count from 1: with 45 messages and ps 30, pn 1 gives items 0 to 29 and pn 2 the
    // remaining 15.
    const result = messages.slice((pn - 1) * ps, pn * ps);
    return { body: { success: true, message: "", content: { result, total: messages.length, pn, ps } } };
  }
  if (request.path === "/my/readMessages") {
    const ids = (request.json as { ids?: number[] }).ids;
    // A request without ids marks everything as read; with ids, only those. The count sent back is
    // taken after this change.
    for (const m of messages) if (!ids || ids.includes(m.id)) m.read = true;
    return {
      body: { success: true, message: "", content: { changed: 1, count: messages.filter((m) => !m.read).length } },
    };
  }
  // Any other path gets a successful answer with a count of 0, so side requests don't fail a test.
  return { body: { success: true, message: "", content: { count: 0 } } };
}

beforeAll(async () => {
  server = await startTestApi(answer);
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // Controllers live in the Registry beyond a render, so without this reset one test's messages
  // and unread count would reach the next.
  Registry.resetForTests();
  undoLogin = useMemoryLogin();
  SharedPreferencesUtils.token = "tok-a";
  // Emptying the array in place keeps the one the server object holds, and lets a test take
  // requests[0] as its own first request.
  server.requests.length = 0;
});
afterEach(() => undoLogin());

describe("MineMessageListView", () => {
  it("shows the messages with their dots; 全部已读 clears every dot and the bell", async () => {
    messages = [message(3, false, 50001), message(2, true), message(1, false)];
    // Set before the render to match the two unread messages, so the 0 at the end shows a real
    // change.
    Registry.findOrPut(MessageController, () => new MessageController()).unreadCount = 2;
    renderWithNavigator(<MineMessageListView />);
    await waitFor(() => expect(screen.getAllByTestId("message-cell")).toHaveLength(3));
    const rows = screen.getAllByTestId("message-cell");
    // Compares by position: ids 3, 2 and 1 are unread, read and unread, which also shows that the
    // server's order is kept.
    expect(rows.map((row) => within(row).queryByTestId("message-unread") !== null)).toEqual([true, false, true]);
    expect(within(rows[0]).getByText("编号：VM20261219003")).toBeInTheDocument();
    expect(screen.getByText("没有更多了")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "全部已读" }));
    await waitFor(() => expect(screen.queryAllByTestId("message-unread")).toHaveLength(0));
    // The empty body is what "全部已读" means to the server: no ids, so all are marked.
    expect(server.requests.at(-1)?.json).toEqual({});
    expect(Registry.find(MessageController).unreadCount).toBe(0);
  });

  it("a tap on order news reads it and opens that order", async () => {
    messages = [message(3, false, 50001), message(2, false)];
    const view = renderWithNavigator(<MineMessageListView />);
    await waitFor(() => expect(screen.getAllByTestId("message-cell")).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId("message-cell")[0]);
    // Checked straight after the tap with no waiting, so the order has to open without waiting for
    // the read request.
    expect(view.paths()).toEqual(["/", "/orderDetails"]);
    // The message carries the number 50001, but the order controller holds its id as text.
    expect(Registry.find(OrderDetailsController).id).toBe("50001");
    await waitFor(() => expect(server.requests.some((r) => r.path === "/my/readMessages")).toBe(true));
    // Only the tapped message is reported; message 2 is unread too and must not be in the list.
    expect(server.requests.find((r) => r.path === "/my/readMessages")?.json).toEqual({ ids: [3] });
  });

  it("loads 30 at a time and logs once each time the end is reached", async () => {
    const log = vi.spyOn(console, "log");
    messages = Array.from({ length: 45 }, (_, i) => message(45 - i, true));
    renderWithNavigator(<MineMessageListView />);
    // At least 30 and not exactly 30, so the check also holds if the second page has already
    // arrived.
    await waitFor(() => expect(screen.getAllByTestId("message-cell").length).toBeGreaterThanOrEqual(30));
    const pages = server.requests.filter((r) => r.path === "/my/getMessageList").map((r) => r.query.get("pn"));
    expect(pages[0]).toBe("1");
    expect(server.requests[0].query.get("ps")).toBe("30");
    const list = screen.getByTestId("message-list");
    // The test DOM does no layout, so the heights are set by hand: 1000 high with 600 visible puts
    // the end at scrollTop 400.
    Object.defineProperty(list, "scrollHeight", { value: 1000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 600, configurable: true });
    list.scrollTop = 400;
    fireEvent.scroll(list);
    // The second scroll event comes at the same position and must not log again.
    fireEvent.scroll(list);
    expect(log.mock.calls.filter(([line]) => line === "到底部了")).toHaveLength(1);
    log.mockRestore();
  });

  it("a failed load says so and 重新加载 loads again; no messages say so", async () => {
    messages = [];
    failList = true;
    renderWithNavigator(<MineMessageListView />);
    await waitFor(() => expect(screen.getByText("消息加载失败")).toBeInTheDocument());
    // The server has to recover before the tap, since the retry sends a new request. The list is
    // empty, so a successful load ends at "暂无消息".
    failList = false;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(screen.getByText("暂无消息")).toBeInTheDocument());
  });
});

describe("MessageCell", () => {
  const context: BuildContext = { navigator: { routes: [], push: vi.fn(), pop: vi.fn(), popUntil: vi.fn() } };
  const inNavigator = (node: ReactNode) =>
    render(<BuildContextReact.Provider value={context}>{node}</BuildContextReact.Provider>);
  // Unread and with a number, so each row below only names what it changes.
  const base: MessageMap = {
    pushTime: "2021-09-23 10:51",
    readFlag: 0,
    headline: "系统消息",
    refNo: "S1",
    content: "正文",
  };
  // The columns are the change, whether the number shows and whether the dot shows. The first row
  // empties refNo only, so the dot stays because readFlag is still 0.
  it.each([
    [{ refNo: "" }, false, true],
    [{ readFlag: 1 }, true, false],
    [{ readFlag: 1, refNo: "" }, false, false],
  ])("with %j shows the number: %s, the dot: %s", (change, number, dot) => {
    inNavigator(<MessageCell message={{ ...base, ...change }} />);
    // queryBy returns null for a missing element where getBy would throw, so both outcomes can be
    // compared with the table.
    expect(screen.queryByText(/编号：/) !== null).toBe(number);
    expect(screen.queryByTestId("message-unread") !== null).toBe(dot);
    expect(screen.getByText("正文")).toBeInTheDocument();
  });
});
