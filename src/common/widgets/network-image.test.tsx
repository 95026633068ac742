/*
 * Drives a picture box through its load states by firing DOM events at it, then checks the styles
 * of the divider helpers. Both are rendered and read back through their root element. The first
 * picture test is one sequence, in which each expectation depends on the event or rerender before
 * it.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withStyleSheets } from "../../test/style-sheets";
import { gaps } from "./gaps";
import { NetworkImage } from "./network-image";

describe("NetworkImage", () => {
  it("keeps its box while loading, fades in when loaded, and stays a grey box when it fails", () => {
    const { container, rerender } = render(
      <NetworkImage src="http://127.0.0.1/a.jpg" width={100} height={75} radius={5} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style).toMatchObject({ width: "100px", height: "75px", borderRadius: "5px" });
    const img = box.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.style.objectFit).toBe("cover");
    expect(box.dataset.state).toBe("loading");
    // Load and error are fired by hand, so the result does not depend on the address answering.
    fireEvent.load(img);
    expect(box.dataset.state).toBe("loaded");
    // The error puts a.jpg on the failed list; with no fallback nothing is left to show, and that
    // outranks the earlier "loaded".
    fireEvent.error(img);
    expect(box.dataset.state).toBe("failed");
    expect(box.querySelector("img")).toBeNull();
    // A new address tries again.
    rerender(<NetworkImage src="http://127.0.0.1/b.jpg" width={100} height={75} />);
    // b.jpg is not on the failed list, so an img is mounted again inside the same box element.
    expect(box.querySelector("img")).not.toBeNull();
  });

  it("shows the box without a picture for an absent address", () => {
    const { container } = render(<NetworkImage src={undefined} width={40} height={40} />);
    expect(container.querySelector("img")).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe("40px");
  });
});

describe("gaps", () => {
  // toHaveStyle compares computed styles, so rules from a style sheet count as well as inline
  // ones.
  withStyleSheets(import.meta.url, "./gaps.css");
  it("line spans the width unless indented; splitBlock is a 10 high band", () => {
    const { container } = render(
      <div>
        {gaps.line()}
        {gaps.line({ left: 15 })}
        {gaps.splitBlock()}
      </div>,
    );
    const [plain, indented, band] = Array.from(container.firstElementChild?.children ?? []) as HTMLElement[];
    expect(plain).toHaveStyle({ height: "0.5px", marginLeft: "0px", marginRight: "0px" });
    expect(indented).toHaveStyle({ marginLeft: "15px" });
    expect(band).toHaveStyle({ height: "10px", width: "100%" });
  });
});
