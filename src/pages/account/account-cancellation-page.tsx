/*
 * Lets a user request deletion of the account. The login check wraps the security gate, which
 * hands the account's SecurityInfo to the form; the form lists what is removed and kept, loads the
 * unfinished orders that block the request and takes the SMS code. Its controller then goes
 * through field check, confirmation, request, logout and navigation, and stops at the first step
 * that fails. Form and controller share one FormState, which the observer component renders from.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { CountDownBtn } from "../../components/login/count-down-btn";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { LoginTextField, SMS_CODE_FIELD } from "../../components/login/login-text-field";
import { navigate } from "../../navigation/navigate";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { AccountService, type SecurityInfo } from "../../service/account-service";
import { endLoginHere } from "../../service/account-sign-out";
import { RepeatableWrite } from "../../service/repeatable-write";
import { argb } from "../../utils/color/color-utils";
import { CancellationPopup } from "../setting/cancellation-popup";
import { FieldError } from "./account-form";
import { FormState } from "./form-state";
import { SecurityGate } from "./security-gate";
import "./account-cancellation.css";
import { RoutePaths } from "../../navigation/route-paths";
import { RequireLogin } from "./require-login";
import "./account-cancellation-page.css";

const REMOVED = [
  "个人资料、头像、店铺信息与营业执照、门头照片",
  "实名认证信息与证件照片",
  "收货地址、消息通知设置",
  "收藏、浏览足迹、消息",
  "未售出的车源",
  "登录记录：所有设备将退出登录",
];

/**
 * The fallback toast in submit names the same 7 days, so the two texts have to change together.
 */
const COOLING_OFF = "提交后所有设备将退出登录，账号将在7天后删除；7天内使用该手机号再次登录即可撤销注销。";

const KEPT = ["已完成的订单及交易记录（依据《电子商务法》须保存不少于三年），其中不再包含您的手机号、姓名等个人信息"];

/** 注销账号: the code, then the last confirmation; afterwards the app is logged out on the mine tab. */
class CancellationController {
  readonly form = new FormState<"vcode">({ vcode: "" });
  /**
   * Lives as long as the controller, so another tap after an unclear network answer goes through
   * the same object as the first one. The text is for that case, where the request may or may not
   * have been carried out.
   */
  private readonly deletion = new RepeatableWrite<{ deletionDueAt: string }>(
    "网络异常，未能确认是否已申请注销，请重试",
  );

  async submit(context: BuildContext, info: SecurityInfo): Promise<void> {
    const { form } = this;
    // While a request is running, a further call returns here and sends nothing.
    if (form.busy) return;
    const ok = form.check({
      // Empty and malformed codes get different messages: "" asks for a code, "12345" fails the
      // six-digit pattern, and "123456" gives undefined, which means no error.
      vcode: (v) => (v === "" ? "请输入验证码" : /^\d{6}$/.test(v) ? undefined : "请输入6位验证码"),
    });
    if (!ok) return;
    // Asked after the field check, so nobody confirms a deletion with a code that cannot be sent.
    // Declining ends here, before busy is set and before any request.
    if (!(await new CancellationPopup(10, info.maskedPhone).cancellationPopup(context))) return;
    form.setBusy(true);
    const { vcode } = form.values;
    // A repeat of the key, with the login that asked, answers what the request did.
    const send = (key: string) => AccountService.deleteAccount(vcode, key);
    // The same function fills both arguments, since sending again with the same key already tells
    // how the first request ended.
    const result = await this.deletion.send({ vcode }, send, send);
    // Cleared before the result is looked at, so the button works again when the request was
    // refused.
    form.setBusy(false);
    if (!result.ok) {
      form.refuse(result);
      return;
    }
    // Awaited before the toast and the navigation, so the pages opened next find the login already
    // ended.
    await endLoginHere();
    new ToastClass().showToast(result.message || "已申请注销，7天内再次登录即可撤销注销");
    // Going home first takes this form off the page stack; the mine path then only switches the
    // tab of the shell underneath.
    navigate.home(context);
    navigate.to(context, RoutePaths.mine);
  }
}

const CancellationForm = observer(function CancellationForm({ info }: { info: SecurityInfo }) {
  const context = useBuildContext();
  // The initializer runs once per mounted form, so typed text and the pending write survive
  // re-renders.
  const [controller] = useState(() => new CancellationController());
  const { form } = controller;
  const id = useId();
  // What keeps the account from being deleted is told before any code is sent.
  const [blockers, setBlockers] = useState<{ oid: string; statusDesc: string }[]>([]);
  // Runs once per mount. The flag drops an answer that arrives after the form is gone. A failed
  // check leaves the list empty and the button enabled, whereas one blocker is enough to disable
  // it.
  useEffect(() => {
    let live = true;
    void AccountService.deletionCheck().then((result) => {
      if (live && result.ok) setBlockers(result.content.blockers);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <PageScaffold appBar={mybar(context, "注销账号")} background="var(--color-white)">
      <div className="account-cancellation">
        <h1 className="account-cancellation__heading">注销后，以下信息将被删除且无法恢复</h1>
        <ul className="account-cancellation__list">
          {REMOVED.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
        <h2 className="account-cancellation__subheading">依法保留的信息</h2>
        <ul className="account-cancellation__list account-cancellation__list--kept">
          {KEPT.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
        <p className="account-cancellation__note">注销后，该手机号可重新注册，但将成为一个全新的账号。</p>
        <p className="account-cancellation__note">{COOLING_OFF}</p>
        {blockers.length > 0 ? (
          <div className="account-form__error" role="alert">
            以下订单尚未完成，完成后才能注销账号：
            <ul className="account-cancellation__list">
              {blockers.map((b) => (
                <li key={b.oid}>
                  {b.oid}（{b.statusDesc}）
                </li>
              ))}
            </ul>
          </div>
        ) : null}
        {gaps.blockV(10)}
        <div className="account-cancellation__verify">验证码将发送至 {info.maskedPhone}</div>
        <LoginTextField
          text={form.values.vcode}
          hint="请输入验证码"
          {...SMS_CODE_FIELD}
          invalid={!!form.errors.vcode}
          describedBy={`${id}-vcode`}
          suffix={
            <div className="account-cancellation-page__row">
              {gaps.lineH()}
              <CountDownBtn
                onGetCode={() => Promise.resolve(true)}
                textColor={argb(0xff0059d3)}
                phone={() => info.username}
              />
            </div>
          }
          onChanged={(text) => form.set("vcode", text)}
        />
        <FieldError id={`${id}-vcode`} message={form.errors.vcode} />
        {form.formError ? (
          <div className="account-form__error" role="alert">
            {form.formError}
          </div>
        ) : null}
        {gaps.blockV(24)}
        <LoginStyleButton
          label={form.busy ? "请稍候…" : "注销账号"}
          onPressed={form.busy || blockers.length > 0 ? undefined : () => void controller.submit(context, info)}
        />
      </div>
    </PageScaffold>
  );
});

/**
 * The form is created inside the gate's callback, so it can rely on info being there from its
 * first render.
 */
function AccountCancellationPage() {
  return <SecurityGate title="注销账号">{(info) => <CancellationForm info={info} />}</SecurityGate>;
}

/** The page, for a logged-in user only. */
export default function AccountCancellationPageRoute() {
  // The login check is outermost, so the gate and the form mount only where RequireLogin renders
  // its child.
  return (
    <RequireLogin title="注销账号" what="注销账号">
      <AccountCancellationPage />
    </RequireLogin>
  );
}
