/*
 * Draws the search bar around text that lives in the search controller. Typing goes to the
 * controller, and whether it holds text decides if the outer button searches or goes back. The
 * form's submit and the outer button both end in the caller's onSubmit, while the bar itself
 * handles focus and input-method composition.
 */
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect, useRef } from "react";
import type { SearchController } from "../../controller/search-controller";
import { navigate } from "../../navigation/navigate";
import type { BuildContext } from "../../platform/navigator/build-context";
import { SearchGlyph } from "./search-glyph";
import "./search-app-bar.css";

export const SEARCH_HINT = "搜索品牌、车系、车型";

export interface SearchBoxProps {
  controller: SearchController;
  /** The keyboard's search key or "搜索". */
  onSubmit: () => void;
  context: BuildContext;
}

/** The box takes typing (cut at 50 characters, shown as typed); "搜索" while it holds text, else "取消". */
const SearchBox = observer(function SearchBox({ controller, onSubmit, context }: SearchBoxProps) {
  // A ref, since the change handler must read the current value at once and the flag has no effect
  // on what is drawn.
  const composing = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // Drives the clear button and the outer button's label, colour and action together, so they
  // cannot disagree.
  const hasText = controller.text.length > 0;
  // The keyboard comes up once the page has slid in.
  useEffect(() => {
    // preventScroll keeps the browser from scrolling the page to the input when it gains focus.
    const timer = window.setTimeout(() => input.current?.focus({ preventScroll: true }), 320);
    // Leaving within the 320 ms cancels the pending focus.
    return () => window.clearTimeout(timer);
  }, []);
  return (
    <div className="search-app-bar">
      <form
        className="search-app-bar__box"
        role="search"
        style={{ borderColor: "var(--color-disabled)" }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Giving up focus lets the on-screen keyboard close before the search runs.
          input.current?.blur();
          onSubmit();
        }}
      >
        <SearchGlyph size={16} />
        <input
          ref={input}
          className="search-app-bar__input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label="搜索"
          placeholder={SEARCH_HINT}
          value={controller.text}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            // Cleared before the finished text is handed over; this call passes no composing flag,
            // so the controller receives the word as final text, unlike the letters sent while
            // composing.
            composing.current = false;
            controller.setText(event.currentTarget.value);
          }}
          onChange={(event) => controller.setText(event.target.value, composing.current)}
        />
        {hasText ? (
          <button
            type="button"
            className="search-app-bar__clear"
            aria-label="清除文字"
            onClick={() => {
              controller.clearText();
              // Tapping the clear button can take focus from the input; putting it back lets the
              // user go on typing.
              input.current?.focus();
            }}
          />
        ) : null}
        {/* Enter submits; the visible 搜索 / 取消 beside the box is the button to tap. */}
        <button type="submit" hidden>
          搜索
        </button>
      </form>
      <button
        type="button"
        className="search-app-bar__cancel"
        style={{ color: hasText ? "var(--color-primary)" : "var(--color-text)" }}
        onClick={() => (hasText ? onSubmit() : navigate.back(context))}
      >
        {hasText ? "搜索" : "取消"}
      </button>
    </div>
  );
});

/** The search page's bar: the search box and "取消" / "搜索". */
export function searchAppBar(context: BuildContext, controller: SearchController, onSubmit: () => void): ReactElement {
  // Returns an element and calls no hooks itself, so a page can use it like any plain function;
  // the hooks run inside SearchBox.
  return <SearchBox controller={controller} onSubmit={onSubmit} context={context} />;
}
