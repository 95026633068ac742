/*
 * Keeps the state of one open thread and merges three sources into its lines: history pages,
 * answers to sends, and live events. The client key is what ties them together, so a message that
 * comes by two ways stays one line. open resets on a new id, restores the draft and then calls
 * load; sends add a local line first and settle it in _deliver. A sequence number raised by load
 * and reset discards history answers that come too late. Draft writes run through one queue shared
 * by all instances.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { Registry } from "../platform/registry/registry";
import { PreferenceStore } from "../platform/storage/preference-store";
import { Session } from "../service/session";
import {
  CONVERSATION_PAGE_SIZE,
  type ConversationItem,
  type ConversationMessageJson,
  ConversationRequests,
  type ConversationRequestsType,
  contentOf,
} from "./conversation-list-controller";
import { liveEvents } from "./live-events-controller";

// One open thread: its car and other side, its lines oldest first (older pages on demand), the
// lines being sent, and the draft. A line keeps the key it was first sent with, so that 重发 after
// a lost answer never makes a second message. Drafts live in the preference store, one entry for
// all threads, removed at a sign-out or a change of user.

export const QUICK_QUESTIONS = ["还在吗？", "可以看车吗？", "最低多少？"] as const;

/**
 * Holds one JSON object from thread id to text, such as {"9":"周六能看车吗"}.
 */
const DRAFTS_KEY = "conversation.drafts";

export interface ThreadLine {
  clientKey: string;
  /**
   * Missing until the server has answered, so a line being sent is known by its key alone.
   */
  id?: number;
  mine: boolean;
  text: string;
  photo: { url: string; thumbUrl: string } | null;
  createdAt: string;
  readAt: string | null;
  state: "sent" | "sending" | "failed";
  /** Why the last try failed. */
  failure?: string;
  /** A photo being sent: what uploads it (again on 重发). */
  upload?: () => Promise<string>;
}

export function newMessageKey(): string {
  // randomUUID exists only in secure contexts, hence the test for it and the fallback built from
  // time and random digits.
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

const lineOf = (m: ConversationMessageJson): ThreadLine => ({
  clientKey: m.clientKey,
  id: m.id,
  mine: m.mine,
  text: m.text,
  photo: m.photo ? { url: m.photo.url, thumbUrl: m.photo.thumbUrl } : null,
  createdAt: m.createdAt,
  readAt: m.readAt,
  state: "sent",
});

/**
 * The tail of the write queue. It sits outside the class because every controller writes the same
 * store entry.
 */
let draftWrites: Promise<void> = Promise.resolve();

/**
 * A missing entry, broken JSON or a non-object value gives an empty record, so a bad store costs
 * the drafts but never stops a thread from opening.
 */
async function readDrafts(): Promise<Record<string, string>> {
  try {
    const parsed = JSON.parse((await PreferenceStore.getInstance()).getString(DRAFTS_KEY) ?? "{}");
    return typeof parsed === "object" && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

export class ConversationThreadController {
  /**
   * Zero means that no thread is open.
   */
  conversationId = 0;
  conversation: ConversationItem | undefined = undefined;
  lines: ThreadLine[] = [];
  /** The cursor of the next older page; null when the start is shown. */
  before: number | null = null;
  state: "idle" | "loading" | "loaded" | "failed" = "idle";
  failureMessage = "";
  loadingOlder = false;
  olderFailed = false;
  draft = "";
  /** The thread is on screen: arriving lines are read at once. */
  visible = false;
  private _seq = 0;

  constructor(private readonly _requests: ConversationRequestsType = ConversationRequests) {
    makeAutoObservable<ConversationThreadController, "_seq" | "_requests">(
      this,
      { _seq: false, _requests: false },
      { autoBind: true },
    );
    Session.register(() => {
      this.reset();
      void PreferenceStore.getInstance().then((store) => store.remove(DRAFTS_KEY));
    });
    liveEvents().listen((event) => {
      const data = event.data as { conversationId?: number; message?: ConversationMessageJson; upTo?: number };
      // Events of other threads are ignored, and so are those that come before the first load is
      // in.
      if (data.conversationId !== this.conversationId || this.state !== "loaded") return;
      if (event.kind === "message" && data.message) this.arrived(data.message);
      // Only the peer's receipts count here; one for the user's own reading must not mark the
      // user's lines as read.
      if (event.kind === "read" && (event.data as { by?: string }).by === "peer" && data.upTo)
        this.peerRead(data.upTo, (event.data as { readAt: string }).readAt);
    });
  }

  /** Shows the thread (again): a thread of another id starts empty. */
  async open(conversationId: number): Promise<void> {
    // Opening the same id again keeps its lines and draft and only reloads.
    if (conversationId !== this.conversationId) {
      this.reset();
      // Must follow the reset, which sets the id to zero.
      this.conversationId = conversationId;
      const drafts = await readDrafts();
      runInAction(() => {
        // Another thread may have been opened during the read; its draft must not be overwritten
        // by this one.
        if (this.conversationId === conversationId) this.draft = drafts[String(conversationId)] ?? "";
      });
    }
    liveEvents().ensure();
    await this.load();
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    const id = this.conversationId;
    if (this.state !== "loaded") this.state = "loading";
    // Both answers are needed: if either fails, the load fails and the lines held before stay as
    // they were.
    const [thread, history] = await Promise.all([
      this._requests.thread(id),
      this._requests.history(id, undefined, CONVERSATION_PAGE_SIZE),
    ]);
    if (seq !== this._seq) return;
    const conversation = contentOf<ConversationItem>(thread);
    const page = contentOf<{ result: ConversationMessageJson[]; before: number | null }>(history);
    runInAction(() => {
      if (!conversation || !page) {
        this.state = "failed";
        // Takes the message of the request that failed, the thread's first if both did.
        this.failureMessage = (thread.ok ? history.message : thread.message) || "加载失败";
        return;
      }
      this.conversation = conversation;
      // Lines still sending or failed exist only here, so a reload has to carry them over. Sent
      // lines come from the fresh page alone, and older pages loaded earlier are dropped.
      const pending = this.lines.filter((l) => l.state !== "sent");
      // Pages come newest first and are turned round to show the oldest at the top.
      const sent = page.result.map(lineOf).reverse();
      const keys = new Set(sent.map((l) => l.clientKey));
      // A send whose answer was lost may still have reached the server. Its key is then in the
      // page, and the failed local copy is dropped in favour of the server's.
      this.lines = [...sent, ...pending.filter((l) => !keys.has(l.clientKey))];
      // Goes back to the cursor of the first page, in step with the older lines dropped above.
      this.before = page.before;
      this.state = "loaded";
    });
    if (this.visible) void this.markRead();
  }

  async loadOlder(): Promise<void> {
    if (this.before === null || this.loadingOlder) return;
    const seq = this._seq;
    this.loadingOlder = true;
    this.olderFailed = false;
    const outcome = await this._requests.history(this.conversationId, this.before, CONVERSATION_PAGE_SIZE);
    runInAction(() => {
      // Cleared before the stale check; otherwise a dropped answer would leave the flag set and
      // block later calls.
      this.loadingOlder = false;
      if (seq !== this._seq) return;
      const page = contentOf<{ result: ConversationMessageJson[]; before: number | null }>(outcome);
      if (!page) {
        this.olderFailed = true;
        return;
      }
      // The page is filtered by key, so a line already shown is not added a second time at the
      // top.
      const known = new Set(this.lines.map((l) => l.clientKey));
      this.lines = [
        ...page.result
          .map(lineOf)
          .reverse()
          .filter((l) => !known.has(l.clientKey)),
        ...this.lines,
      ];
      this.before = page.before;
    });
  }

  setDraft(text: string): void {
    this.draft = text;
    // Taken now, because the queued write may run after another thread has been opened.
    const id = String(this.conversationId);
    // One read-and-write at a time, so that quick edits of two threads keep both.
    draftWrites = draftWrites
      .then(async () => {
        // Read inside the queue, so it sees what the write before it stored. Reading earlier would
        // lose that other thread's text.
        const drafts = await readDrafts();
        // An empty text removes the thread's entry instead of storing a blank.
        if (text) drafts[id] = text;
        else delete drafts[id];
        await (await PreferenceStore.getInstance()).setString(DRAFTS_KEY, JSON.stringify(drafts));
      })
      .catch(() => {});
  }

  /** Sends the draft (or a quick question); the draft empties once the line is on its way. */
  sendText(text: string): void {
    const trimmed = text.trim();
    if (!trimmed) return;
    const line: ThreadLine = {
      clientKey: newMessageKey(),
      mine: true,
      text: trimmed,
      photo: null,
      createdAt: new Date().toISOString(),
      readAt: null,
      state: "sending",
    };
    this.lines.push(line);
    // Compares the untrimmed text: sending the draft clears it, while a quick question sent beside
    // a half-written draft leaves the draft alone.
    if (text === this.draft) this.setDraft("");
    void this._deliver(line.clientKey);
  }

  /** Sends a photo: `upload` puts it on the server and answers its id (again on 重发). */
  sendPhoto(preview: string, upload: () => Promise<string>): void {
    // The local preview stands for both sizes until the server's line replaces this one.
    this.lines.push({
      clientKey: newMessageKey(),
      mine: true,
      text: "",
      photo: { url: preview, thumbUrl: preview },
      createdAt: new Date().toISOString(),
      readAt: null,
      state: "sending",
      upload,
    });
    void this._deliver(this.lines[this.lines.length - 1].clientKey);
  }

  /** 重发: the same line with its first key. */
  resend(clientKey: string): void {
    const line = this.lines.find((l) => l.clientKey === clientKey);
    // Covers an unknown key too, and stops a second tap from sending a line that is already on its
    // way.
    if (line?.state !== "failed") return;
    line.state = "sending";
    line.failure = undefined;
    void this._deliver(clientKey);
  }

  private async _deliver(clientKey: string): Promise<void> {
    // Looked up again by key to get the observable copy held in the array; changes to the plain
    // object that was pushed would not be seen by MobX.
    const line = this.lines.find((l) => l.clientKey === clientKey);
    if (!line) return;
    // Fixed before any await, so the message goes to the thread it was written in even if the user
    // moves on during an upload.
    const conversationId = this.conversationId;
    let body: { conversationId: number; clientKey: string; text?: string; photoId?: string };
    if (line.upload) {
      try {
        // Runs on each try, so a resend uploads the photo again, even when only the send after it
        // had failed.
        body = { conversationId, clientKey, photoId: await line.upload() };
      } catch (error) {
        runInAction(() => {
          line.state = "failed";
          line.failure = error instanceof Error && error.message ? error.message : "照片上传失败";
        });
        return;
      }
    } else body = { conversationId, clientKey, text: line.text };
    const outcome = await this._requests.send(body);
    runInAction(() => {
      // The lines now belong to another thread, so neither the message nor the failure may be put
      // there.
      if (conversationId !== this.conversationId) return;
      const message = contentOf<ConversationMessageJson>(outcome);
      if (!message) {
        line.state = "failed";
        line.failure = outcome.message;
        return;
      }
      // The server's line replaces the local one with the same key, which also drops its upload
      // function and preview.
      this._merge(lineOf(message));
    });
  }

  /** A line from the server: it takes the place of the line with its key, else it is added. */
  private _merge(line: ThreadLine): void {
    // The id is compared only when there is one; otherwise two lines without an id would count as
    // equal.
    const at = this.lines.findIndex((l) => l.clientKey === line.clientKey || (line.id && l.id === line.id));
    // A copy without a read time must not wipe one already known, for example when a receipt came
    // before this copy.
    if (at >= 0) this.lines[at] = { ...line, readAt: line.readAt ?? this.lines[at].readAt };
    else this.lines.push(line);
  }

  arrived(message: ConversationMessageJson): void {
    this._merge(lineOf(message));
    // Only the peer's lines need a receipt, and only while the thread is on screen.
    if (!message.mine && this.visible) void this.markRead();
  }

  peerRead(upTo: number, readAt: string): void {
    for (const line of this.lines) if (line.mine && line.id && line.id <= upTo && !line.readAt) line.readAt = readAt;
  }

  async markRead(): Promise<void> {
    // The lines are picked before the request, so one that arrives while it runs is not marked by
    // this answer.
    const unread = this.lines.filter((l) => !l.mine && !l.readAt);
    if (unread.length === 0 || !this.conversationId) return;
    const outcome = await this._requests.read(this.conversationId);
    // On failure the lines stay unread here, so the next call tries again.
    if (!outcome.ok) return;
    const at = new Date().toISOString();
    runInAction(() => {
      for (const line of unread) line.readAt = at;
    });
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    // Before the load is in there is nothing to mark; load does it itself at its end if the thread
    // is visible.
    if (visible && this.state === "loaded") void this.markRead();
  }

  reset(): void {
    // Makes history requests under way stale, so their answers cannot fill the next thread.
    this._seq++;
    this.conversationId = 0;
    this.conversation = undefined;
    this.lines = [];
    this.before = null;
    this.state = "idle";
    this.draft = "";
    this.olderFailed = false;
  }
}

export function conversationThread(): ConversationThreadController {
  return Registry.findOrPut(ConversationThreadController, () => new ConversationThreadController());
}
