/*
 * Runs the personal data controller against a local test server, so requests and replies pass
 * through real HTTP. The first group loads the profile from complete, partial, wrongly typed and
 * failing replies. The second saves a nickname and checks the local rules, the order of requests,
 * the name in the shared header controller and what happens when an answer is lost. The server,
 * the reply and the handler are shared by all tests, so the setup before each one clears what the
 * last left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Registry } from "../platform/registry/registry";
import type { LoopbackHandler, LoopbackReply, LoopbackServer } from "../test/loopback-server";
import { startTestApi, stopTestApi } from "../test/test-api";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { MineController } from "./mine-controller";
import { PersonalDataController } from "./personal-data-controller";

let server: LoopbackServer;
let reply: LoopbackReply;
/** When set, answers instead of `reply`. */
let handler: LoopbackHandler | undefined;
const FULL = {
  companyName: "南京明远汽车服务有限公司",
  username: "13800138000",
  nickname: "李娜",
  cityId: "320100",
  cityIdText: "江苏省 南京市",
  companyAddress: "中山北路 30 号",
  businessLicensePicUrl: "",
  doorHeadPicUrl: "http://127.0.0.1/door.jpg",
};

beforeAll(async () => {
  // The choice is made anew for each request, so a test can change the answers halfway through
  // without restarting the server.
  server = await startTestApi((request) => (handler ? handler(request) : reply));
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  SharedPreferencesUtils.token = "tok-1";
  handler = undefined;
  // Setting the length empties the server's own array in place, so it goes on recording into the
  // same one.
  server.requests.length = 0;
  // Without this, a MineController registered by an earlier test would bring its old realname
  // along.
  Registry.resetForTests();
});

async function load(controller: PersonalDataController) {
  controller.selectPersonalInfo();
  expect(controller.isLoaded).toBe(false);
  // selectPersonalInfo gives no promise to await, so this polls up to 100 times with 5 ms pauses.
  // A failing load never sets isLoaded and uses up all the rounds, about half a second or more.
  // The further 20 ms let late work settle.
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
    // The number typed beforehand proves that a field missing from a good reply is emptied rather
    // than left as it was.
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
    // The number and the array each replace a text. Both fields end up empty while the rest is
    // filled, and the load still counts as "loaded".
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

  it.each([
    ["a refusal", { body: { success: false, message: "服务繁忙" } }, "服务繁忙"],
    ["a server error", { status: 500, body: "oops" }, "请求网络数据异常"],
    ["content that is no record", { body: { success: true, message: "", content: "x" } }, "个人资料格式错误"],
  ])("%s says why and keeps what the user typed", async (_name, failing, message) => {
    // The three replies fail at different levels: the body says no, the HTTP status is 500, or the
    // content is not a record. Each has its own message, but all must leave the typed values
    // alone.
    reply = failing;
    const controller = new PersonalDataController();
    controller.setCompanyName("我的车行");
    await load(controller);
    expect([controller.isLoaded, controller.loadState, controller.failureMessage]).toEqual([false, "failed", message]);
    expect(controller.companyName).toBe("我的车行");
  });

  it("reset forgets the values of the account", async () => {
    reply = { body: { success: true, message: "", content: FULL } };
    const controller = new PersonalDataController();
    await load(controller);
    controller.reset();
    expect([controller.companyName, controller.mobile, controller.hasData, controller.loadState]).toEqual([
      "",
      "",
      false,
      "idle",
    ]);
  });
});

describe("PersonalDataController.save: the nickname", () => {
  const ok = (content: unknown) => ({ body: { success: true, message: "", content } });
  // Looks the controller up in the registry under the same key on every call, so the checks see
  // the name that a save put there.
  const header = () => Registry.findOrPut(MineController, () => new MineController());
  // Cuts everything before the last "account/" or "valid/", so the expected paths don't depend on
  // the server's address or prefix.
  const sentPaths = () => server.requests.map((r) => r.path.replace(/^.*\/(account|valid)\//, "$1/"));

  // The length limits are 2 and 16, so the rows use 1 and 17 characters. The other three are
  // within the limits and are refused for a single invisible character.
  it.each([
    ["too short", "娜", "昵称须为2-16个字"],
    ["too long", "车".repeat(17), "昵称须为2-16个字"],
    ["a direction override", "\u202E娜娜", "昵称不能包含表情或特殊字符"],
    ["a zero-width mark", "娜\u200B娜", "昵称不能包含表情或特殊字符"],
    ["a control character", "娜\u0007娜", "昵称不能包含表情或特殊字符"],
  ])("%s is refused next to the field before anything is sent", async (_name, typed, message) => {
    reply = ok(FULL);
    const controller = new PersonalDataController();
    await load(controller);
    // Loading has sent requests of its own; clearing them makes the count below speak for save
    // alone.
    server.requests.length = 0;
    controller.setNickname(typed);
    expect(await controller.save()).toBe(false);
    expect(controller.fieldErrors).toMatchObject({ nickname: message });
    expect(server.requests).toHaveLength(0);
  });

  it("a changed nickname is saved and becomes the header's name; the server's refusal shows at the field", async () => {
    reply = ok(FULL);
    const controller = new PersonalDataController();
    await load(controller);
    server.requests.length = 0;
    handler = (request) =>
      request.path.endsWith("/account/setNickname")
        ? ok({ nickname: "娜娜的车" })
        : ok({ cityIdText: FULL.cityIdText });
    // The spaces around the name are there to be trimmed: the body sent below holds the name
    // without them.
    controller.setNickname(" 娜娜的车 ");
    expect(controller.hasUnsavedEdits).toBe(true);
    expect(await controller.save()).toBe(true);
    // The order matters: the nickname goes first, then the rest of the profile.
    expect(sentPaths()).toEqual(["account/setNickname", "account/saveProfile"]);
    expect(server.requests[0].body).toContain('"nickname":"娜娜的车"');
    expect(header().realname).toBe("娜娜的车");
    expect(controller.hasUnsavedEdits).toBe(false);

    // From here the server refuses every request, and its field entry names the input that the
    // message belongs to.
    handler = () => ({
      status: 400,
      body: { success: false, message: "昵称不能包含表情或特殊字符", field: "nickname" },
    });
    controller.setNickname("娜娜ﾠ车");
    expect(await controller.save()).toBe(false);
    expect(controller.fieldErrors.nickname).toBe("昵称不能包含表情或特殊字符");
    // A refused name must not reach the header, which keeps the last one saved.
    expect(header().realname).toBe("娜娜的车");
  });

  it("an answer lost after the nickname landed reads the profile back and says it is saved", async () => {
    reply = ok(FULL);
    const controller = new PersonalDataController();
    await load(controller);
    // Plays the nickname kept by the server, so that a later read of the profile can show whether
    // a change landed.
    let stored = FULL.nickname;
    handler = (request) => {
      if (request.path.endsWith("/account/setNickname")) {
        // The name is stored before the 502 goes out: the change took effect although the client
        // only sees a failure.
        stored = "娜娜的车";
        return { status: 502, body: "bad gateway" };
      }
      if (request.path.endsWith("/account/saveProfile")) return ok({ cityIdText: FULL.cityIdText });
      return ok({ ...FULL, nickname: stored });
    };
    controller.setNickname("娜娜的车");
    // The save succeeds because the profile read back already carries the typed name.
    expect(await controller.save()).toBe(true);
    expect([controller.saveError, header().realname, controller.hasUnsavedEdits]).toEqual(["", "娜娜的车", false]);

    // Lost and not landed: the page says the change is not saved and keeps it.
    handler = (request) =>
      request.path.endsWith("/account/setNickname")
        ? { status: 502, body: "bad gateway" }
        : request.path.endsWith("/account/saveProfile")
          ? ok({ cityIdText: FULL.cityIdText })
          : ok({ ...FULL, nickname: stored });
    // This handler never changes stored, so the profile read back still says "娜娜的车", which differs
    // from the typed name, and the save has to fail.
    controller.setNickname("娜娜二号");
    expect(await controller.save()).toBe(false);
    expect(controller.saveError).toContain("修改未保存，请重试");
    // The typed name stays in the field for another try, while the header keeps the name the
    // server really has.
    expect([controller.nickname, header().realname]).toEqual(["娜娜二号", "娜娜的车"]);
  });
});
