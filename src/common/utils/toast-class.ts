import { Toast } from "antd-mobile";

/** The app's toast: logged, then shown centred for about a second, white on 26 % black. */
export class ToastClass {
  showToast(text: string): void {
    console.log(text);
    Toast.show({ content: text, position: "center", duration: 1000, maskClassName: "zarvo-toast" });
  }
}
