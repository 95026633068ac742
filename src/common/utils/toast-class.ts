import { Toast } from "antd-mobile";
import "./toast-class.css";

/** The mask class that carries the app's toast look (see toast-class.css). */
export const TOAST_CLASS = "zarvo-toast";

/** The app's toast: logged, then shown centred for about a second, white 16 px text on 26 % black. */
export class ToastClass {
  showToast(text: string): void {
    console.log(text);
    Toast.show({ content: text, position: "center", duration: 1000, maskClassName: TOAST_CLASS });
  }
}
