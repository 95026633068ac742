import { observer } from "mobx-react-lite";
import { mybar } from "../../common/widgets/mybar";
import { MineTransactionController } from "../../controller/mine-transaction-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { MineListStatus } from "../mine-collection/mine-list-status";
import { useReloadWhenShown } from "../mine-collection/use-reload-when-shown";

const TransactionList = observer(function TransactionList({ controller }: { controller: MineTransactionController }) {
  const { itemCount, transactionList } = controller;
  return (
    <div data-testid="mine-transaction-list" style={{ flex: 1, overflowY: "auto" }}>
      {transactionList.slice(0, itemCount).map((car, index) => (
        <BuyCarInfoCell key={car.id ?? `i${index}`} carInfoMo={car} />
      ))}
      <MineListStatus
        loading={controller.loading}
        error={controller.loadError}
        count={itemCount}
        emptyText="暂无交易记录"
        onRetry={() => controller.getTransactionList()}
      />
    </div>
  );
});

/** "交易历史": the user's cars, reloaded each time the page is shown. */
export default function MineTransactionPage() {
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
