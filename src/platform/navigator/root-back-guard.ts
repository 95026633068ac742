import { ToastClass } from "../../common/utils/toast-class";

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = "再按一次退出";

/**
 * A back press at the root only leaves the app when it follows another one within two seconds;
 * the first one shows a hint.
 */
export class RootBackGuard {
  private _last = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  press(): "stay" | "leave" {
    const time = this.now();
    if (time - this._last <= EXIT_WINDOW_MS) {
      this._last = Number.NEGATIVE_INFINITY;
      return "leave";
    }
    this._last = time;
    new ToastClass().showToast(EXIT_HINT);
    return "stay";
  }
}
