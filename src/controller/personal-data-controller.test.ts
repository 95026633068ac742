/*
 * Checks how the personal data controller turns the server's record into form values, using a real
 * request to a local test server instead of a fake. Each test sets the shared reply first, because
 * the server reads that variable when a request comes in, then loads and inspects the controller.
 * The cases cover a full record, missing or wrong-typed fields, failures and a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoopbackReply, LoopbackServer } from "../test/loopback-server";
import { startTestApi, stopTestApi } from "../test/test-api";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { PersonalDataController } from "./personal-data-controller";

let server: LoopbackServer;
let reply: LoopbackReply;
/**
 * The licence picture is empty and the door picture is set, so one record covers both a blank and
 * a filled picture field.
 */
const FULL = {
  companyName: "南京明远汽车服务有限公司",
  username: "13800138000",
  cityId: "320100",
  cityIdText: "江苏省 南京市",
  companyAddress: "中山北路 30 号",
  businessLicensePicUrl: "",
  doorHeadPicUrl: "http://127.0.0.1/door.jpg",
};

beforeAll(async () => {
  server = await startTestApi(() => reply);
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // Set again before each test, so a token changed by one test does not carry over to the next.
  SharedPreferencesUtils.token = "tok-1";
});

/**
 * Starts a load and polls for it, since the call returns before the reply arrives. A failing reply
 * never sets isLoaded, so those cases run all 100 rounds of 5 ms, at least half a second, before
 * the final 20 ms pause.
 */
async function load(controller: PersonalDataController) {
  controller.selectPersonalInfo();
  expect(controller.isLoaded).toBe(false);
  for (let i = 0; i < 100 && !controller.isLoaded; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe("PersonalDataController.selectPersonalInfo", () => {
  it("fills the values from the record, the contact number from its username", async () => {
    reply = { body: { success: true, message: "", content: FULL } };
    const controller = new PersonalDataController();
    await load(controller);
    expect(controller.isLoaded).toBe(true);
    expect([controller.companyName, controller.mobile, controller.cityIdText, controller.companyAddress]).toEqual([
      FULL.companyName,
      FULL.username,
      FULL.cityIdText,
      FULL.companyAddress,
    ]);
    expect([controller.businessLicensePicUrl, controller.doorHeadPicUrl]).toEqual(["", FULL.doorHeadPicUrl]);
  });

  it("a field the server leaves out shows empty, never the text null", async () => {
    reply = { body: { success: true, message: "", content: { companyName: "车行" } } };
    const controller = new PersonalDataController();
    // Typed first to show that a successful load replaces it: the record has no username, so the
    // number must end up empty rather than keep the old text.
    controller.setMobile("typed before");
    await load(controller);
    expect(controller.companyName).toBe("车行");
    expect([controller.mobile, controller.cityIdText, controller.companyAddress, controller.doorHeadPicUrl]).toEqual([
      "",
      "",
      "",
      "",
    ]);
  });

  it("a record with a wrong-typed value fills what can be read", async () => {
    // The number 12 and the array are unusable as text and give "", while the load still counts as
    // loaded and the username is filled in.
    reply = { body: { success: true, message: "", content: { ...FULL, companyName: 12, cityIdText: ["江苏"] } } };
    const controller = new PersonalDataController();
    await load(controller);
    expect([controller.loadState, controller.companyName, controller.cityIdText, controller.mobile]).toEqual([
      "loaded",
      "",
      "",
      FULL.username,
    ]);
  });

  // Covers three ways to fail: a refusal shows the server's own message, while a 500 and content
  // of the wrong shape each show a fixed text.
  it.each([
    ["a refusal", { body: { success: false, message: "服务繁忙" } }, "服务繁忙"],
    ["a server error", { status: 500, body: "oops" }, "请求网络数据异常"],
    ["content that is no record", { body: { success: true, message: "", content: "x" } }, "个人资料格式错误"],
  ])("%s says why and keeps what the user typed", async (_name, failing, message) => {
    reply = failing;
    const controller = new PersonalDataController();
    controller.setCompanyName("我的车行");
    await load(controller);
    expect([controller.isLoaded, controller.loadState, controller.failureMessage]).toEqual([false, "failed", message]);
    // Unlike a successful load, a failed one must leave the form alone, or the user would lose
    // what was typed.
    expect(controller.companyName).toBe("我的车行");
  });

  it("reset forgets the values of the account", async () => {
    reply = { body: { success: true, message: "", content: FULL } };
    const controller = new PersonalDataController();
    await load(controller);
    // The record is loaded first, so the empty values below come from the reset and not from a
    // controller that was never filled.
    controller.reset();
    expect([controller.companyName, controller.mobile, controller.hasData, controller.loadState]).toEqual([
      "",
      "",
      false,
      "idle",
    ]);
  });
});
