import "./order-button-gray.css";
/** The outlined pill of the details button bar; keeps 10 of space at its right. */
export function OrderButtonGray({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <div className="order-button-gray__box">
      <div
        role="button"
        tabIndex={0}
        className="orders-pill orders-tap order-button-gray__text"
        onClick={onTap}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap?.()}
      >
        {label}
      </div>
    </div>
  );
}
