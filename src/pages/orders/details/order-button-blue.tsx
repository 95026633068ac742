/** The filled pill of the details button bar. */
export function OrderButtonBlue({ label, onTap }: { label: string; onTap?: () => void }) {
  // Browsers give a div with the button role no keyboard activation, so Enter and Space are wired
  // to onTap by hand.
  return (
    <div
      role="button"
      tabIndex={0}
      className="orders-pill orders-tap"
      onClick={onTap}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap?.()}
      style={{ height: 39, borderRadius: 19.5, background: "#0059D3", color: "#fff", fontSize: 13, width: "100%" }}
    >
      {label}
    </div>
  );
}
