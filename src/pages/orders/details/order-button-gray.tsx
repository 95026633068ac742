/** The outlined pill of the details button bar; keeps 10 of space at its right. */
export function OrderButtonGray({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <div style={{ paddingRight: 10, width: "100%", boxSizing: "border-box" }}>
      <div
        role="button"
        tabIndex={0}
        className="orders-pill orders-tap"
        onClick={onTap}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap?.()}
        style={{
          height: 39,
          borderRadius: 19.5,
          border: "0.5px solid #333333",
          color: "#333333",
          fontSize: 13,
          width: "100%",
        }}
      >
        {label}
      </div>
    </div>
  );
}
