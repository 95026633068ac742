import "./toast-class.css";

type ToastApi = typeof import("./antd-toast").Toast;

let toast: Promise<ToastApi> | undefined;

/** antd-mobile's Toast, fetched with the first toast (a failed fetch is tried again by the next one). */
function loadToast(): Promise<ToastApi> {
  toast ??= import("./antd-toast").then(
    (module) => module.Toast,
    (error: unknown) => {
      toast = undefined;
      throw error;
    },
  );
  return toast;
}

/** The mask class that carries the app's toast look (see toast-class.css). */
export const TOAST_CLASS = "zarvo-toast";

/** The app's toast: logged, then shown centred for about a second, white 16 px text on 26 % black. */
export class ToastClass {
  showToast(text: string): void {
    console.log(text);
    loadToast().then(
      (Toast) => Toast.show({ content: text, position: "center", duration: 1000, maskClassName: TOAST_CLASS }),
      () => {},
    );
  }

  /** Fetches the toast's code ahead of the first toast (after the first screen is up). */
  static preload(): void {
    loadToast().catch(() => {});
  }
}
