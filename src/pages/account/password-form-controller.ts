import { AccountSecurityController } from "../../controller/account-security-controller";
import { Registry } from "../../platform/registry/registry";
import { AccountService } from "../../service/account-service";
import { RepeatableWrite } from "../../service/repeatable-write";
import { passwordProblem } from "../../utils/string/account-rules";
import { FormState } from "./form-state";

/** "set": the first password; "change": the old one first; "reset": after a checked code (找回密码). */
export type PasswordMode = "set" | "change" | "reset";

export type PasswordField = "oldPassword" | "password" | "confirm";

export const PASSWORD_TEXTS: Record<PasswordMode, { heading: string; success: string }> = {
  set: { heading: "设置密码", success: "密码设置成功" },
  change: { heading: "修改密码", success: "密码修改成功" },
  reset: { heading: "设置新密码", success: "密码已重置，请使用新密码登录" },
};

const security = () => Registry.findOrPut(AccountSecurityController, () => new AccountSecurityController());

/** One password page's form: checks the fields as the server would, sends them, keeps them when refused. */
export class PasswordFormController {
  readonly form = new FormState<PasswordField>({ oldPassword: "", password: "", confirm: "" });

  private readonly _change = new RepeatableWrite<null>("网络异常，未能确认密码是否已修改，请重试");

  constructor(readonly mode: PasswordMode) {}

  /** Checks and sends; true once the server took the password. */
  async submit(): Promise<boolean> {
    const { form } = this;
    if (form.busy) return false;
    const ok = form.check({
      oldPassword: (v) => (this.mode === "change" && v === "" ? "请输入原密码" : undefined),
      password: (v) =>
        passwordProblem(v) ??
        (this.mode === "change" && v === form.values.oldPassword ? "新密码不能与原密码相同" : undefined),
      confirm: (v) => (v === "" ? "请再次输入新密码" : v !== form.values.password ? "两次输入的密码不一致" : undefined),
    });
    if (!ok) return false;
    if (this.mode === "reset" && !security().resetTicket) {
      form.refuse({ message: "验证已失效，请返回上一步重新获取验证码" });
      return false;
    }
    form.setBusy(true);
    const { oldPassword, password } = form.values;
    const result =
      this.mode === "set"
        ? await AccountService.setPassword(password)
        : this.mode === "change"
          ? await this._change.send(
              { oldPassword, password },
              (key) => AccountService.changePassword(oldPassword, password, key),
              // A repeat of the key answers what the change did (the password cannot be read).
              (key) => AccountService.changePassword(oldPassword, password, key),
            )
          : await AccountService.resetPassword(security().resetTicket, password);
    form.setBusy(false);
    if (!result.ok) {
      form.refuse(result);
      return false;
    }
    if (this.mode === "reset") security().resetTicket = "";
    else security().setHasPassword(true);
    return true;
  }
}
