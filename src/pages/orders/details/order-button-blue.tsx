import "./order-button-blue.css";
/** The filled pill of the details button bar. */
export function OrderButtonBlue({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="orders-pill orders-tap order-button-blue__text"
      onClick={onTap}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap?.()}
    >
      {label}
    </div>
  );
}
