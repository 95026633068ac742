/*
 * Shows the logged-in user's transactions as a list that grows while it is scrolled. The page
 * component is just the login gate; inside it the body gets the controller and asks for the list
 * whenever the page is shown. It hands the whole controller to an observer component, which reads
 * the rows, the loading state and the error and draws one cell for each record. The first load and
 * a full retry go through getTransactionList, later pages through loadMore.
 */
import { InfiniteScroll } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { ListRows } from "../../common/widgets/list-rows";
import { mybar } from "../../common/widgets/mybar";
import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import { MineTransactionController } from "../../controller/mine-transaction-controller";
import { formatYuan, type TransactionRecord } from "../../model/transaction-record";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { oneLineStyle } from "../../platform/screen/screen-util";
import { RequireLogin } from "../account/require-login";
import { MineListStatus } from "../mine-collection/mine-list-status";
import { useReloadWhenShown } from "../mine-collection/use-reload-when-shown";
import "./mine-transaction-page.css";

/** A size that follows the phone's text size. */
const scaled = (px: number) => `calc(${px}px * var(--text-scale, 1))`;

/** One completed order: the car, bought or sold, when, the order number and the amount. */
function TransactionCell({ record }: { record: TransactionRecord }) {
  // A type other than 0 or 1 gives an empty side, which the filter below drops together with an
  // empty date, so no stray " · " is left: type 0 gives "买入 · " and the date, an unknown type the
  // date alone.
  const side = record.type === 0 ? "买入" : record.type === 1 ? "卖出" : "";
  // At a large text size the lines wrap instead of ending in an ellipsis.
  const oneLine = oneLineStyle();
  return (
    <div data-testid="mine-transaction-cell" className="mine-transaction-page__row">
      <NetworkImage
        src={record.carModelUrl || undefined}
        fallback={getConfig().placeholderImage}
        width={96}
        height={60}
        radius={5}
        fit="cover"
      />
      <div className="mine-transaction-page__column">
        <div style={{ ...oneLine, fontSize: scaled(15), fontWeight: 700, color: "var(--color-text)" }}>
          {record.carTitle}
        </div>
        <div style={{ ...oneLine, fontSize: scaled(12), color: "var(--color-text-weak)" }}>
          {[side, record.completedAt].filter((part) => part !== "").join(" · ")}
        </div>
        <div className="mine-transaction-page__row-2">
          <span style={{ ...oneLine, fontSize: scaled(11), color: "var(--color-text-weak)" }}>
            {record.oid ? `订单号 ${record.oid}` : ""}
          </span>
          <span className="mine-transaction-page__text" style={{ fontSize: scaled(15) }}>
            {formatYuan(record.amount)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The controller's fields are read here because observer tracks what is read during this render;
 * the page body is a plain component and would not redraw on a change.
 */
const TransactionList = observer(function TransactionList({ controller }: { controller: MineTransactionController }) {
  // itemCount limits the rows drawn, and slice simply stops at the end if the list is shorter. A
  // record without an order number takes its position as key, prefixed with "i" to keep it apart
  // from real numbers.
  const { itemCount, transactionList } = controller;
  // InfiniteScroll is mounted only once there is a row, so an empty list does not call loadMore.
  // Its footer tests failed before hasMore, since more pages can remain after a failed one, and
  // its retry repeats that page, while the retry in MineListStatus loads the list anew.
  return (
    <div data-testid="mine-transaction-list" className="mine-transaction-page__panel">
      <ListRows label="交易记录">
        {transactionList.slice(0, itemCount).map((record, index) => (
          <TransactionCell key={record.oid || `i${index}`} record={record} />
        ))}
      </ListRows>
      <MineListStatus
        loading={controller.loading}
        error={controller.loadError}
        count={itemCount}
        emptyText="暂无交易记录"
        onRetry={() => controller.getTransactionList()}
      />
      {itemCount > 0 ? (
        <InfiniteScroll loadMore={() => controller.loadMore()} hasMore={controller.hasMore} threshold={120}>
          {(hasMore, failed, retry) =>
            failed ? (
              <span>
                加载失败，
                <button type="button" onClick={() => void retry()} className="mine-transaction-page__button">
                  重新加载
                </button>
              </span>
            ) : hasMore ? (
              "加载中…"
            ) : (
              "没有更多了"
            )
          }
        </InfiniteScroll>
      ) : null}
    </div>
  );
});

/** "交易历史": the user's completed orders, newest first; reloaded each time the page is shown. */
function MineTransactionPageBody() {
  const context = useBuildContext();
  const controller = Registry.findOrPut(MineTransactionController, () => new MineTransactionController());
  useReloadWhenShown(context, () => controller.getTransactionList());
  return (
    <div className="mine-transaction-page__column-2">
      {mybar(context, "交易历史")}
      <TransactionList controller={controller} />
    </div>
  );
}

/** Logged out, it offers the login instead (also when opened by its address). */
export default function MineTransactionPage() {
  // The body is a child of the gate, so its controller lookup and its reload run only when
  // RequireLogin renders its children.
  return (
    <RequireLogin title="交易历史" what="查看交易历史">
      <MineTransactionPageBody />
    </RequireLogin>
  );
}
