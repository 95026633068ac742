/*
 * Renders the upload slot with the photo picker module replaced by a mock, so no camera or library
 * has to exist. The picking tests click the slot, choose an entry in the 请选择 sheet and then look
 * at what reaches `onPicture`. Those steps resolve through promises, so clicks run inside an async
 * `act` and later effects are polled with `waitFor`.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickPhotos } from "../../platform/photos/photo-picker";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { UnUploadImage } from "./un-upload-image";

vi.mock("../../platform/photos/photo-picker", () => ({ pickPhotos: vi.fn() }));
const pick = vi.mocked(pickPhotos);

// Drops both the recorded calls and the resolved value, so the exactly-once check in one case
// cannot count picks made by another.
afterEach(() => pick.mockReset());

describe("UnUploadImage", () => {
  it("without a picture shows the upload placeholder; with one, the picture and 重新上传", () => {
    renderWithNavigator(
      <>
        <UnUploadImage title="营业执照" url="" type={1} />
        <UnUploadImage title="门头照片" url="http://127.0.0.1/static/placeholder.jpg" type={2} />
      </>,
    );
    expect(screen.getByRole("button", { name: "上传营业执照" })).toHaveTextContent("上传营业执照");
    expect(screen.queryByText("上传门头照片")).toBeNull();
    expect(screen.getByRole("button", { name: "重新上传门头照片" })).toBeInTheDocument();
  });

  it("a cancelled picker leaves everything as it was", async () => {
    // An empty array stands for a cancelled pick: no picture comes out of it, so `onPicture` must
    // stay uncalled.
    pick.mockResolvedValue([]);
    const picked = vi.fn();
    renderWithNavigator(<UnUploadImage title="营业执照" url="" type={1} onPicture={picked} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "上传营业执照" }));
    });
    await act(async () => {
      fireEvent.click(within(screen.getByRole("dialog", { name: "请选择" })).getByText("相册"));
    });
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "请选择" })).toBeNull());
    expect(picked).not.toHaveBeenCalled();
  });

  it.each([
    ["拍照", "camera"],
    ["相册", "library"],
  ])("%s asks the picker for a %s photo and hands its bytes to the owner", async (entry, source) => {
    // The 8 bytes are what the test recognises the blob by: the same size is expected in the first
    // argument of the owner's callback.
    pick.mockResolvedValue([new Blob([new Uint8Array(8)], { type: "image/png" })]);
    const picked = vi.fn();
    renderWithNavigator(<UnUploadImage title="营业执照" url="" type={1} onPicture={picked} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "上传营业执照" }));
    });
    const sheet = screen.getByRole("dialog", { name: "请选择" });
    await act(async () => {
      fireEvent.click(within(sheet).getByText(entry));
    });
    await vi.waitFor(() => expect(pick).toHaveBeenCalledExactlyOnceWith(source, 1));
    await vi.waitFor(() => expect(picked).toHaveBeenCalledOnce());
    expect((picked.mock.calls[0][0] as Blob).size).toBe(8);
    // The slot changes only once the owner has the picture on the server.
    expect(screen.getByRole("button", { name: "上传营业执照" })).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "" })).toBeNull();
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "请选择" })).toBeNull());
  });
});
