import { action, makeObservable, observable } from "mobx";
import { ToastClass } from "../common/utils/toast-class";
import { navigate } from "../navigation/navigate";
import type { BuildContext } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";
import { MineController } from "./mine-controller";

const NETWORK_ERROR = "请求网络数据异常";

export type LoginParams = Record<string, string | number>;

/** The login form: kept in the registry for the whole run, so the mode and texts outlive the page. */
export class LoginController {
  readonly userService = new UserService();
  readonly mineController: MineController = Registry.findOrPut(MineController, () => new MineController());
  phone = "";
  code = "";
  password = "";
  isCodeLogin = true;
  /** Starts unticked: the user agrees by ticking the row or in the dialog that "登录" asks. */
  isAgree = false;
  type = 0;
  /** A login request is on its way; further taps on "登录" wait for it. */
  loggingIn = false;

  constructor() {
    makeObservable(this, {
      phone: observable,
      code: observable,
      password: observable,
      isCodeLogin: observable,
      isAgree: observable,
      type: observable,
      loggingIn: observable,
      setPhone: action,
      putPhone: action,
      phoneRevision: observable,
      setCode: action,
      setPassword: action,
      setType: action,
      toggleMode: action,
      toggleAgree: action,
      setAgree: action,
      clearInput: action,
      setLoggingIn: action,
    });
  }

  setPhone(value: string): void {
    this.phone = value;
  }
  /** Counts the numbers put into the field from elsewhere, so that the field shows them. */
  phoneRevision = 0;
  /** A number from another page (the one a forgotten password was reset for): the field shows it. */
  putPhone(value: string): void {
    this.phone = value;
    this.phoneRevision++;
  }
  setCode(value: string): void {
    this.code = value;
  }
  setPassword(value: string): void {
    this.password = value;
  }
  setType(value: number): void {
    this.type = value;
  }
  toggleMode(): void {
    this.isCodeLogin = !this.isCodeLogin;
  }
  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }
  setAgree(value: boolean): void {
    this.isAgree = value;
  }
  clearInput(): void {
    this.phone = "";
    this.code = "";
    this.password = "";
  }
  setLoggingIn(value: boolean): void {
    this.loggingIn = value;
  }

  /** The toast text that refuses the typed input as it stands, or undefined when it may be sent. */
  validate(): string | undefined {
    if (this.phone.length < 11) return "请正确输入手机号";
    if (this.isCodeLogin && this.code.length === 0) return "请输入验证码";
    if (!this.isCodeLogin && this.password.length === 0) return "请输入密码";
    return undefined;
  }

  /** "username", then "vcode" or "password", then "type" (4 code login, 2 password login). */
  loginParams(): LoginParams {
    const params: LoginParams = { username: this.phone };
    if (this.isCodeLogin) params.vcode = this.code;
    else params.password = this.password;
    params.type = this.isCodeLogin ? 4 : 2;
    return params;
  }

  /**
   * The "登录" tap: checks the input (a toast and nothing sent when it is refused); without the
   * agreement ticked, `askAgreement` asks the user first (a yes ticks it and logs in). Without a way
   * to ask, the toast "请同意协议" stops the login.
   */
  async submit(context: BuildContext, askAgreement?: () => Promise<boolean>): Promise<void> {
    const refusal = this.validate();
    if (refusal) {
      new ToastClass().showToast(refusal);
      return;
    }
    if (!this.isAgree) {
      if (!askAgreement) {
        new ToastClass().showToast("请同意协议");
        return;
      }
      if (!(await askAgreement())) return;
      this.setAgree(true);
    }
    this.login(context);
  }

  login(context: BuildContext): void {
    if (this.loggingIn) return;
    this.setLoggingIn(true);
    void this.userService.login(
      this.loginParams(),
      (envelope) => {
        this.setLoggingIn(false);
        const token = tokenOf(envelope);
        if (token === undefined) {
          new ToastClass().showToast(NETWORK_ERROR);
          return;
        }
        // Whoever was logged in before: nothing of theirs stays.
        Session.signIn(token);
        this.clearInput();
        if (this.type === 1) void this.mineController.loginStatus();
        // Close the login page, unless the user has meanwhile opened another page above it.
        const routes = context.navigator.routes;
        if (!context.route || routes[routes.length - 1] === context.route) navigate.back(context);
      },
      (message) => {
        this.setLoggingIn(false);
        new ToastClass().showToast(message);
      },
    );
  }

  /**
   * Asks for an SMS code for `phone` (the login form's number unless another is given). Resolves
   * true once the server has accepted the request; a refusal shows the server's message as a toast
   * and resolves false.
   */
  sendSms(phone: string = this.phone): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.userService.sendSms(
        { username: phone },
        () => resolve(true),
        (message) => {
          new ToastClass().showToast(message);
          resolve(false);
        },
      );
    });
  }
}

function tokenOf(envelope: unknown): string | undefined {
  if (envelope === null || typeof envelope !== "object") return undefined;
  const content = (envelope as Record<string, unknown>).content;
  if (content === null || typeof content !== "object") return undefined;
  const token = (content as Record<string, unknown>).token;
  return typeof token === "string" && token.length > 0 ? token : undefined;
}
