import { initializeEasyModel } from "../model/easy-model-headers";
import { installAntdRenderShim } from "../platform/ui/antd-render-shim";
import { installModalFocus } from "../platform/ui/focus-hold";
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
    installModalFocus();
    // The preference store warms up in the background; a failure here does not stop start-up.
    ZarvoCache.preInit().catch(() => console.log("ZarvoCache: 偏好存储打开失败"));
    SystemChrome.setupOverlays();
    ZarvoRouter.setupRoutes();
  }
}
