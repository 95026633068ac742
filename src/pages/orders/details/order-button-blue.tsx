/** The filled pill of the details button bar (no action of its own). */
export function OrderButtonBlue({ label }: { label: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="orders-pill"
      style={{ height: 39, borderRadius: 19.5, background: "#0059D3", color: "#fff", fontSize: 13, width: "100%" }}
    >
      {label}
    </div>
  );
}
