import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LoginTextField } from "./login-text-field";

/** Redraws the field with another `text` on demand. */
function Owner() {
  const [text, setText] = useState("a");
  return (
    <>
      <LoginTextField hint="f" text={text} onChanged={() => {}} />
      <button type="button" onClick={() => setText("zzz")}>
        redraw
      </button>
    </>
  );
}

describe("LoginTextField", () => {
  it.each([
    ["phone", { keyboard: "number" as const, maxLength: 11 }, "138001380009", "13800138000"],
    ["code", { maxLength: 20 }, "abcdefghijklmnopqrstu", "abcdefghijklmnopqrst"],
    ["password", { maxLength: 20, masked: true }, "p".repeat(21), "p".repeat(20)],
  ])("the %s field refuses input beyond its maxLength", async (_name, props, typed, kept) => {
    const onChanged = vi.fn();
    render(<LoginTextField hint="field" onChanged={onChanged} {...props} />);
    const input = screen.getByLabelText("field");
    await userEvent.type(input, typed);
    expect(input).toHaveValue(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it.each([
    ["138-0013-8000-99", "13800138000"],
    ["+86 138 0013 8000", "13800138000"],
    ["0086 13912345678", "13912345678"],
  ])("the number keyboard keeps digits of %s, without a country code, cut to maxLength", (pasted, kept) => {
    const onChanged = vi.fn();
    render(<LoginTextField hint="phone" keyboard="number" maxLength={11} onChanged={onChanged} />);
    fireEvent.change(screen.getByLabelText("phone"), { target: { value: pasted } });
    expect(screen.getByLabelText("phone")).toHaveValue(kept);
    expect(onChanged).toHaveBeenCalledWith(kept);
  });

  it("shows the clear button only with focus and text, and clearing reports the empty text", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<LoginTextField hint="password" masked showClear maxLength={20} onChanged={onChanged} />);
    const input = screen.getByLabelText("password");
    expect(screen.queryByLabelText("清除")).toBeNull();
    await user.click(input);
    expect(screen.queryByLabelText("清除")).toBeNull(); // focus but no text
    await user.type(input, "secret");
    await user.click(screen.getByLabelText("清除"));
    expect(input).toHaveValue("");
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(screen.queryByLabelText("清除")).toBeNull();
  });

  it("never shows a clear button without showClear", async () => {
    render(<LoginTextField hint="code" text="1234" />);
    await userEvent.click(screen.getByLabelText("code"));
    expect(screen.queryByLabelText("清除")).toBeNull();
  });

  it("takes its initial text once: a later text from the owner does not reset what was typed", async () => {
    render(<Owner />);
    await userEvent.type(screen.getByLabelText("f"), "bc");
    await userEvent.click(screen.getByText("redraw"));
    expect(screen.getByLabelText("f")).toHaveValue("abc");
  });

  it("a disabled field shows its text and cannot be edited", () => {
    render(<LoginTextField hint="phone" text="138 **** 8866" enabled={false} />);
    expect(screen.getByLabelText("phone")).toBeDisabled();
    expect(screen.getByLabelText("phone")).toHaveValue("138 **** 8866");
  });
});
