/*
 * Checks two effects of the settings pages that outlast them: the message count raised on opening,
 * and the login state left by a sign-out. The pages and the tests reach the same MineController
 * through the Registry, so the tests read results there after a page is gone. Storage is replaced
 * by an in-memory disk before each test and released afterwards.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MineController } from "../../controller/mine-controller";
import { Registry } from "../../platform/registry/registry";
import { CredentialStores, WebCredentialStore } from "../../platform/storage/credential-store";
import { PreferenceStore, WebPreferenceBackend } from "../../platform/storage/preference-store";
import { MemoryStorage } from "../../test/memory-storage";
import { renderWithNavigator, rootRoute } from "../../test/render-with-navigator";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { TOKEN_KEY } from "../../utils/storage/token-keys";
import AccountSecurityPage from "./account-security-page";
import SettingPage from "./setting-page";

const mine = () => Registry.findOrPut(MineController, () => new MineController());
let credentials: WebCredentialStore;

beforeEach(() => {
  // One memory disk backs both the credentials and the preferences, and a new one per test keeps a
  // stored token from leaking into the next.
  const disk = new MemoryStorage();
  credentials = new WebCredentialStore(disk);
  CredentialStores.use(credentials);
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  SharedPreferencesUtils.token = undefined;
});
afterEach(() => {
  CredentialStores.use(undefined);
  PreferenceStore.resetForTests();
});

describe("settings pages", () => {
  it("each opening of the settings or account-security page counts one message", async () => {
    // The count is compared with its value at the start, not with zero, because the controller may
    // already have counted other openings.
    const before = mine().messageCount;
    renderWithNavigator(<SettingPage />).unmount();
    renderWithNavigator(<SettingPage />).unmount();
    expect(mine().messageCount).toBe(before + 2);
    // The account-security page sits behind the login gate, so it needs a token before its content
    // can mount and count.
    SharedPreferencesUtils.token = "tok-1";
    const security = renderWithNavigator(<AccountSecurityPage />);
    // Waiting for a row of the inner page matters: unmounting earlier could remove the gate before
    // the counting effect has run.
    await screen.findByText("登录密码");
    security.unmount();
    expect(mine().messageCount).toBe(before + 3);
  });

  it.each([
    ["logged in", "tok-1"],
    ["logged out", undefined],
  ])("sign-out while %s closes the page and leaves no token", async (_name, token) => {
    if (token) {
      await credentials.set(TOKEN_KEY, token);
      SharedPreferencesUtils.token = token;
    }
    const view = renderWithNavigator(<div>mine</div>);
    // Pushed above a root page, so that closing the settings leaves exactly ["/"] in the stack.
    act(() => view.stack.push(rootRoute(<SettingPage />, "/setting")));
    await screen.findByText("退出登录");

    fireEvent.click(screen.getByText("退出登录"));
    // A string name must match in full, so "退出" finds the dialog's confirm button and not the
    // "退出登录" row behind it.
    fireEvent.click(await screen.findByRole("button", { name: "退出" }));
    await waitFor(() => expect(view.paths()).toEqual(["/"]));
    expect(await credentials.get(TOKEN_KEY)).toBeUndefined();
    // The setup leaves undefined and sign-out leaves "", so this also proves for the logged-out
    // case that the sign-out really ran.
    expect(SharedPreferencesUtils.token).toBe("");
    expect(mine().loginStatusBL).toBe(false);
    view.unmount();
  });
});
