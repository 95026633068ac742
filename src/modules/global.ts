import { initializeEasyModel } from "../model/easy-model-headers";
import { afterFirstScreen } from "../platform/first-screen";
import { installAntdRenderShim } from "../platform/ui/antd-render-shim";
import { installKeyboardActivation } from "../platform/ui/keyboard-activation";
import { SystemChrome } from "../platform/ui/status-bar";
import { ZarvoCache } from "../utils/cache/zarvo-cache";
import { ZarvoRouter } from "../utils/router/zarvo-router";

export class Global {
  /** Start-up, once, in this order. */
  static async init(): Promise<void> {
    initializeEasyModel();
    installAntdRenderShim();
    installKeyboardActivation();
    // Dialogs keep the focus once they can open: that code comes right after the first screen.
    afterFirstScreen(() => void import("../platform/ui/focus-hold").then((chunk) => chunk.installModalFocus()));
    // The preference store warms up in the background; a failure here does not stop start-up.
    ZarvoCache.preInit().catch(() => console.log("ZarvoCache: 偏好存储打开失败"));
    SystemChrome.setupOverlays();
    ZarvoRouter.setupRoutes();
  }
}
