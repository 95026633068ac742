/*
 * Draws the message page with two tabs, notices and conversations, around a list controller and a
 * bell controller shared through the registry. The notices load when the page is shown, on live
 * events, when the stream connects, on pull to refresh and on retry; the controller's state then
 * decides what the notices tab draws. A tap on a notice marks it read and goes on to its order or
 * its link. The unread count flows from the list controller to the bell, which also holds the
 * conversation count shown on the second tab.
 */
import { Badge, DotLoading, InfiniteScroll, PullToRefresh, Tabs } from "antd-mobile";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { LoadFailureView } from "../../components/load-failure-view";
import { MessageController } from "../../controller/message-controller";
import { type MessageItem, MessageListController } from "../../controller/message-list-controller";
import { OrderDetailsController } from "../../controller/order-details-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { targetOfAddress } from "../../platform/navigator/route-address";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Registry } from "../../platform/registry/registry";
import { ConversationListView } from "../conversation/conversation-list-view";
import { OrderBundles } from "../orders/order-bundles";
import { MessageCell } from "./message-cell";
import "./mine-message-list-view.css";

/** True when the list cannot scroll further down (one pixel of rounding allowed). */
export function isAtScrollEnd(element: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  // With a scrollHeight of 1000 and a clientHeight of 600, a scrollTop of 399.5 leaves 0.5 and
  // counts as the end, while 398 leaves 2 and does not. Content that fits its box leaves 0, so it
  // is at the end from the start.
  return element.scrollHeight - element.clientHeight - element.scrollTop <= 1;
}

const listControllerOf = () => {
  const list = Registry.findOrPut(MessageListController, () => new MessageListController());
  const bell = Registry.findOrPut(MessageController, () => new MessageController());
  // A plain assignment, so a later call replaces the callback instead of adding a second one.
  list.onUnreadChanged = (count) => {
    bell.unreadCount = count;
  };
  return list;
};

/**
 * "消息": the user's notices, newest first, in pages of 30, unread ones with a dot; "全部已读"
 * reads them all; an order's news opens that order, a notice the page it is about. Reaching the end of the list logs "到底部了".
 */
const MineMessageListView = observer(function MineMessageListView() {
  const context = useBuildContext();
  // Passed as the initial-state function, so re-renders neither look the controllers up through it
  // again nor repeat the wiring of the callback.
  const [c] = useState(listControllerOf);
  const [tab, setTab] = useState<"notices" | "conversations">("notices");
  const bell = Registry.findOrPut(MessageController, () => new MessageController());
  // A ref and not state: it only remembers the last scroll position's verdict, and changing it
  // must not redraw the page.
  const atEnd = useRef(false);
  useOnShown(() => {
    void c.load();
    void bell.loadConversationUnread();
  });

  // A notice written while the list is open shows at once; so does one written before the stream
  // (re)connected, which the stream does not replay: the list loads again whenever it connects.
  useEffect(() => {
    const stops: (() => void)[] = [];
    // The import may resolve after the page is gone. The cleanup has then already run over an
    // empty `stops`, and without this flag the listener and the reaction would be added with
    // nobody left to stop them.
    let gone = false;
    void import("../../controller/live-events-controller").then(({ liveEvents }) => {
      if (gone) return;
      const live = liveEvents();
      stops.push(
        live.listen((event) => {
          if (event.kind === "notice" || event.kind === "order") void c.load();
        }),
        reaction(
          () => live.connected,
          (connected) => {
            // The reaction answers changes of `connected`, not the value it finds when it is set
            // up, so a stream that is already connected causes no load here. Losing the connection
            // is ignored.
            if (connected) void c.load();
          },
        ),
      );
      // Comes after the listener and the reaction are in place, so a connection that it brings up
      // is noticed by both.
      live.ensure();
    });
    return () => {
      gone = true;
      for (const stop of stops) stop();
    };
  }, [c]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const end = isAtScrollEnd(event.currentTarget);
    // Logs on arrival only: further scroll events at the end stay silent until the user scrolls
    // away, which sets the flag back to false.
    if (end && !atEnd.current) console.log("到底部了");
    atEnd.current = end;
  };
  const open = (message: MessageItem) => {
    // Not awaited, so the next page opens without waiting for the answer. For an unread notice
    // with neither order nor link this is all a tap does.
    void c.read(message.id);
    // The order goes before the link: a notice that has both opens the order.
    if (message.orderId !== undefined) {
      const orderId = String(message.orderId);
      Registry.findOrPut(OrderDetailsController, () => new OrderDetailsController()).open(orderId, "", 0, "");
      navigate.to(context, RoutePaths.orderDetails, {
        bundle: OrderBundles.details(orderId, 0),
      });
      return;
    }
    if (message.link === undefined) return;
    // The base only makes a relative link parseable. "/cardetail?id=5" gives the pathname
    // "/cardetail" and the search "?id=5"; the host is not used, not even that of an absolute
    // link.
    const url = new URL(message.link, "https://app.invalid");
    const target = targetOfAddress(url.pathname, url.search);
    // An address that yields no path leaves the user on the list, with the notice already reported
    // as read.
    if ("path" in target) navigate.to(context, target.path, { bundle: target.bundle });
  };
  const readAll = async () => {
    const answer = await c.readAll();
    new ToastClass().showToast(answer.ok ? "已全部标记为已读" : answer.message);
  };

  const bar = mybar(context, "消息");
  let body: ReactNode;
  // The order of the cases matters: `messages` is looked at only once the state is "loaded", so a
  // list still on its way is not announced as empty.
  if (c.state === "failed")
    body = <LoadFailureView title="消息加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  else if (c.state !== "loaded")
    body = (
      <div role="status" className="mine-message-list-view__box">
        <DotLoading color="primary" />
      </div>
    );
  else if (c.messages.length === 0)
    body = (
      <div role="status" className="mine-message-list-view__text">
        暂无消息
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <div role="list" aria-label="消息列表">
          {c.messages.map((message) => (
            <div role="listitem" key={message.id}>
              <MessageCell
                message={message}
                onTap={
                  message.orderId !== undefined || message.link !== undefined || message.readFlag === 0
                    ? () => open(message)
                    : undefined
                }
              />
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

  // Only the selected tab's content is mounted, while the notices themselves stay in the
  // controller, so switching back needs no load to draw them. A conversation count of 0 passes
  // null to the badge instead of "0".
  return (
    <div className="mine-message-list-view__column">
      {bar}
      <Tabs activeKey={tab} onChange={(key) => setTab(key as typeof tab)} className="message-tabs">
        <Tabs.Tab key="notices" title="通知" />
        <Tabs.Tab
          key="conversations"
          title={
            <Badge content={bell.conversationUnread ? String(bell.conversationUnread) : null}>
              <span>会话</span>
            </Badge>
          }
        />
      </Tabs>
      {tab === "conversations" ? (
        <div data-testid="conversation-list" className="mine-message-list-view__box-2">
          <ConversationListView />
        </div>
      ) : null}
      {tab === "notices" && c.state === "loaded" && c.messages.length > 0 ? (
        <button
          type="button"
          className="message-read-all"
          disabled={c.readingAll || c.unread === 0}
          onClick={() => void readAll()}
        >
          全部已读
        </button>
      ) : null}
      {tab === "notices" ? (
        <div data-testid="message-list" onScroll={onScroll} className="mine-message-list-view__box-2">
          {body}
        </div>
      ) : null}
    </div>
  );
});

export default MineMessageListView;
