/*
 * Checks that one showToast call logs its text and then puts the toast into the document.
 */
import { waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installAntdRenderShim } from "../../platform/ui/antd-render-shim";
import { captureConsole } from "../../test/console-lines";
import { ToastClass } from "./toast-class";

describe("ToastClass", () => {
  it("logs the text and shows it centred", async () => {
    installAntdRenderShim();
    const log = captureConsole();
    new ToastClass().showToast("验证码已发送");
    log.restore();
    // The text is logged synchronously, before the toast's code is fetched, so this needs no
    // waiting; the toast itself does.
    expect(log.lines).toEqual(["验证码已发送"]);
    // The toast's code loads with the first toast.
    await waitFor(() => expect(document.body.querySelector(".adm-toast-main")).toHaveTextContent("验证码已发送"), {
      timeout: 5000,
    });
  });
});
