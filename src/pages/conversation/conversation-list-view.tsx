/*
 * Shows the conversations held by a controller and opens one when its row is tapped. The
 * controller's `state` picks the view: failure, spinner, empty text or list. The first load, a
 * pull and a retry all go through `load`, while reaching the end of the list calls `loadMore`. The
 * component is a MobX observer, so changes to the observable fields it reads redraw it without
 * local copies.
 */
import { DotLoading, InfiniteScroll, PullToRefresh } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { LoadFailureView } from "../../components/load-failure-view";
import { type ConversationItem, conversationList } from "../../controller/conversation-list-controller";
import { openConversation } from "../../navigation/open-conversation";
import { useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { chinaShortStamp } from "../../utils/china-time";
import "./conversation.css";

/** The row's time: when the last line was sent, else when the thread began. */
function timeOf(c: ConversationItem): string {
  // `??` falls back only on null or undefined. An empty `lastMessageAt` is still parsed, gives NaN
  // and leaves the time blank.
  const ms = Date.parse(c.lastMessageAt ?? c.createdAt);
  return Number.isNaN(ms) ? "" : chinaShortStamp(ms);
}

/** "会话": the user's conversations, latest first, each with its car, last line, time and unread count. */
export const ConversationListView = observer(function ConversationListView() {
  const context = useBuildContext();
  // The function is passed, not called: React runs it on the first render and keeps that
  // controller for later ones.
  const [c] = useState(conversationList);
  useOnShown(() => void c.load());

  // The order of these checks matters: once failure and every other unfinished state have
  // returned, the code below can rely on "loaded".
  if (c.state === "failed")
    return <LoadFailureView title="会话加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  if (c.state !== "loaded")
    return (
      <div role="status" className="conversation-status">
        <DotLoading color="primary" />
      </div>
    );
  // Checked only after loading, so an empty list is not announced while the answer is still
  // pending.
  if (c.conversations.length === 0)
    return (
      <div role="status" className="conversation-status">
        暂无会话，在车辆详情点「咨询」和卖家聊聊
      </div>
    );
  // The promise from `load` keeps the pull indicator up until it settles. A rejected `loadMore`
  // makes InfiniteScroll pass `failed`, which swaps the end text for a retry button. An unread
  // count of 0 shows no badge, 99 shows "99" and 100 shows "99+", while the row's label carries
  // the exact number.
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <div role="list" aria-label="会话列表">
        {c.conversations.map((item) => (
          <div role="listitem" key={item.id}>
            <button
              type="button"
              className="conversation-row"
              onClick={() => openConversation(context, item.id)}
              aria-label={`${item.peerName}，${item.car.modelName}${item.unread ? `，${item.unread}条未读` : ""}`}
            >
              <img src={item.car.carModelUrl} alt="" loading="lazy" decoding="async" />
              <span className="conversation-row__main">
                <span className="conversation-row__top">
                  <span>
                    {item.peerName}
                    {item.role === "seller" ? " · 咨询您的车" : ""}
                  </span>
                  <span className="conversation-row__time">{timeOf(item)}</span>
                </span>
                <span className="conversation-row__line">
                  <span>{item.lastLine || item.car.modelName}</span>
                  {item.unread ? (
                    <span className="conversation-row__unread">{item.unread > 99 ? "99+" : item.unread}</span>
                  ) : null}
                </span>
              </span>
            </button>
          </div>
        ))}
      </div>
      <InfiniteScroll loadMore={() => c.loadMore()} hasMore={c.hasMore} threshold={120}>
        {(hasMore, failed, retry) =>
          failed ? (
            <button type="button" className="message-list-end" onClick={retry}>
              加载失败，点击重试
            </button>
          ) : (
            <div className="message-list-end" role="status">
              {hasMore ? "加载中…" : "没有更多了"}
            </div>
          )
        }
      </InfiniteScroll>
    </PullToRefresh>
  );
});
