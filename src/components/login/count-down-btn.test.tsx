/*
 * Exercises the SMS button on fake timers, with the login controller's `sendSms` replaced by a
 * stub. Each test renders the button, taps it, moves the clock and reads the label, the calls to
 * the stub or the number of live timers. The controller has to be registered and spied on before
 * the render, because the button looks it up once, in its first render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoginController } from "../../controller/login-controller";
import { Registry } from "../../platform/registry/registry";
import { argb } from "../../utils/color/color-utils";
import { CountDownBtn } from "./count-down-btn";

const blue = argb(0xff0059d3);
let sendSms: ReturnType<typeof vi.spyOn>;
/** What the server says to the next SMS requests: accepted (true) or refused (false). */
let accepts: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the controller of the preceding test, so that the button finds the one spied on below.
  Registry.resetForTests();
  const controller = Registry.put(new LoginController());
  controller.setPhone("13800138000");
  accepts = true;
  // `accepts` is read at the moment of the call, so a test can change the answer between two taps
  // without a new spy.
  sendSms = vi.spyOn(controller, "sendSms").mockImplementation(() => Promise.resolve(accepts));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Taps the button and lets the awaited `onGetCode` settle. */
async function tap() {
  // The async form of `act` lets the promises of `onGetCode` and `sendSms` settle and the new
  // label render; the fake clock does not move meanwhile.
  await act(async () => {
    fireEvent.click(screen.getByRole("button"));
  });
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("CountDownBtn", () => {
  it("counts 120 down to 1, sends one SMS per count and reads 获取验证码 again after 120 s", async () => {
    render(<CountDownBtn onGetCode={() => Promise.resolve(true)} textColor={blue} />);
    expect(screen.getByRole("button")).toHaveTextContent("获取验证码");

    await tap();
    expect(screen.getByRole("button")).toHaveTextContent("重新获取(120s)");
    advance(1000);
    expect(screen.getByRole("button")).toHaveTextContent("重新获取(119s)");

    await tap(); // a second tap while counting neither sends nor restarts
    expect(screen.getByRole("button")).toHaveTextContent("重新获取(119s)");

    // The label shows 119 here, so 118 more ticks bring it to 1. The counter behind it is then 0,
    // and the next tick restores the idle text instead of showing 0.
    advance(118_000);
    expect(screen.getByRole("button")).toHaveTextContent("重新获取(1s)");
    advance(1000);
    expect(screen.getByRole("button")).toHaveTextContent("获取验证码");
    expect(sendSms).toHaveBeenCalledTimes(1);
    // The last tick has to clear its own interval; a leftover one would also block the next tap.
    expect(vi.getTimerCount()).toBe(0);

    await tap(); // a new count sends again, to the login form's number by default
    expect(sendSms).toHaveBeenCalledTimes(2);
    // Without a `phone` prop the button passes `undefined` and leaves the choice of number to the
    // controller.
    expect(sendSms).toHaveBeenLastCalledWith(undefined);
  });

  it("sends to the page's own number when one is given, and nothing when onGetCode says no", async () => {
    // The arrow function reads this variable at each tap, so changing it needs no new render.
    let allow = false;
    render(<CountDownBtn onGetCode={() => Promise.resolve(allow)} textColor={blue} phone={() => "13912345678"} />);
    await tap();
    expect(sendSms).not.toHaveBeenCalled();
    expect(screen.getByRole("button")).toHaveTextContent("获取验证码");
    allow = true;
    await tap();
    expect(sendSms).toHaveBeenCalledWith("13912345678");
  });

  it("cancels its timer when it goes away", async () => {
    const { unmount } = render(<CountDownBtn onGetCode={() => Promise.resolve(true)} textColor={blue} />);
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["an empty number", ""],
    ["a short number", "123"],
    ["a number that is no mobile number", "12345678901"],
  ])("a refused request (%s) starts no count: the button stays ready", async (_name, number) => {
    // The refusal comes from this flag, not from the number: the stub validates nothing. The three
    // numbers only show that the text is passed on unchanged.
    accepts = false;
    render(<CountDownBtn onGetCode={() => Promise.resolve(true)} textColor={blue} phone={() => number} />);
    await tap();
    expect(sendSms).toHaveBeenCalledWith(number);
    expect(screen.getByRole("button")).toHaveTextContent("获取验证码");
    expect(vi.getTimerCount()).toBe(0);
    accepts = true;
    await tap(); // still ready: the corrected number is sent at once
    expect(sendSms).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button")).toHaveTextContent("重新获取(120s)");
  });

  it("counts only once the server has answered, and sends nothing more while it waits", async () => {
    let answer: (accepted: boolean) => void = () => {};
    // Leaves the request pending and keeps its `resolve`, so the test decides when the server
    // answers.
    sendSms.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<CountDownBtn onGetCode={() => Promise.resolve(true)} textColor={blue} />);
    await tap();
    expect(screen.getByRole("button")).toHaveTextContent("发送中…");
    // No interval exists yet, so it is the `sending` flag that stops this tap.
    await tap();
    advance(5000);
    expect(sendSms).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => answer(true));
    expect(screen.getByRole("button")).toHaveTextContent("重新获取(120s)");
  });

  it("shows nothing without onGetCode", () => {
    render(<CountDownBtn textColor={blue} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
