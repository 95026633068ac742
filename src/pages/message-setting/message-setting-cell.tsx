import { AssetImage } from "../../common/widgets/asset-image";
import { showBlockDialog } from "../setting/block-dialog";
import "./message-setting-cell.css";

const OTHER = "lib/res/assets/images/other/";

export interface MessageSettingCellProps {
  /** 1 switch on, 2 switch off, 3 information row. */
  type: number;
  content?: string;
  settingCallBack?: (value: number) => void;
  radius?: number;
  /** An information row's text at the right ("已开启" when not given) and what tapping the row does. */
  info?: string;
  onInfoTap?: () => void;
  /** The switch's change is on its way. */
  busy?: boolean;
  /**
   * Which change asks first: "off" (the default) asks before the switch turns off with the push
   * warning; "on" asks before it turns on with `onWarning`.
   */
  confirm?: "off" | "on";
  onWarning?: string;
}

/** The "消息推送" confirmation; resolves true for "确定". */
export function confirmPushOff(radius: number): Promise<boolean> {
  return confirmSwitch(radius, "消息推送", "关闭消息推送将无法及时收到消息推送", "确定关闭吗？");
}

function confirmSwitch(radius: number, header: string, text: string, question: string): Promise<boolean> {
  return showBlockDialog({
    radius,
    label: header,
    header,
    body: (
      <div className="message-setting-cell__text">
        <div>{text}</div>
        <div>{question}</div>
      </div>
    ),
  });
}

/** A row of the message settings: an information row, or a switch that asks before it turns off. */
export function MessageSettingCell(title: string, type: number, options: Omit<MessageSettingCellProps, "type"> = {}) {
  const { content, settingCallBack, radius = 10, info = "已开启", onInfoTap, busy = false } = options;
  const { confirm = "off", onWarning = "" } = options;
  const onControl = async () => {
    if (busy) return;
    if (type === 2) {
      if (confirm !== "on" || (await confirmSwitch(radius, title, onWarning, "确定开启吗？"))) settingCallBack?.(1);
    } else if (type === 1) {
      if (confirm !== "off" || (await confirmPushOff(radius))) settingCallBack?.(0);
    }
  };
  const control =
    type === 3 ? (
      onInfoTap ? (
        <button
          className="tap-area message-setting-cell__button"
          type="button"
          aria-label={`${title}：${info}`}
          onClick={onInfoTap}
        >
          {info}
          <AssetImage path={`${OTHER}icon_look_right.svg`} width={6} height={11} />
        </button>
      ) : (
        <div className="message-setting-cell__text-2">
          {info}
          <AssetImage path={`${OTHER}icon_look_right.svg`} width={6} height={11} />
        </div>
      )
    ) : (
      <div
        role="switch"
        tabIndex={0}
        aria-checked={type === 1}
        aria-label={title}
        aria-busy={busy || undefined}
        onClick={() => void onControl()}
        className="tap-area message-setting-cell__row"
        style={{ opacity: busy ? 0.6 : 1 }}
      >
        <AssetImage
          path={`${OTHER}${type === 1 ? "icon_swich_selsect.svg" : "icon_swich_unselsect.svg"}`}
          width={44}
          height={26}
        />
      </div>
    );
  return (
    <div className="message-setting-cell__box">
      <div className="message-setting-cell__row-2">
        <div className="message-setting-cell__box-2">
          <div className="message-setting-cell__title">{title}</div>
          {content ? <div className="message-setting-cell__content">{content}</div> : null}
        </div>
        {control}
      </div>
      <div className="message-setting-cell__divider" />
    </div>
  );
}
