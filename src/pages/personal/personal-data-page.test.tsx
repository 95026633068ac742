/*
 * Exercises the personal data page and the certification form against a loopback server. The
 * loading tests script server replies and check what the page shows after a failed first load and
 * after a failed reload. The field tests type into rendered inputs and compare the kept text, on
 * the profile page also with the value in the shared controller. Registry, request log, reply
 * queue and token are set again before each test, so no test sees another's state.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PersonalDataController } from "../../controller/personal-data-controller";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import PersonalDataPage from "./personal-data-page";
import RealNameCertificationPage from "./real-name-certification-page";

/**
 * Default content of a profile reply; tests also compare the displayed company name with it.
 */
const PROFILE = {
  companyName: "南京明远汽车服务有限公司",
  username: "13800138000",
  cityId: "320100",
  cityIdText: "江苏省 南京市",
  companyAddress: "中山北路 30 号",
  businessLicensePicUrl: "",
  doorHeadPicUrl: "",
};

let server: LoopbackServer;
/**
 * Replies are taken from the front, one for each request that is not for the certification; once
 * the queue is empty, the default profile answers.
 */
let replies: LoopbackReply[];

beforeAll(async () => {
  // The certification path has a fixed answer, so such a request never uses up a reply queued for
  // the profile.
  server = await startTestApi((request) =>
    request.path.endsWith("/account/getCertification")
      ? {
          body: {
            success: true,
            message: "",
            content: { status: "none", realName: "", idMasked: "", submittedAt: "" },
          },
        }
      : (replies.shift() ?? { body: { success: true, message: "", content: PROFILE } }),
  );
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // Drops the registered controllers; otherwise a profile loaded by one test would already be
  // there in the next.
  Registry.resetForTests();
  // Empties the server's own array in place. The replies queue can be replaced instead, because
  // the handler reads the variable at each request.
  server.requests.length = 0;
  replies = [];
  SharedPreferencesUtils.token = "tok-1";
});

describe("PersonalDataPage loading", () => {
  it("a failed load says what failed; 重新加载 loads again and shows the profile", async () => {
    // The delay holds the loading state long enough for the status query to find it before the
    // failure arrives.
    replies = [{ body: { success: false, message: "服务繁忙，请稍后再试" }, delayMs: 300 }];
    renderWithNavigator(<PersonalDataPage />);
    await screen.findByRole("status", { name: "正在加载个人资料" });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("个人资料加载失败");
    expect(alert).toHaveTextContent("服务繁忙，请稍后再试");
    // With no earlier values to show, the failure view replaces the form, so the field must be
    // absent.
    expect(screen.queryByLabelText("店铺名称")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await screen.findByDisplayValue(PROFILE.companyName);
    expect(screen.queryByRole("alert")).toBeNull();
    // One request for the failed load and one for the retry: the page must not reload by itself.
    expect(server.requests).toHaveLength(2);
  });

  it("a failed reload keeps the values shown and offers the reload beside them", async () => {
    const first = renderWithNavigator(<PersonalDataPage />);
    await screen.findByDisplayValue(PROFILE.companyName);
    // Unmounting removes the page but not its controller, which stays in the Registry with the
    // loaded profile. The second render therefore starts with data.
    first.unmount();
    // Queued after the first load has finished, so the error goes to the reload.
    replies = [{ status: 500, body: "oops" }];
    renderWithNavigator(<PersonalDataPage />);
    expect(await screen.findByRole("alert")).toHaveTextContent("个人资料刷新失败：请求网络数据异常");
    expect(screen.getByLabelText("店铺名称")).toHaveValue(PROFILE.companyName);
  });
});

describe("profile and certification fields", () => {
  // Columns are label, expected inputmode, typed text and kept text. The rows cover dropped emoji,
  // invisible characters and line breaks, full-width digits turned into plain ones, and the length
  // limits: 0755-8888-88889 has 13 digits and keeps the first 12.
  it.each([
    ["昵称", "text", "娜娜😀\u202E的\u200B车", "娜娜的车"],
    ["昵称", "text", "车".repeat(20), "车".repeat(16)],
    ["店铺名称", "text", "明远😀车行\n二店", "明远车行二店"],
    ["店铺名称", "text", "车".repeat(40), "车".repeat(30)],
    ["联系方式", "numeric", "abc１３８-0013-8000", "13800138000"],
    ["联系方式", "numeric", "0755-8888-88889", "075588888888"],
    ["详细地址", "text", "路".repeat(70), "路".repeat(60)],
  ])("%s (%s keyboard) keeps %j as %j", async (label, inputMode, typed, kept) => {
    renderWithNavigator(<PersonalDataPage />);
    const field = await screen.findByLabelText(label);
    expect(field).toHaveAttribute("inputmode", inputMode);
    // The change event delivers the whole text at once, as a paste would, so the rule has to clean
    // a complete string and not single keystrokes.
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
    // The controller must hold the cleaned text too, not just the input.
    const controller = Registry.find(PersonalDataController);
    expect(
      label === "昵称"
        ? controller.nickname
        : label === "联系方式"
          ? controller.mobile
          : label === "店铺名称"
            ? controller.companyName
            : controller.companyAddress,
    ).toBe(kept);
  });

  // Between compositionStart and compositionEnd the field must leave the raw letters alone, since
  // rewriting them would disturb the input method. The controller is checked after the end event,
  // when it must hold the finished word.
  it("a word being composed by the input method is judged once it is handed over", async () => {
    renderWithNavigator(<PersonalDataPage />);
    const field = await screen.findByLabelText("店铺名称");
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: "mingyuan" } });
    expect(field).toHaveValue("mingyuan");
    fireEvent.change(field, { target: { value: "明远" } });
    fireEvent.compositionEnd(field);
    expect(Registry.find(PersonalDataController).companyName).toBe("明远");
  });

  // In the name the full stop becomes a middle dot, and the digit and the emoji go. In the number
  // the x after 17 digits becomes a capital X, and the 9 behind it is cut, which leaves 18
  // characters.
  it.each([
    ["姓名", "阿卜杜.热合曼2😀", "阿卜杜·热合曼"],
    ["证件号", "11010519491231002x9", "11010519491231002X"],
  ])("certification %s keeps %j as %j", async (label, typed, kept) => {
    renderWithNavigator(<RealNameCertificationPage />);
    const field = await screen.findByLabelText(label);
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
  });
});
