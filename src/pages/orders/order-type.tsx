/*
 * Draws the two order type tabs, numbered 0 and 1, and hands a tap to the controller. The selected
 * colour is read back from the controller, so it follows the controller's type and not the tap
 * itself.
 */
import { observer } from "mobx-react-lite";
import type { OrderController } from "../../controller/order-controller";
import "./order-type.css";

const BLUE = "var(--color-primary)";
const GREY = "var(--color-text)";

/** "买车订单" / "卖车订单": the selected type in blue; a tap reloads even the selected type. */
export const OrderType = observer(function OrderType({ orderController }: { orderController: OrderController }) {
  // Called as a plain function during render, so OrderType itself tracks this read of the type.
  const label = (text: string, type: number) => {
    const selected = orderController.type === type;
    return (
      <div
        role="tab"
        tabIndex={0}
        aria-selected={selected}
        className="orders-tap order-type__text"
        onClick={() => orderController.selectType(type)}
        style={{ color: selected ? BLUE : GREY }}
      >
        {text}
      </div>
    );
  };
  return (
    <div role="tablist" aria-label="订单类型" className="order-type__row">
      {label("买车订单", 0)}
      {label("卖车订单", 1)}
    </div>
  );
});
