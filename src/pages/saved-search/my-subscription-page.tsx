/*
 * Lists the user's saved searches and opens the car list with the conditions of the one chosen.
 * The page reads the login token first; a token leads to a load, no token to a reset and a login
 * prompt. A separate observer component draws the result from the controller's list and status.
 * Given an id, the page also watches the list and opens the matching entry once, through the same
 * function a tap uses.
 */
import { Dialog, DotLoading } from "antd-mobile";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { SavedSearchController } from "../../controller/saved-search-controller";
import { conditionsFromJson, isSort, savedSearchTitle } from "../../model/car-search-conditions";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import type { SavedSearch } from "../../service/search-service";
import { chinaDayOfIso } from "../../utils/china-time";
import { Bundle } from "../../utils/router/bundle";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { openBuyCarWith } from "../buy-car/open-buy-car";
import { useReloadWhenShown } from "../mine-collection/use-reload-when-shown";
import "./my-subscription.css";
import { RoutePaths } from "../../navigation/route-paths";

function Row({ item, onOpen, onDelete }: { item: SavedSearch; onOpen: () => void; onDelete: () => void }) {
  // Also part of the delete button's accessible label, which tells the rows' otherwise identical
  // buttons apart.
  const title = savedSearchTitle(item.conditions);
  return (
    <li className="subscription-row">
      <button type="button" className="subscription-row__main" onClick={onOpen}>
        <span className="subscription-row__title">{title}</span>
        <span className="subscription-row__meta">{`订阅于 ${chinaDayOfIso(item.createdAt)}`}</span>
      </button>
      <span className="subscription-row__side">
        {item.newCount > 0 ? (
          <span className="subscription-row__new">{`${item.newCount > 99 ? "99+" : item.newCount}辆新车`}</span>
        ) : (
          <span className="subscription-row__none">暂无新车</span>
        )}
        <button type="button" className="subscription-row__delete" aria-label={`删除订阅 ${title}`} onClick={onDelete}>
          删除
        </button>
      </span>
    </li>
  );
}

/**
 * The signed-in user's saved searches with their new cars; a tap opens the list with those
 * conditions. `openId` (from a notice) opens that saved search by itself once the list has it.
 */
function MySubscriptionPage({ openId }: { openId?: number }) {
  const context = useBuildContext();
  const [controller] = useState(() => Registry.findOrPut(SavedSearchController, () => new SavedSearchController()));
  // Undefined means the token has not been read yet. Body draws nothing then, so a signed-in user
  // does not see the login prompt flash by.
  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(undefined);

  useReloadWhenShown(context, () => {
    SharedPreferencesUtils.getToken()
      .catch(() => undefined)
      .then((token) => {
        // A failed token read arrives here as undefined and counts as signed out, as does an empty
        // token.
        const signedIn = typeof token === "string" && token.length > 0;
        setLoggedIn(signedIn);
        // When signed out, the controller is reset instead, so entries loaded for an earlier login
        // do not linger.
        if (signedIn) void controller.load(token);
        else controller.reset();
      });
  });

  const open = (item: SavedSearch) => {
    // Opening resets the entry's count of new cars; the list opens whether or not that lands.
    controller.open(item.id).catch(() => undefined);
    const { conditions } = item;
    // Saved conditions may lack a usable sort or city: a sort that isSort rejects becomes
    // "default", and a missing or empty city becomes "全部".
    openBuyCarWith(
      context,
      conditionsFromJson(conditions),
      isSort(conditions.sort) ? conditions.sort : "default",
      conditions.city || "全部",
    );
  };

  // A ref survives renders without causing one, so the automatic opening stays limited to once for
  // as long as the page is mounted.
  const opened = useRef(false);
  // With no dependency list, the effect disposes the reaction and creates a new one after every
  // render, so it always uses the current openId and open. Because it also fires immediately, an
  // entry already in the list is found at once, but the same entry is seen again on later renders;
  // the opened ref is what stops a repeat.
  useEffect(() =>
    reaction(
      () => controller.list.find((item) => item.id === openId),
      (item) => {
        // Without an openId no entry matches, so the reaction ends here each time.
        if (!item || opened.current) return;
        // Set before open is called, because opening can change the list and trigger this reaction
        // again.
        opened.current = true;
        open(item);
      },
      { fireImmediately: true },
    ),
  );

  const remove = async (item: SavedSearch) => {
    const confirmed = await Dialog.confirm({
      content: "确定删除这个订阅吗？",
      confirmText: "删除",
      cancelText: "取消",
    });
    // Cancelling the dialog leaves the entry alone and sends nothing.
    if (!confirmed) return;
    try {
      await controller.remove(item.id);
    } catch (error) {
      // Shows the error's own message when an Error was thrown, and a general one for any other
      // thrown value.
      new ToastClass().showToast(error instanceof Error ? error.message : "删除失败，请稍后重试");
    }
  };

  return (
    <PageScaffold className="subscription-page" appBar={mybar(context, "我的订阅")} background="var(--color-page)">
      <Body
        controller={controller}
        loggedIn={loggedIn}
        onOpen={open}
        onDelete={(item) => void remove(item)}
        onLogin={() => {
          const bundle = new Bundle();
          bundle.putMo("type", 1);
          navigate.to(context, RoutePaths.login, { bundle });
        }}
      />
    </PageScaffold>
  );
}

/**
 * The observer is here because this component reads the controller's list and status; the page
 * around it is not an observer and does not render again when they change. The checks below run in
 * order, and each relies on the earlier ones having been ruled out.
 */
const Body = observer(function Body({
  controller,
  loggedIn,
  onOpen,
  onDelete,
  onLogin,
}: {
  controller: SavedSearchController;
  loggedIn: boolean | undefined;
  onOpen: (item: SavedSearch) => void;
  onDelete: (item: SavedSearch) => void;
  onLogin: () => void;
}) {
  if (loggedIn === undefined) return null;
  if (!loggedIn) {
    return (
      <div className="subscription-status">
        <span>登录后查看您订阅的搜索条件</span>
        <button type="button" className="subscription-status__action" onClick={onLogin}>
          去登录
        </button>
      </div>
    );
  }
  const { list, status } = controller;
  // "idle" counts as loading, which covers the time before a load has started. Requiring an empty
  // list keeps existing rows on screen during a reload.
  if (list.length === 0 && (status === "loading" || status === "idle")) {
    return (
      <div className="subscription-status" role="status" aria-label="加载中">
        <DotLoading color="primary" />
      </div>
    );
  }
  // A failed reload with rows still in the list falls through to the list; the error takes over
  // only when there is nothing to show.
  if (list.length === 0 && status === "failed") {
    return (
      <div className="subscription-status" role="alert">
        <span>{controller.error ?? "加载失败"}</span>
        <button type="button" className="subscription-status__action" onClick={() => void controller.load()}>
          重新加载
        </button>
      </div>
    );
  }
  // Neither loading nor failed, so the user really has no subscriptions.
  if (list.length === 0) {
    return (
      <div className="subscription-status">
        <span>还没有订阅</span>
        <span className="subscription-status__hint">在买车列表选好条件后点“订阅”，有新车上架时这里会告诉您</span>
      </div>
    );
  }
  return (
    <ul className="subscription-list" aria-label="我的订阅">
      {list.map((item) => (
        <Row key={item.id} item={item} onOpen={() => onOpen(item)} onDelete={() => onDelete(item)} />
      ))}
    </ul>
  );
});

export default MySubscriptionPage;
