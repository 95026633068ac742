/*
 * Tests the account forms' text field through its rendered input: what it keeps, what it reports
 * to `onChanged`, and when the clear button shows. Typing with `userEvent` sends one edit per
 * character, while `fireEvent.change` delivers a whole string at once, as a paste does. The two
 * take different paths through `acceptEdit`, so both are used.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LoginTextField, SMS_CODE_FIELD } from "./login-text-field";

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
  // The limit is enforced in two ways. Phone and code have a rule, so the input gets no
  // `maxLength` attribute and `acceptEdit` refuses the extra digit. The password has no rule and
  // relies on the attribute.
  it.each([
    ["phone", { keyboard: "number" as const, maxLength: 11 }, "138001380009", "13800138000"],
    ["code", SMS_CODE_FIELD, "1234567", "123456"],
    ["password", { maxLength: 20, masked: true }, "p".repeat(21), "p".repeat(20)],
  ])("the %s field refuses input beyond its maxLength", async (_name, props, typed, kept) => {
    const onChanged = vi.fn();
    render(<LoginTextField hint="field" onChanged={onChanged} {...props} />);
    const input = screen.getByLabelText("field");
    await userEvent.type(input, typed);
    expect(input).toHaveValue(kept);
    // A refused digit still triggers `onChanged`, with the unchanged text.
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  // The first row leaves 13 digits once the dashes are gone, and the cut keeps the first 11. If
  // the cut came before the rule, the prefixed rows would lose digits of the number itself.
  it.each([
    ["138-0013-8000-99", "13800138000"],
    ["+86 138 0013 8000", "13800138000"],
    ["0086 13912345678", "13912345678"],
    ["１３８００１３８０００", "13800138000"],
  ])("the number keyboard keeps digits of %s, without a country code, cut to maxLength", (pasted, kept) => {
    const onChanged = vi.fn();
    render(<LoginTextField hint="phone" keyboard="number" maxLength={11} onChanged={onChanged} />);
    fireEvent.change(screen.getByLabelText("phone"), { target: { value: pasted } });
    expect(screen.getByLabelText("phone")).toHaveValue(kept);
    expect(onChanged).toHaveBeenCalledWith(kept);
  });

  it("the code field keeps digits only, offers the number keyboard and the SMS's code", async () => {
    const onChanged = vi.fn();
    render(<LoginTextField hint="code" onChanged={onChanged} {...SMS_CODE_FIELD} />);
    const input = screen.getByLabelText("code");
    await userEvent.type(input, "1a😀2<b>3");
    expect(input).toHaveValue("123");
    // The rule yields 6543215, with the 5 of the validity period at the end. The field held only
    // three digits, so this is treated as a long paste and cut to its first six.
    fireEvent.change(input, { target: { value: "验证码：６５４３２１，5分钟内有效" } });
    expect(input).toHaveValue("654321");
    expect(onChanged).toHaveBeenLastCalledWith("654321");
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveAttribute("autocomplete", "one-time-code");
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
    // Clearing goes through the same `change` as typing, which is why the owner hears of the empty
    // text. The button then disappears because there is no text, although the field keeps the
    // focus.
    await user.click(screen.getByLabelText("清除"));
    expect(input).toHaveValue("");
    expect(onChanged).toHaveBeenLastCalledWith("");
    expect(screen.queryByLabelText("清除")).toBeNull();
  });

  it("never shows a clear button without showClear", async () => {
    // Text and focus are both present here, so only the missing `showClear` can hide the button.
    render(<LoginTextField hint="code" text="1234" />);
    await userEvent.click(screen.getByLabelText("code"));
    expect(screen.queryByLabelText("清除")).toBeNull();
  });

  // The typed letters are appended to the initial "a". The redraw passes "zzz", but the field
  // reads `text` only when its state is first created.
  it("takes its initial text once: a later text from the owner does not reset what was typed", async () => {
    render(<Owner />);
    await userEvent.type(screen.getByLabelText("f"), "bc");
    await userEvent.click(screen.getByText("redraw"));
    expect(screen.getByLabelText("f")).toHaveValue("abc");
  });

  it("a disabled field shows its text and cannot be edited", () => {
    // The initial text is shown without passing through a rule, so blanks and asterisks survive.
    render(<LoginTextField hint="phone" text="138 **** 8866" enabled={false} />);
    expect(screen.getByLabelText("phone")).toBeDisabled();
    expect(screen.getByLabelText("phone")).toHaveValue("138 **** 8866");
  });
});
