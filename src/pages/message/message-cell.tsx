/*
 * Draws one message from a MessageMap without changing it; the unread dot and the number appear
 * only when readFlag and refNo call for them. The cell keeps no state, so marking a message as
 * read means passing in a new readFlag.
 */
import type { CSSProperties } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { isNotEmpty } from "../../utils/string/string-util";
import "./message.css";
import "./message-cell.css";

/** A message as this app keeps it: a map with text keys. */
export interface MessageMap {
  /**
   * Shown exactly as given, with no parsing or formatting here.
   */
  pushTime: string;
  /** 0 = unread, 1 = read. */
  readFlag: number;
  headline: string;
  /**
   * An empty text hides the number together with its "编号：" label.
   */
  refNo: string;
  content: string;
}

/**
 * The size follows --text-scale and falls back to 11px when that is not set.
 */
const textStyle: CSSProperties = {
  color: "var(--color-black)",
  fontSize: "calc(11px * var(--text-scale, 1))",
  fontWeight: 400,
  lineHeight: 1.45,
};
const spread: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 };

/** One notice: time and unread dot, heading and number, text, then a divider. A tap opens what it is about. */
export function MessageCell({ message, onTap }: { message: MessageMap; onTap?: () => void }) {
  // Role, tab stop, tap class and key handler all depend on onTap; without it the row is plain
  // text to keyboards and screen readers. A div has no key handling of its own, so Enter and Space
  // are handled here.
  return (
    <div
      data-testid="message-cell"
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={onTap ? "message-cell-tap" : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === "Enter" || e.key === " ") && onTap() : undefined}
      style={{ background: "var(--color-white)", padding: "15px 15px 0" }}
    >
      <div style={spread}>
        <span style={textStyle}>{message.pushTime}</span>
        {message.readFlag === 0 ? (
          <span data-testid="message-unread" role="img" aria-label="未读" className="message-cell__label">
            <AssetImage path="lib/res/assets/images/mines/icon_unread.png" width={6} height={6} />
          </span>
        ) : null}
      </div>
      <div style={{ ...spread, marginTop: 5 }}>
        <span style={textStyle}>{message.headline}</span>
        {isNotEmpty(message.refNo) ? <span style={textStyle}>{`编号：${message.refNo}`}</span> : null}
      </div>
      <div style={{ ...textStyle, marginTop: 5, overflowWrap: "anywhere" }}>{message.content}</div>
      <div className="message-cell__divider" />
    </div>
  );
}
