import { AccountSecurityController } from "../../controller/account-security-controller";
import { MineController } from "../../controller/mine-controller";
import { Registry } from "../../platform/registry/registry";
import { AccountService } from "../../service/account-service";
import { mobileProblem } from "../../utils/string/account-rules";
import { FormState } from "./form-state";

/**
 * "retrieve": 找回密码 (any number, then a new password); "currentPhone": 更换手机 step 1 (the own
 * number); "newPhone": 验证新手机号 (the new number, which then becomes the login).
 */
export type CodeStep = "retrieve" | "currentPhone" | "newPhone";

export type CodeField = "username" | "vcode";

const security = () => Registry.findOrPut(AccountSecurityController, () => new AccountSecurityController());

const codeProblem = (code: string) =>
  code === "" ? "请输入验证码" : /^\d{6}$/.test(code) ? undefined : "请输入6位验证码";

/** A number and the SMS code sent to it, checked by the server before the flow moves on. */
export class CodeStepController {
  readonly form = new FormState<CodeField>({ username: "", vcode: "" });

  constructor(readonly step: CodeStep) {}

  /** The number the code goes to: the own one on step 1 of 更换手机, else the typed one. */
  phone(): string {
    return this.step === "currentPhone" ? security().username : this.form.values.username;
  }

  /** Before an SMS: a number that cannot get one is refused next to its field. */
  canSendCode(): boolean {
    const phone = this.phone();
    if (this.step === "currentPhone") {
      if (phone !== "") return true;
      this.form.refuse({ message: "正在读取当前手机号，请稍后再试" });
      return false;
    }
    const problem =
      mobileProblem(phone) ??
      (this.step === "newPhone" && phone === security().username ? "新手机号不能与当前手机号相同" : undefined);
    this.form.setError("username", problem);
    return problem === undefined;
  }

  /** Checks and sends; true once the server accepted the code (and, for a new number, moved the account). */
  async submit(): Promise<boolean> {
    const { form } = this;
    if (form.busy) return false;
    const ok = form.check({
      username: this.step === "currentPhone" ? undefined : (v) => mobileProblem(v),
      vcode: codeProblem,
    });
    if (!ok) return false;
    if (this.step === "newPhone" && !security().phoneTicket) {
      form.refuse({ message: "验证已失效，请返回上一步重新验证当前手机号" });
      return false;
    }
    form.setBusy(true);
    const { username, vcode } = form.values;
    let fine = false;
    if (this.step === "retrieve") {
      const result = await AccountService.verifyResetCode(username, vcode);
      if (result.ok) security().resetTicket = result.content.ticket;
      else form.refuse(result);
      fine = result.ok;
    } else if (this.step === "currentPhone") {
      const result = await AccountService.verifyCurrentPhone(vcode);
      if (result.ok) security().phoneTicket = result.content.ticket;
      else form.refuse(result);
      fine = result.ok;
    } else {
      const result = await AccountService.changePhone(security().phoneTicket, username, vcode);
      if (result.ok) {
        security().phoneTicket = "";
        security().setPhone(result.content.username, result.content.maskedPhone);
        Registry.findOrPut(MineController, () => new MineController()).selectMyInfo();
      } else form.refuse(result);
      fine = result.ok;
    }
    form.setBusy(false);
    return fine;
  }
}
