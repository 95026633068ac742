import { Component, createRef, type UIEvent } from "react";
import { mybar } from "../../common/widgets/mybar";
import { BuildContextReact, type BuildContext } from "../../platform/navigator/build-context";
import { MessageCell, type MessageMap } from "./message-cell";

/** The sample notices the list shows; no message request exists. */
export function sampleMessages(): MessageMap[] {
  return [
    {
      pushTime: "2021-09-23 10:51",
      readFlag: 0,
      headline: "系统消息",
      refNo: "S2021090075",
      content: "这是未读系统消息,这是未读系统消息,这是未读系统消息",
    },
    {
      pushTime: "2021-09-23 10:52",
      readFlag: 1,
      headline: "系统消息",
      refNo: "S2021090075",
      content: "这是已读系统消息,这是已读系统消息,这是已读系统消息",
    },
    {
      pushTime: "2021-09-23 10:53",
      readFlag: 0,
      headline: "活动通知",
      refNo: "S2021090075",
      content: "这是未读活动通知,这是未读活动通知,这是未读活动通知",
    },
    {
      pushTime: "2021-09-23 10:53",
      readFlag: 1,
      headline: "活动通知",
      refNo: "S2021090075",
      content: "这是已读活动通知,这是已读活动通知,这是已读活动通知",
    },
  ];
}

/** True when the list cannot scroll further down (one pixel of rounding allowed). */
export function isAtScrollEnd(element: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop <= 1;
}

/** "消息": the user's notices. Reaching the end of the list logs "到底部了". */
export default class MineMessageListView extends Component {
  static override contextType = BuildContextReact;
  declare context: BuildContext;

  private readonly _scrollController = createRef<HTMLDivElement>();
  pageNumber = 1;
  pageSize = 30;
  readonly messageList: MessageMap[] = sampleMessages();
  /** Whether the last scroll event found the list at its end; the line is logged on arrival only. */
  private _atEnd = false;

  override componentDidMount(): void {
    this.getMessageInfoList();
  }

  /** The page parameters a message request would send; nothing is sent and the list stays as it is. */
  getMessageInfoList(): { ps: number; pn: number } {
    return { ps: this.pageSize, pn: this.pageNumber };
  }

  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    const atEnd = isAtScrollEnd(event.currentTarget);
    if (atEnd && !this._atEnd) console.log("到底部了");
    this._atEnd = atEnd;
  };

  override render() {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
        {mybar(this.context, "消息")}
        <div
          ref={this._scrollController}
          data-testid="message-list"
          onScroll={this._onScroll}
          style={{ flex: 1, overflowY: "auto" }}
        >
          {this.messageList.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the sample list never changes order
            <MessageCell key={index} message={message} />
          ))}
        </div>
      </div>
    );
  }
}
