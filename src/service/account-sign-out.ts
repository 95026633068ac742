import { MineController } from "../controller/mine-controller";
import { Registry } from "../platform/registry/registry";
import { Session } from "./session";

/**
 * After the server ended this login (退出所有设备, 注销账号): the phone forgets it too and every
 * per-user state is reset. A device that refuses the removal still loses the login in memory:
 * the token is dead on the server anyway.
 */
export async function endLoginHere(): Promise<void> {
  try {
    await Session.signOut();
  } catch {
    Session.expire();
  }
  await Registry.findOrPut(MineController, () => new MineController()).loginStatus();
}
