import { GlobalKey } from "../../platform/navigator/global-key";
import type { TabsPageState } from "./tabs-page";

let key: GlobalKey<TabsPageState> | undefined;

/** The key of the one tab-shell state (`TabbarModule.tabbarKey`), created at first use. */
export function tabbarKey(): GlobalKey<TabsPageState> {
  key ??= new GlobalKey<TabsPageState>("tabbarKey");
  return key;
}
