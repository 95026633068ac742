/*
 * Drives the password form and the address book against a scripted `fetch` and a fake clock. A
 * test lists its answers in `replies` in the order the requests will go out, runs the controller
 * through `withTimeouts`, then reads paths and idempotency keys from `sent`. Both lists are module
 * state shared with `fakeFetch`, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AddressBookController } from "../../controller/address-book-controller";
import { useMemoryLogin } from "../../test/memory-login";
import { REQUEST_TIMEOUT_MS } from "../../utils/network/core/http-transport";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { PasswordFormController } from "./password-form-controller";

// Writes whose answer is lost at the app's time-out: the state is read back before the page
// offers the retry, the page says what happened, and the retry carries the same key.

type Reply = "lost" | { success: boolean; message: string; content: unknown };
/**
 * Taken from the front, one per request; a test may put in a new list midway, as the address retry
 * does.
 */
let replies: Reply[];
let sent: { path: string; key: string | undefined }[];
let undoLogin: () => void;

/** `fetch` answering each request with the next reply; a "lost" one answers nothing until aborted. */
function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  const headers = new Headers(init.headers);
  // Cuts what stands before the service name, so "/x/account/changePassword" is kept as
  // "account/changePassword" and the expectations do not depend on the base path.
  sent.push({
    path: new URL(url).pathname.replace(/^.*?\/(address|account)\//, "$1/"),
    key: headers.get("Idempotency-Key") ?? undefined,
  });
  // A request beyond the script counts as lost too, so an unplanned one gets no made-up success.
  const reply = replies.shift() ?? "lost";
  if (reply === "lost")
    return new Promise((_, reject) =>
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
    );
  return Promise.resolve(new Response(JSON.stringify(reply), { status: 200 }));
}

/** Runs `work` while the fake clock goes past each time-out. */
async function withTimeouts<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  void work.finally(() => {
    settled = true;
  });
  // Small steps until the work settles, because a second request starts its own time-out only
  // after the first one has run out. The async variant also lets promise callbacks run between the
  // steps.
  while (!settled) await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS / 4);
  return work;
}

beforeEach(() => {
  // Comes before any controller is used, so that the time-outs under test are set on the fake
  // clock.
  vi.useFakeTimers();
  vi.stubGlobal("fetch", vi.fn(fakeFetch));
  undoLogin = useMemoryLogin();
  SharedPreferencesUtils.token = "tok-1";
  replies = [];
  sent = [];
});
afterEach(() => {
  undoLogin();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const ok = (content: unknown, message = "操作成功") => ({ success: true, message, content });

/**
 * Values that pass the form's own checks (old one filled in, new one different, confirmation
 * equal), so `submit` gets as far as sending.
 */
function passwordForm(): PasswordFormController {
  const form = new PasswordFormController("change");
  form.form.set("oldPassword", "old12345");
  form.form.set("password", "new12345");
  form.form.set("confirm", "new12345");
  return form;
}

describe("changing the password when the answer is lost", () => {
  it("asks again with the same key and says it changed, not 原密码错误", async () => {
    replies = ["lost", ok(null, "密码修改成功")];
    const form = passwordForm();
    expect(await withTimeouts(form.submit())).toBe(true);
    expect(sent.map((s) => s.path)).toEqual(["account/changePassword", "account/changePassword"]);
    expect(sent[0].key).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(sent[1].key).toBe(sent[0].key);
  });

  it("says it could not tell when the read-back is lost too, and the retry is the same change", async () => {
    // The first submit uses up both lost replies, one for the change and one for the repeat; the
    // third is left for the second submit.
    replies = ["lost", "lost", ok(null, "密码修改成功")];
    const form = passwordForm();
    expect(await withTimeouts(form.submit())).toBe(false);
    expect(form.form.formError).toBe("网络异常，未能确认密码是否已修改，请重试");
    expect(await withTimeouts(form.submit())).toBe(true);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
  });
});

describe("saving an address when the answer is lost", () => {
  const draft = {
    contactName: "李娜",
    contactPhone: "13912345678",
    provinceCode: "32",
    cityCode: "3201",
    districtCode: "320102",
    detail: "中山路100号",
    isDefault: false,
  };
  // The server's copy differs from the draft in `id`, `regionText` and `isDefault`, and the first
  // case still expects it to be recognised as the saved draft.
  const stored = { ...draft, id: 7, regionText: "江苏省 南京市 鼓楼区", isDefault: true };

  it.each([
    {
      name: "the book holds it: saved, nothing sent again",
      list: [stored],
      outcome: { ok: true, message: "地址已保存" },
    },
    {
      name: "the book lacks it: not saved, the retry keeps the key",
      list: [],
      outcome: { ok: false, message: "网络异常，地址未保存，请重试" },
    },
  ])("reads the address book back first: $name", async ({ list, outcome }) => {
    replies = ["lost", ok(list)];
    const book = new AddressBookController();
    expect(await withTimeouts(book.save(draft))).toMatchObject(outcome);
    // (after a save the book loads its list again)
    expect(sent.slice(0, 2).map((s) => s.path)).toEqual(["address/saveAddress", "address/getAddressList"]);
    expect(sent.filter((s) => s.path === "address/saveAddress")).toHaveLength(1);
    if (!outcome.ok) {
      replies = [ok(stored, "地址已保存"), ok([stored])];
      expect((await withTimeouts(book.save(draft))).ok).toBe(true);
      // Index 0 is the lost save and 1 the read of the list, so 2 is the retry.
      expect(sent[2]).toEqual({ path: "address/saveAddress", key: sent[0].key });
    }
  });
});
