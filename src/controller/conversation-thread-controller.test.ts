/*
 * Runs the thread controller against fake requests and a fake live stream, with no network. The
 * first test follows one line through failure, resend and its live copy; the second follows drafts
 * through the preference store and a sign-out. Fire-and-forget work is awaited with short timers,
 * because the controller methods that start it return nothing to wait on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Registry } from "../platform/registry/registry";
import { Session } from "../service/session";
import { useMemoryLogin } from "../test/memory-login";
import type { ApiResult } from "../utils/network/api-call";
import type { LiveEvent } from "../utils/network/live-event-stream";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import type { ConversationMessageJson, ConversationRequestsType } from "./conversation-list-controller";
import { ConversationThreadController } from "./conversation-thread-controller";
import { LiveEventsController } from "./live-events-controller";

const ok = (content: unknown): ApiResult<unknown> => ({ ok: true, status: 200, message: "", content });
const network: ApiResult<unknown> = { ok: false, kind: "network", status: undefined, message: "请求网络数据异常" };

const car = { id: 5, modelName: "大众 朗逸 2021款", secondPrice: 8.5, carModelUrl: "/c.jpg", status: "O" };
const thread = {
  id: 9,
  car,
  role: "buyer",
  peerName: "李娜",
  dealer: false,
  lastLine: "",
  lastMessageAt: null,
  unread: 0,
  blocked: false,
  createdAt: "2026-12-19T10:00:00.000Z",
};
const message = (id: number, clientKey: string, text: string, mine = true): ConversationMessageJson => ({
  id,
  conversationId: 9,
  clientKey,
  mine,
  text,
  photo: null,
  createdAt: "2026-12-19T10:00:00.000Z",
  readAt: null,
});

/** Requests over a fake server: sends fail while `down`, and every send's key is kept. */
function fakeRequests() {
  const sent: string[] = [];
  // Raised only by a successful send, so the resend in the first test gets id 100, the id the live
  // events below refer to.
  let nextId = 100;
  const state = { down: false, sent };
  const requests = {
    thread: async () => ok(thread),
    history: async () => ok({ result: [], before: null }),
    send: async (body: { clientKey: string; text?: string }) => {
      // Kept before the down check, so a failed send is counted too.
      sent.push(body.clientKey);
      return state.down ? network : ok(message(nextId++, body.clientKey, body.text ?? ""));
    },
    read: async () => ok({ read: 0 }),
  } as unknown as ConversationRequestsType;
  return { requests, state };
}

/**
 * Has no value until the factory given to the live controller below has run.
 */
let emit: (event: LiveEvent) => void;
let undo: () => void;
beforeEach(() => {
  Registry.resetForTests();
  undo = useMemoryLogin();
  SharedPreferencesUtils.token = "tok-a";
  // Has to be in place before a test builds a thread controller, whose constructor subscribes to
  // the live events.
  Registry.put(
    new LiveEventsController((options) => {
      emit = options.onEvent;
      return { start() {}, stop() {}, reconnect() {} } as never;
    }),
  );
});
afterEach(() => undo());

describe("ConversationThreadController", () => {
  it("重发 sends a failed line again with its first key; the live copy of a sent line does not double it", async () => {
    const { requests, state } = fakeRequests();
    const c = new ConversationThreadController(requests);
    await c.open(9);
    state.down = true;
    c.sendText("还在吗？");
    // sendText does not hand back its delivery; a timer turn lets the faked answer settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.lines.map((l) => [l.text, l.state, l.failure])).toEqual([["还在吗？", "failed", "请求网络数据异常"]]);
    state.down = false;
    c.resend(c.lines[0].clientKey);
    // The state changes before resend returns, ahead of any answer.
    expect(c.lines[0].state).toBe("sending");
    await new Promise((r) => setTimeout(r, 0));
    // Two sends but one distinct key: the resend reused the key of the failed try.
    expect(state.sent).toHaveLength(2);
    expect(new Set(state.sent).size).toBe(1);
    expect(c.lines.map((l) => [l.text, l.state])).toEqual([["还在吗？", "sent"]]);

    // The stream brings the same message, then the seller's answer and a read receipt.
    emit({ id: 1, kind: "message", data: { conversationId: 9, message: message(100, state.sent[0], "还在吗？") } });
    // Neither key nor id matches a held line, so this one is appended.
    emit({ id: 2, kind: "message", data: { conversationId: 9, message: message(101, "peer-key-1", "在的", false) } });
    // Id 100 is within upTo and is the user's own, so it gets the time; 101 is the peer's and
    // stays null.
    emit({
      id: 3,
      kind: "read",
      data: { conversationId: 9, upTo: 100, by: "peer", readAt: "2026-12-19T10:01:00.000Z" },
    });
    // Belongs to thread 8 while 9 is open, so it must leave the lines alone.
    emit({ id: 4, kind: "message", data: { conversationId: 8, message: message(102, "other-thread", "别的") } });
    expect(c.lines.map((l) => [l.text, l.mine, l.readAt])).toEqual([
      ["还在吗？", true, "2026-12-19T10:01:00.000Z"],
      ["在的", false, null],
    ]);
  });

  it("keeps a draft per thread in the preference store and drops them all at a sign-out", async () => {
    const { requests } = fakeRequests();
    const first = new ConversationThreadController(requests);
    await first.open(9);
    first.setDraft("周六能看车吗");
    await first.open(10);
    expect(first.draft).toBe("");
    first.setDraft("价格还能谈吗");
    // Both draft writes are queued in the background and need time to reach the store.
    await new Promise((r) => setTimeout(r, 10));

    // A new controller holds no draft in memory, so the text it shows must come from the store.
    const again = new ConversationThreadController(requests);
    await again.open(9);
    expect(again.draft).toBe("周六能看车吗");
    await Session.signOut();
    expect(again.draft).toBe("");
    // The stored entry is removed in the background after the sign-out callback.
    await new Promise((r) => setTimeout(r, 10));
    SharedPreferencesUtils.token = "tok-b";
    const next = new ConversationThreadController(requests);
    // Thread 10 had a saved draft as well, so an empty one here shows that the whole entry went,
    // not just thread 9's text.
    await next.open(10);
    expect(next.draft).toBe("");
  });
});
