/*
 * Shows one conversation and sends text, quick questions and photos into it. A thread controller
 * holds the lines, the draft and the loading state; the page opens it by id, reports whether the
 * page is visible, and draws what it holds. Sent content goes to the controller and is drawn from
 * `c.lines`, not added here. The foot of the page depends on the conversation: a dealer's note
 * comes first, then the blocked notice, otherwise quick questions and the input bar.
 */
import { ActionSheet, DotLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { uploadListingPhoto } from "../../api/listing-form/listing-photo-request";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { LoadFailureView } from "../../components/load-failure-view";
import { ConversationRequests, conversationList } from "../../controller/conversation-list-controller";
import { conversationThread, QUICK_QUESTIONS, type ThreadLine } from "../../controller/conversation-thread-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { Device } from "../../platform/device/device";
import { useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown, useRouteVisible } from "../../platform/navigator/use-route-visible";
import { pickPhotos } from "../../platform/photos/photo-picker";
import { shrinkPhoto } from "../../platform/photos/photo-shrink";
import { Bundle } from "../../utils/router/bundle";
import "./conversation.css";

export interface ConversationPageProps {
  /** The conversation's id (from the page's address). */
  id: number;
}

/**
 * Each text is both the label and the key of its action, so the chosen words themselves are sent
 * as the reason. Keep them distinct.
 */
const REPORT_REASONS = ["广告骚扰", "虚假车源", "言语辱骂", "其他"];

/** Uploads a picked photo through the listing-photo upload and answers its id. */
async function uploadPhoto(blob: Blob): Promise<string> {
  // Shrinking comes first, so the upload carries the shrunken blob and not the picked one.
  const shrunk = await shrinkPhoto(blob);
  const reply = await uploadListingPhoto(shrunk.blob);
  // A refused upload becomes a rejected promise, so the caller sees it the same way as a thrown
  // error. The fixed text is used when the reply has no message.
  if (!reply.ok) throw new Error(reply.message || "照片上传失败");
  return reply.content.id;
}

/**
 * An observer of its own, so a change to an observable field of one line can redraw that row
 * alone. A photo takes precedence over text. Only the user's own lines have a status: sending,
 * failed with a resend button, or sent, where `readAt` decides between 已读 and 未读. Resending names
 * the line by `clientKey`, which is also its list key.
 */
const LineView = observer(function LineView({ line, onResend }: { line: ThreadLine; onResend: (key: string) => void }) {
  return (
    <div className={`conversation-line${line.mine ? " conversation-line--mine" : ""}`} role="listitem">
      <div className="conversation-line__bubble">
        {line.photo ? (
          <img className="conversation-line__photo" src={line.photo.thumbUrl} alt="图片消息" decoding="async" />
        ) : (
          line.text
        )}
      </div>
      {line.mine ? (
        <div className="conversation-line__state" role="status">
          {line.state === "sending" ? "发送中…" : null}
          {line.state === "failed" ? (
            <>
              <span className="conversation-line__failed">{line.failure || "发送失败"}</span>
              <button
                type="button"
                className="conversation-line__resend tap-area"
                onClick={() => onResend(line.clientKey)}
              >
                重发
              </button>
            </>
          ) : null}
          {line.state === "sent" ? (line.readAt ? "已读" : "未读") : null}
        </div>
      ) : null}
    </div>
  );
});

/** A dealer's car: nobody answers in the app, so the thread says so and offers the dealer's number. */
function DealerNote({ phone }: { phone: string }) {
  // An empty `phone` hides the button but keeps the note; the page passes "" when the conversation
  // has no dealer number.
  return (
    <div className="conversation-dealer" role="note">
      <span>车商不在 App 内回复消息，请打电话咨询</span>
      {phone ? (
        <button type="button" className="conversation-dealer__call" onClick={() => Device.dial(`tel://${phone}`)}>
          打电话
        </button>
      ) : null}
    </div>
  );
}

/** A conversation about a car: its card at the top, the lines, quick questions and the input bar. */
const ConversationPage = observer(function ConversationPage({ id }: ConversationPageProps) {
  const context = useBuildContext();
  // React calls `conversationThread` on the first render only, so the page keeps one controller
  // however often it redraws.
  const [c] = useState(conversationThread);
  const visible = useRouteVisible();
  const list = useRef<HTMLDivElement>(null);
  // Whether new lines should pull the view down. A ref, since scrolling updates it often and
  // nothing drawn depends on it. It starts true so that a thread opens at its latest line.
  const stick = useRef(true);
  useOnShown(() => void c.open(id));
  // The cleanup runs before each change and on unmount, so the controller is not left marked
  // visible after the page is gone.
  useEffect(() => {
    c.setVisible(visible);
    return () => c.setVisible(false);
  }, [c, visible]);
  // New lines at the bottom keep the view at the bottom (unless the user scrolled up to read).
  const lastKey = c.lines[c.lines.length - 1]?.clientKey;
  // Depends on the last line's key, not on the number of lines: older lines put in front leave the
  // key unchanged and the view is not thrown to the bottom. As a layout effect it scrolls before
  // the browser paints, so the new line does not first appear out of view.
  useLayoutEffect(() => {
    const el = list.current;
    // The browser limits `scrollTop` to the largest valid offset, so the full height means the
    // very bottom.
    if (el && stick.current && lastKey) el.scrollTop = el.scrollHeight;
  }, [lastKey]);

  // The controller may still hold a different conversation. Comparing ids keeps that one's car,
  // name and lines off this page, which shows the spinner or the failure view instead.
  const conversation = c.conversationId === id ? c.conversation : undefined;
  const toast = (text: string) => new ToastClass().showToast(text);
  const pickAndSend = async () => {
    // Asks for one photo; an empty result leaves `blob` undefined and nothing is sent.
    const [blob] = await pickPhotos("library", 1);
    if (!blob) return;
    // The object URL gives the controller a local picture to show without waiting for the upload.
    // The upload is passed as a function, so it starts when the controller calls it.
    c.sendPhoto(URL.createObjectURL(blob), () => uploadPhoto(blob));
  };
  const more = () => {
    const handler = ActionSheet.show({
      cancelText: "取消",
      actions: [
        { key: "block", text: "屏蔽此会话", danger: true },
        { key: "report", text: "举报" },
      ],
      onAction: async (action) => {
        // The sheet stays open after an action unless told otherwise, so it is closed by hand
        // before the request starts.
        handler.close();
        if (action.key === "block") {
          // The outcome's words are shown whether or not the block succeeded. Nothing here marks
          // the conversation as blocked: the reload that follows is what can bring `blocked` in
          // and replace the input bar with the notice.
          const outcome = await ConversationPageActions.block(id);
          toast(outcome);
          void c.load();
        } else {
          const reasons = ActionSheet.show({
            cancelText: "取消",
            extra: "请选择举报原因",
            actions: REPORT_REASONS.map((text) => ({ key: text, text })),
            // The toast waits for the report's answer. The list reload is started but not awaited,
            // so going back does not wait for it.
            onAction: async (reason) => {
              reasons.close();
              toast(await ConversationPageActions.report(id, String(reason.key)));
              void conversationList().load();
              navigate.back(context);
            },
          });
        }
      },
    });
  };
  // Only the car's id travels in the bundle, not the car data already held here.
  const openCar = () => {
    if (!conversation) return;
    const bundle = new Bundle();
    bundle.putInt("id", conversation.car.id);
    navigate.to(context, RoutePaths.carDetail, { bundle });
  };

  // Failure takes the whole body only when there is no conversation to show. If a reload fails
  // with the thread already present, the thread stays on screen.
  let body: ReactNode;
  if (c.state === "failed" && !conversation)
    body = <LoadFailureView title="会话加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  else if (!conversation)
    body = (
      <div role="status" className="conversation-status">
        <DotLoading color="primary" />
      </div>
    );
  else
    body = (
      <>
        <button type="button" className="conversation-car" onClick={openCar}>
          <span className="visually-hidden">车辆：</span>
          <img src={conversation.car.carModelUrl} alt="" loading="lazy" decoding="async" />
          <span className="conversation-car__name">{conversation.car.modelName}</span>
          <span className="conversation-car__price">{conversation.car.secondPrice}万</span>
        </button>
        <div
          ref={list}
          className="conversation-lines"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Within 40 pixels of the end counts as being at the bottom. With a content height of
            // 1200 and a view of 600, an offset of 570 leaves 30 and keeps following new lines; an
            // offset of 500 leaves 100 and stops it.
            stick.current = el.scrollHeight - el.clientHeight - el.scrollTop < 40;
          }}
        >
          {c.before !== null ? (
            <button
              type="button"
              className="conversation-older tap-area"
              onClick={() => void c.loadOlder()}
              disabled={c.loadingOlder}
            >
              {c.loadingOlder ? "加载中…" : c.olderFailed ? "加载失败，点击重试" : "查看更早的消息"}
            </button>
          ) : null}
          {c.lines.length === 0 && !conversation.dealer ? (
            <div role="status" className="conversation-status conversation-status--empty">
              还没有消息，问问{conversation.role === "buyer" ? "卖家" : "买家"}吧
            </div>
          ) : null}
          <div role="list" aria-label="聊天记录">
            {c.lines.map((line) => (
              <LineView key={line.clientKey} line={line} onResend={c.resend} />
            ))}
          </div>
        </div>
        {conversation.dealer ? (
          <DealerNote phone={conversation.dealerPhone ?? ""} />
        ) : conversation.blocked ? (
          <div className="conversation-blocked" role="status">
            会话已屏蔽，无法发送消息
          </div>
        ) : (
          <>
            <div className="conversation-quick" role="group" aria-label="快捷提问">
              {QUICK_QUESTIONS.map((q) => (
                <button key={q} type="button" onClick={() => c.sendText(q)}>
                  {q}
                </button>
              ))}
            </div>
            <form
              className="conversation-input"
              onSubmit={(e) => {
                e.preventDefault();
                // Set before sending, so that the user's own message scrolls into view even if
                // they had scrolled up to read. The layout effect reads the flag once the new line
                // is rendered.
                stick.current = true;
                c.sendText(c.draft);
              }}
            >
              <button
                type="button"
                className="conversation-input__photo"
                aria-label="发送图片"
                onClick={() => void pickAndSend()}
              >
                图片
              </button>
              <textarea
                aria-label="输入消息"
                placeholder="输入消息"
                rows={1}
                maxLength={500}
                value={c.draft}
                onChange={(e) => c.setDraft(e.target.value)}
              />
              <button type="submit" className="conversation-input__send" disabled={!c.draft.trim()}>
                发送
              </button>
            </form>
          </>
        )}
      </>
    );

  // Until the conversation is known the title is the general "咨询" and the menu with block and
  // report is left out.
  return (
    <div className="conversation-page">
      {mybar(context, conversation ? conversation.peerName : "咨询")}
      {conversation ? (
        <button type="button" className="conversation-more" aria-label="更多" onClick={more}>
          ···
        </button>
      ) : null}
      {body}
    </div>
  );
});

/** Block and report, with the words the user sees afterwards. */
const ConversationPageActions = {
  // A refusal is answered as text, not thrown, so the caller can show either outcome in the same
  // toast. The default words replace an empty message only on success; a refusal's message is
  // passed on as it is.
  async block(id: number): Promise<string> {
    const outcome = await ConversationRequests.block(id);
    return outcome.ok ? outcome.message || "已屏蔽该会话" : outcome.message;
  },
  // `reason` is one of the texts in `REPORT_REASONS`, taken from the tapped action's key. The
  // answer follows the same pattern as `block`.
  async report(id: number, reason: string): Promise<string> {
    const outcome = await ConversationRequests.report(id, reason);
    return outcome.ok ? outcome.message || "举报已提交" : outcome.message;
  },
};

export default ConversationPage;
