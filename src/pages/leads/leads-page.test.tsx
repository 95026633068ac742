/*
 * Runs the leads page against a local test server and checks how a booking's time is accepted,
 * moved or refused. The server answers the list with one fixed booking, and each test sets the
 * reply to its answer before tapping. The checks then look at both sides: the requests the server
 * recorded and the text and buttons of the row.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LeadListController } from "../../controller/lead-list-controller";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import LeadsPage from "./leads-page";

const ok = (content: unknown) => ({ body: { success: true, message: "操作成功", content } });
const booking = {
  kind: "booking",
  id: 7,
  car: { id: 1001, modelName: "宝马3系 2021款" },
  buyerName: "王明",
  phone: "13800138000",
  conversationId: null,
  day: "2026-12-20",
  hour: 10,
  sellerAnswer: null,
  state: "new",
  createdAt: "2026-12-19T10:00:00.000Z",
};

let server: LoopbackServer;
/**
 * Read when a request arrives, not when the server starts, so a test can set it after `beforeAll`
 * has run.
 */
let answerReply: LoopbackReply;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/leads") return ok({ result: [booking], total: 1, fresh: 1 });
    if (request.path === "/leads/booking/answer") return answerReply;
    return { status: 404 };
  });
});
afterAll(() => {
  SharedPreferencesUtils.token = undefined;
  return stopTestApi(server);
});
beforeEach(() => {
  Toast.clear();
  // One test registers a controller with a fixed clock; the reset keeps it out of the tests that
  // follow.
  Registry.resetForTests();
  // Emptied in place because the server is shared by the tests; `answers()` then counts the
  // current test's requests only.
  server.requests.length = 0;
  SharedPreferencesUtils.token = "seller-token";
});

const answers = () => server.requests.filter((r) => r.path === "/leads/booking/answer");

describe("LeadsPage: a booking's time", () => {
  it("接受时间 accepts it once however often it is tapped; the lead shows 已确认 and is no longer new", async () => {
    // The 150 ms delay keeps the first answer pending while the second tap lands.
    answerReply = {
      delayMs: 150,
      ...ok({ sellerAnswer: "accepted", day: "2026-12-20", hour: 10 }),
    };
    renderWithNavigator(<LeadsPage />);
    const row = await screen.findByRole("listitem");
    expect(screen.getByText("共 1 条，1 条新线索")).toBeInTheDocument();
    const accept = within(row).getByRole("button", { name: "接受时间" });
    fireEvent.click(accept);
    // Both taps fire before any reply can arrive, so a single recorded request shows that the
    // second was dropped.
    fireEvent.click(accept);
    await waitFor(() => expect(within(row).getByText("已确认")).toBeInTheDocument());
    // Accepting sends the id alone; a day and hour go along only when the booking is moved.
    expect(answers().map((r) => r.json)).toEqual([{ id: 7 }]);
    expect(within(row).queryByRole("button", { name: "接受时间" })).toBeNull();
    expect(within(row).getByRole("button", { name: "状态：已联系，点按修改" })).toBeInTheDocument();
    expect(screen.getByText("共 1 条，0 条新线索")).toBeInTheDocument();
  });

  it("改约 offers the days and hours a booking may take and sends the one picked; the lead shows the new time", async () => {
    // 2026-12-20 11:30 in China: the booked 10:00 has gone by, so the first choice is today 12:00.
    Registry.put(new LeadListController(undefined, () => Date.parse("2026-12-20T11:30:00+08:00")));
    answerReply = ok({ sellerAnswer: "changed", day: "2026-12-20", hour: 12 });
    renderWithNavigator(<LeadsPage />);
    const row = await screen.findByRole("listitem");
    fireEvent.click(within(row).getByRole("button", { name: "改约" }));
    const picker = await screen.findByText("改约看车时间");
    const sheet = picker.closest(".adm-picker") as HTMLElement;
    expect(within(sheet).getByText("今天 12-20")).toBeInTheDocument();
    expect(within(sheet).getByText("明天 12-21")).toBeInTheDocument();
    // At 11:30 the 11:00 slot has gone by, so today's hours must not offer it.
    expect(within(sheet).queryByText("11:00")).toBeNull();
    fireEvent.click(within(sheet).getByText("确定"));
    await waitFor(() => expect(answers().length).toBe(1));
    await waitFor(() => expect(within(row).getByText("已改约")).toBeInTheDocument());
    // Nothing is picked by hand: confirming sends the picker's default, which is 12 because the
    // booked hour 10 is no longer among the choices.
    expect(answers().map((r) => r.json)).toEqual([{ id: 7, day: "2026-12-20", hour: 12 }]);
    expect(row).toHaveTextContent("看车 2026-12-20 12:00");
  });

  it("a refusal keeps the button and says why", async () => {
    answerReply = { status: 409, body: { success: false, message: "该预约已结束", content: null } };
    renderWithNavigator(<LeadsPage />);
    const row = await screen.findByRole("listitem");
    fireEvent.click(within(row).getByRole("button", { name: "接受时间" }));
    expect(await screen.findByText("该预约已结束")).toBeInTheDocument();
    expect(within(row).getByRole("button", { name: "接受时间" })).toBeEnabled();
    expect(screen.getByText("共 1 条，1 条新线索")).toBeInTheDocument();
  });
});
