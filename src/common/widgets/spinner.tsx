/** A turning arc in the primary colour, drawn by CSS alone (no animation library on the first screen). */
export function Spinner({ size = 28 }: { size?: number }) {
  return (
    <svg className="zarvo-spinner" width={size} height={size} viewBox="0 0 32 32" aria-hidden="true">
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
