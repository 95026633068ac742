import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { OrderController } from "../../controller/order-controller";
import { tp, tpx } from "../../platform/screen/screen-util";
import { orderStatusChips } from "./model/order-status-table";

const BLUE = "#0059D3";

/** The horizontally scrolling status chips of the selected type; a tap also sets the details heading. */
export const OrderStatus = observer(function OrderStatus({ orderController }: { orderController: OrderController }) {
  const type = orderController.type;
  const chips = orderStatusChips(type);
  const selectCell = (label: string, code: string) => {
    const selected = orderController.tab === code;
    const count = orderController.counts[code] ?? 0;
    return (
      <div
        key={`${orderController.type}-${code}`}
        role="tab"
        tabIndex={0}
        aria-selected={selected}
        aria-label={count > 0 ? `${label} ${count}` : label}
        className="orders-tap"
        onClick={() => {
          runInAction(() => {
            orderController.statusTitle = label;
            orderController.selectStatus(code);
          });
        }}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}
      >
        <span
          style={{
            fontSize: tp(13),
            lineHeight: tpx(18),
            color: "#333333",
            fontWeight: selected ? 700 : 400,
            paddingRight: 3,
            whiteSpace: "nowrap",
          }}
        >
          {label}
          {count > 0 ? <span className="orders-chip-count">{` ${count}`}</span> : null}
        </span>
        <span
          data-role="status-bar"
          style={{
            marginTop: 6,
            width: 18,
            height: 3,
            borderRadius: 1.5,
            background: selected ? BLUE : "transparent",
          }}
        />
      </div>
    );
  };
  return (
    <div
      // A new type rebuilds the strip, so it starts scrolled to its first chip.
      key={type}
      role="tablist"
      aria-label="订单状态"
      className="orders-strip"
      style={{
        marginLeft: 15,
        marginTop: 14,
        height: 33,
        width: "calc(100% - 15px)",
        display: "flex",
        gap: 18.5,
        flex: "none",
        paddingRight: 15,
        boxSizing: "border-box",
      }}
    >
      {chips.map((chip) => selectCell(chip.label, chip.code))}
    </div>
  );
});
