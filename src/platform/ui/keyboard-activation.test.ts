/*
 * Checks that the key listener on the document turns Enter and Space into clicks on elements with
 * a control role, and leaves other elements and keys alone. Each case puts one element into the
 * body, dispatches a keydown on it and counts the clicks it receives. The listener is installed
 * once and shared by the cases, so only the body is reset between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installKeyboardActivation } from "./keyboard-activation";

installKeyboardActivation();

function control(html: string): { element: HTMLElement; clicks: ReturnType<typeof vi.fn> } {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  const clicks = vi.fn();
  element.addEventListener("click", clicks);
  return { element, clicks };
}

/**
 * The event must bubble to reach the listener on the document, and be cancelable so that
 * `preventDefault` really sets `defaultPrevented`.
 */
const press = (element: HTMLElement, key: string) =>
  element.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

describe("Enter and Space on drawn controls", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it.each([
    // markup, key, clicks
    ['<div role="button" tabindex="0">收藏</div>', "Enter", 1],
    ['<div role="button" tabindex="0">收藏</div>', " ", 1],
    ['<div role="tab" tabindex="0">买车</div>', "Enter", 1],
    ['<div role="checkbox" tabindex="0">我已同意</div>', " ", 1],
    ['<span role="link" tabindex="0">《用户协议》</span>', "Enter", 1],
    // A link answers Enter only; a disabled control nothing; native controls click by themselves.
    ['<span role="link" tabindex="0">《用户协议》</span>', " ", 0],
    ['<div role="button" tabindex="0" aria-disabled="true">支付</div>', "Enter", 0],
    ['<button type="button" role="tab">首页</button>', "Enter", 0],
    ['<div tabindex="0">说明</div>', "Enter", 0],
    ['<div role="button" tabindex="0">收藏</div>', "a", 0],
  ])("%s with %j clicks %i time(s)", (html, key, count) => {
    const { element, clicks } = control(html);
    press(element, key);
    expect(clicks).toHaveBeenCalledTimes(count);
  });

  it("leaves a key the control handled itself alone", () => {
    const { element, clicks } = control('<div role="button" tabindex="0">收藏</div>');
    // Runs before the document's listener, as the event bubbles upwards, so that listener already
    // finds `defaultPrevented` true.
    element.addEventListener("keydown", (event) => event.preventDefault());
    press(element, "Enter");
    expect(clicks).not.toHaveBeenCalled();
  });
});
