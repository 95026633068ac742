import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildContextReact, type BuildContext } from "../../platform/navigator/build-context";
import { MessageCell, type MessageMap } from "./message-cell";
import MineMessageListView from "./mine-message-list-view";

const context: BuildContext = { navigator: { routes: [], push: vi.fn(), pop: vi.fn(), popUntil: vi.fn() } };
const inNavigator = (node: ReactNode) =>
  render(<BuildContextReact.Provider value={context}>{node}</BuildContextReact.Provider>);

afterEach(() => vi.restoreAllMocks());

describe("MineMessageListView", () => {
  it("shows the four sample messages, the unread dot on the first and third only", () => {
    inNavigator(<MineMessageListView />);
    expect(screen.getByRole("heading", { name: "消息" })).toBeInTheDocument();
    const rows = screen.getAllByTestId("message-cell");
    expect(rows).toHaveLength(4);
    expect(rows.map((row) => within(row).queryByTestId("message-unread") !== null)).toEqual([true, false, true, false]);
    expect(rows.map((row) => within(row).queryByText("编号：S2021090075") !== null)).toEqual([true, true, true, true]);
    expect(within(rows[2]).getByText("活动通知")).toBeInTheDocument();
    expect(within(rows[0]).getByText("2021-09-23 10:51")).toBeInTheDocument();
  });

  it("logs once each time the end of the list is reached, and the list does not grow", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    inNavigator(<MineMessageListView />);
    const list = screen.getByTestId("message-list");
    Object.defineProperty(list, "scrollHeight", { value: 1000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 600, configurable: true });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(200);
    scrollTo(400);
    scrollTo(400);
    scrollTo(100);
    scrollTo(399.5);
    const ends = log.mock.calls.filter(([line]) => line === "到底部了");
    expect(ends).toHaveLength(2);
    expect(screen.getAllByTestId("message-cell")).toHaveLength(4);
  });
});

describe("MessageCell", () => {
  const base: MessageMap = {
    pushTime: "2021-09-23 10:51",
    readFlag: 0,
    headline: "系统消息",
    refNo: "S1",
    content: "正文",
  };
  it.each([
    [{ refNo: "" }, false, true],
    [{ readFlag: 1 }, true, false],
    [{ readFlag: 1, refNo: "" }, false, false],
  ])("with %j shows the number: %s, the dot: %s", (change, number, dot) => {
    inNavigator(<MessageCell message={{ ...base, ...change }} />);
    expect(screen.queryByText(/编号：/) !== null).toBe(number);
    expect(screen.queryByTestId("message-unread") !== null).toBe(dot);
    expect(screen.getByText("正文")).toBeInTheDocument();
  });
});
