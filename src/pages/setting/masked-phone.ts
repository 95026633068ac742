import { getConfig } from "../../config/config";
import { MineController } from "../../controller/mine-controller";
import { Registry } from "../../platform/registry/registry";

/** The logged-in user's own number, when the own-info record has brought one; else "". */
export function ownPhone(): string {
  const mine = Registry.findOrPut(MineController, () => new MineController());
  const username = mine.loginStatusBL ? mine.mineInfo?.username : undefined;
  return username && /^\d{11}$/.test(username) ? username : "";
}

/** "138 **** 8866": the user's own number masked when it is known, else the configured sample. */
export function ownMaskedPhone(): string {
  const phone = ownPhone();
  return phone ? `${phone.slice(0, 3)} **** ${phone.slice(7)}` : getConfig().maskedPhone;
}
