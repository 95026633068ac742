/** Shown while a page's code or data loads: never a blank screen. */
export function PageLoading({ label = "加载中…" }: { label?: string }) {
  return (
    <div className="zarvo-page-loading" role="status" aria-live="polite">
      <Spinner />
      <span className="zarvo-page-loading__label">{label}</span>
    </div>
  );
}

/** A turning arc in the primary colour, drawn by CSS alone (no animation library on the first screen). */
function Spinner() {
  return (
    <svg className="zarvo-spinner" width="28" height="28" viewBox="0 0 32 32" aria-hidden="true">
      <circle
        cx="16"
        cy="16"
        r="12"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="56 100"
      />
    </svg>
  );
}
