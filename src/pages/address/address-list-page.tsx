/*
 * Draws the saved addresses and lets the user edit, delete or make one the default or, when the
 * page was opened for a pick, hand one back. The address book is the shared state: the page asks
 * it to load on mount, and page and rows are observers, so they redraw as it changes. Rows send
 * removals and default changes to the book themselves, while a pick goes up through onPick,
 * because the page must answer the book and then go back.
 */
import { Skeleton } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { ADDRESS_LIMIT, addressBook } from "../../controller/address-book-controller";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import type { AddressRecord } from "../../service/account-service";
import { confirmDelete, maskedContact, openAddressForm } from "./address-actions";
import "./address.css";
import { RequireLogin } from "../account/require-login";
import "./address-list-page.css";

/**
 * One row of the list. A tap on its body depends on picking: it hands the address to onPick, or
 * opens the form with its id. The 编辑 button opens the form in both cases, so an address can be
 * corrected in the middle of a pick.
 */
const AddressItem = observer(function AddressItem({
  address,
  picking,
  onPick,
}: {
  address: AddressRecord;
  picking: boolean;
  onPick: (a: AddressRecord) => void;
}) {
  const context = useBuildContext();
  const book = addressBook();
  // The book holds a single busyId, so a running request disables the default and delete buttons
  // of the matching row and leaves the other rows usable.
  const busy = book.busyId === address.id;
  const toast = (text: string) => new ToastClass().showToast(text);
  const remove = async () => {
    // Without a confirmed answer the method ends here and no request goes out.
    if (!(await confirmDelete())) return;
    const result = await book.remove(address.id);
    toast(result.ok ? "地址已删除" : result.message);
  };
  const makeDefault = async () => {
    // The button is disabled only while busy, so a tap on the address that is already the default
    // does reach this point and is dropped without a request.
    if (address.isDefault || busy) return;
    const result = await book.setDefault(address.id);
    // Only a failure gets a toast, unlike remove, which reports both outcomes.
    if (!result.ok) toast(result.message);
  };
  return (
    <li className="address-item" aria-busy={busy}>
      <div
        role="button"
        tabIndex={0}
        className="address-item__body"
        aria-label={`${picking ? "选择" : "编辑"}地址：${address.regionText} ${address.detail}，${address.contactName}`}
        onClick={() => (picking ? onPick(address) : openAddressForm(context, address.id))}
      >
        <div className="address-item__region">
          {address.isDefault ? <span className="address-item__tag">默认</span> : null}
          {address.regionText}
        </div>
        <div className="address-item__detail">{address.detail}</div>
        <div className="address-item__contact">
          {address.contactName}
          {"  "}
          {maskedContact(address.contactPhone)}
        </div>
      </div>
      <div className="address-item__actions">
        <button
          type="button"
          role="radio"
          aria-checked={address.isDefault}
          className="address-item__default"
          disabled={busy}
          onClick={() => void makeDefault()}
        >
          <span className="address-item__radio" data-on={address.isDefault} aria-hidden="true" />
          {address.isDefault ? "默认地址" : "设为默认"}
        </button>
        <span className="address-list-page__fill" />
        <button type="button" className="address-item__action" onClick={() => openAddressForm(context, address.id)}>
          编辑
        </button>
        <button type="button" className="address-item__action" disabled={busy} onClick={() => void remove()}>
          删除
        </button>
      </div>
    </li>
  );
});

/** "收货地址": the user's addresses from the server, the default first; picks one when a page asked. */
const AddressListPage = observer(function AddressListPage() {
  const context = useBuildContext();
  // addressBook is passed uncalled, so React calls it once on mount and the page keeps that same
  // book for its whole life.
  const [book] = useState(addressBook);
  // Opened to pick an address (the order's "选择物流地址"), or to manage them.
  const [picking] = useState(() => book.picking);
  useEffect(() => {
    book.load();
    // Leaving without a pick answers the page that asked.
    return () => {
      // Runs on unmount, which also follows a successful pick: finishPick(undefined) then comes
      // after finishPick(address), so the page relies on the first answer being the one that
      // counts.
      if (picking) book.finishPick(undefined);
    };
  }, [book, picking]);

  const pick = (address: AddressRecord) => {
    // The answer must come before going back, since leaving the page runs the cleanup above, which
    // answers undefined.
    book.finishPick(address);
    navigate.back(context);
  };
  const list = book.addresses;
  // True only while there is nothing to show yet. A failed load with no addresses fills the page
  // with the failure view; a failed refresh with 3 kept addresses gives false, so those stay under
  // an inline notice. Loaded with none also gives false and leads to the empty state.
  const firstLoad = book.loadState !== "loaded" && list.length === 0;
  // The server keeps at most ADDRESS_LIMIT: a full book says so before the form opens.
  const full = list.length >= ADDRESS_LIMIT;
  const add = () => {
    // The button stays enabled when the book is full, so the tap explains the limit instead of
    // doing nothing.
    if (full) new ToastClass().showToast(`最多保存${ADDRESS_LIMIT}个收货地址，请先删除不用的地址`);
    else openAddressForm(context);
  };

  return (
    <PageScaffold
      appBar={mybar(context, picking ? "选择收货地址" : "收货地址")}
      background="var(--color-page)"
      bottom={
        <div className="address-bottom">
          {full ? (
            <p className="address-full-note" role="status">
              已保存{ADDRESS_LIMIT}个地址（上限），删除不用的地址后可新增
            </p>
          ) : null}
          <LoginStyleButton label={full ? "已达地址上限" : "+ 新增地址"} onPressed={add} />
        </div>
      }
    >
      {firstLoad && book.loadState === "failed" ? (
        <LoadFailureView
          title="收货地址加载失败"
          description={book.failureMessage || NETWORK_HINT}
          onRetry={() => book.load()}
        />
      ) : firstLoad ? (
        <div role="status" aria-label="正在加载收货地址" className="address-loading">
          {[0, 1, 2].map((i) => (
            <Skeleton.Paragraph key={i} lineCount={3} animated />
          ))}
        </div>
      ) : list.length === 0 ? (
        <div className="address-empty">
          <div className="address-empty__title">还没有收货地址</div>
          <div className="address-empty__hint">新增一个地址，下单时即可直接选择</div>
        </div>
      ) : (
        <>
          {book.loadState === "failed" ? (
            <LoadFailureView variant="inline" title="刷新失败，显示的是上次的地址" onRetry={() => book.load()} />
          ) : null}
          <ul className="address-list">
            {list.map((address) => (
              <AddressItem key={address.id} address={address} picking={picking} onPick={pick} />
            ))}
          </ul>
        </>
      )}
    </PageScaffold>
  );
});

/** The page, for a logged-in user only. */
export default function AddressListPageRoute() {
  // The loading effect belongs to the inner page, so the book is asked for addresses only once
  // RequireLogin mounts its child.
  return (
    <RequireLogin title="收货地址" what="管理收货地址">
      <AddressListPage />
    </RequireLogin>
  );
}
