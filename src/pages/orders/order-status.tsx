/*
 * Renders one tab per status chip of the controller's current order type, each with the count held
 * for its status code. Which tab is selected is worked out on each render by comparing the
 * controller's tab with the chip's code, so no selection is stored here. A tap writes to the
 * controller, and the observer wrapper redraws the strip when the values it read change.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { OrderController } from "../../controller/order-controller";
import { orderStatusChips } from "./model/order-status-table";
import "./order-status.css";

const BLUE = "var(--color-primary)";

/** The horizontally scrolling status chips of the selected type; a tap also sets the details heading. */
export const OrderStatus = observer(function OrderStatus({ orderController }: { orderController: OrderController }) {
  const type = orderController.type;
  const chips = orderStatusChips(type);
  const selectCell = (label: string, code: string) => {
    const selected = orderController.tab === code;
    // A code without an entry counts as 0, and 0 is left out of both the visible text and the
    // accessible name.
    const count = orderController.counts[code] ?? 0;
    return (
      <div
        key={`${orderController.type}-${code}`}
        role="tab"
        tabIndex={0}
        aria-selected={selected}
        aria-label={count > 0 ? `${label} ${count}` : label}
        className="orders-tap order-status__column"
        onClick={() => {
          // The action batches the title with whatever selectStatus changes synchronously, so
          // observers do not run between the two.
          runInAction(() => {
            orderController.statusTitle = label;
            orderController.selectStatus(code);
          });
        }}
      >
        <span className="order-status__text" style={{ fontWeight: selected ? 700 : 400 }}>
          {label}
          {count > 0 ? <span className="orders-chip-count">{` ${count}`}</span> : null}
        </span>
        <span
          data-role="status-bar"
          className="order-status__label"
          style={{ background: selected ? BLUE : "transparent" }}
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
      className="orders-strip order-status__row"
    >
      {chips.map((chip) => selectCell(chip.label, chip.code))}
    </div>
  );
});
