/*
 * Draws a magnifier as an inline SVG that is hidden from screen readers; without `color` no inline
 * stroke is set, which leaves the stroke to CSS.
 */
import "./search-glyph.css";
export interface SearchGlyphProps {
  size?: number;
  color?: string;
}

/** The magnifier of the search boxes. */
export function SearchGlyph({ size = 16, color }: SearchGlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="search-glyph__icon"
      style={color ? { stroke: color } : undefined}
    >
      <circle cx="10" cy="10" r="6.25" fill="none" strokeWidth="2.2" />
      <path d="M14.6 14.6 20 20" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
