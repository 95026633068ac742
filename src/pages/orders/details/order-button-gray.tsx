/** The outlined pill of the details button bar (no action of its own); keeps 10 of space at its right. */
export function OrderButtonGray({ label }: { label: string }) {
  return (
    <div style={{ paddingRight: 10, width: "100%", boxSizing: "border-box" }}>
      <div
        role="button"
        tabIndex={0}
        className="orders-pill"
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
