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

/** A size that follows the phone's text size. */
const scaled = (px: number) => `calc(${px}px * var(--text-scale, 1))`;

/** One completed order: the car, bought or sold, when, the order number and the amount. */
function TransactionCell({ record }: { record: TransactionRecord }) {
  const side = record.type === 0 ? "买入" : record.type === 1 ? "卖出" : "";
  // At a large text size the lines wrap instead of ending in an ellipsis.
  const oneLine = oneLineStyle();
  return (
    <div
      data-testid="mine-transaction-cell"
      style={{ display: "flex", padding: "12px 15px", borderBottom: "0.5px solid #F0F0F0", background: "#FFFFFF" }}
    >
      <NetworkImage
        src={record.carModelUrl || undefined}
        fallback={getConfig().placeholderImage}
        width={96}
        height={60}
        radius={5}
        fit="cover"
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 12,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div style={{ ...oneLine, fontSize: scaled(15), fontWeight: 700, color: "#333333" }}>{record.carTitle}</div>
        <div style={{ ...oneLine, fontSize: scaled(12), color: "#767676" }}>
          {[side, record.completedAt].filter((part) => part !== "").join(" · ")}
        </div>
        <div
          style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "baseline", gap: 8 }}
        >
          <span style={{ ...oneLine, fontSize: scaled(11), color: "#767676" }}>
            {record.oid ? `订单号 ${record.oid}` : ""}
          </span>
          <span style={{ flex: "none", fontSize: scaled(15), fontWeight: 700, color: "#EA1B00" }}>
            {formatYuan(record.amount)}
          </span>
        </div>
      </div>
    </div>
  );
}

const TransactionList = observer(function TransactionList({ controller }: { controller: MineTransactionController }) {
  const { itemCount, transactionList } = controller;
  return (
    <div data-testid="mine-transaction-list" style={{ flex: 1, overflowY: "auto", background: "#FFFFFF" }}>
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
                <button
                  type="button"
                  onClick={() => void retry()}
                  style={{ border: "none", background: "transparent", color: "#0059D3", padding: 0, fontSize: 13 }}
                >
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
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
      {mybar(context, "交易历史")}
      <TransactionList controller={controller} />
    </div>
  );
}

/** Logged out, it offers the login instead (also when opened by its address). */
export default function MineTransactionPage() {
  return (
    <RequireLogin title="交易历史" what="查看交易历史">
      <MineTransactionPageBody />
    </RequireLogin>
  );
}
