import { useEffect, useRef, useState } from "react";
import { LoginController } from "../../controller/login-controller";
import { Registry } from "../../platform/registry/registry";
import type { Color } from "../../utils/color/color-utils";
import "./count-down-btn.css";

const IDLE_TEXT = "获取验证码";
const SENDING_TEXT = "发送中…";
const COUNT = 120;

export interface CountDownBtnProps {
  /** Asked on every tap; only a yes goes on to the SMS. Without it the button shows nothing. */
  onGetCode?: () => Promise<boolean>;
  textColor: Color;
  /** The number the SMS goes to, read at the tap; the login form's number when not given. */
  phone?: () => string;
  /** A new value (another number typed) ends a running count-down: that number may get its code at once. */
  resetKey?: string;
}

/**
 * "获取验证码": one SMS per 120-second count. The count starts only once the server has accepted
 * the request; a refusal is toasted (by the login controller) and the button stays ready. The timer
 * stops when the button goes away.
 */
export function CountDownBtn({ onGetCode, textColor, phone, resetKey }: CountDownBtnProps) {
  const [loginController] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));
  const [buttonText, setButtonText] = useState(IDLE_TEXT);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const countDownNum = useRef(COUNT);
  const mounted = useRef(false);
  /** An SMS request is on its way: further taps send nothing. */
  const sending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const lastKey = useRef(resetKey);
  useEffect(() => {
    if (lastKey.current === resetKey) return;
    lastKey.current = resetKey;
    if (timer.current === undefined) return;
    clearInterval(timer.current);
    timer.current = undefined;
    countDownNum.current = COUNT;
    setButtonText(IDLE_TEXT);
  }, [resetKey]);

  if (!onGetCode) return <span />;

  const onTap = async () => {
    const yes = await onGetCode();
    if (!yes || !mounted.current) return;
    if (timer.current !== undefined || sending.current) return;
    sending.current = true;
    setButtonText(SENDING_TEXT);
    const accepted = await loginController.sendSms(phone ? phone() : undefined);
    sending.current = false;
    if (!mounted.current) return;
    if (!accepted) {
      setButtonText(IDLE_TEXT);
      return;
    }
    setButtonText(`重新获取(${countDownNum.current}s)`);
    countDownNum.current -= 1;
    timer.current = setInterval(() => {
      if (countDownNum.current < 1) {
        setButtonText(IDLE_TEXT);
        countDownNum.current = COUNT;
        clearInterval(timer.current);
        timer.current = undefined;
      } else {
        setButtonText(`重新获取(${countDownNum.current}s)`);
        countDownNum.current -= 1;
      }
    }, 1000);
  };

  return (
    <button
      className="tap-area count-down-btn__button-text"
      type="button"
      aria-busy={buttonText === SENDING_TEXT}
      onClick={() => void onTap()}
      style={{ color: textColor.css }}
    >
      {buttonText}
    </button>
  );
}
