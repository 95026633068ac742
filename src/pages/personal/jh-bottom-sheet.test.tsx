/*
 * Drives the choice sheet through its public call: opens it, taps an entry or the cancel row, and
 * checks the single callback, then that the returned promise settles and the title leaves the
 * page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installAntdRenderShim } from "../../platform/ui/antd-render-shim";
import { JhBottomSheet, sheetHeight } from "./jh-bottom-sheet";

beforeAll(() => installAntdRenderShim());

describe("JhBottomSheet.showText", () => {
  it.each([
    ["拍照", 1],
    ["相册", 2],
    ["取消", 0],
  ])("tapping %s calls back with position %i and closes the sheet", async (text, position) => {
    const clickCallback = vi.fn();
    let closed: Promise<number | undefined> | undefined;
    await act(async () => {
      closed = JhBottomSheet.showText(undefined, { clickCallback, dataArr: ["拍照", "相册"], title: "请选择" });
    });
    expect(screen.getByText("请选择")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText(text));
    });
    expect(clickCallback).toHaveBeenCalledExactlyOnceWith(position, text);
    await act(async () => {
      await closed;
    });
    await vi.waitFor(() => expect(screen.queryByText("请选择")).toBeNull());
  });

  it("is 207 high for two entries", () => {
    // Two entries: 150 for three rows, 1 divider, 5 gap, 50 title and 1 line make 207. One entry
    // has one row and one divider less.
    expect(sheetHeight(2)).toBe(207);
    expect(sheetHeight(1)).toBe(156);
  });
});
