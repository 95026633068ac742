/*
 * Fills the place of an empty list with one of three messages, chosen from the props alone.
 */
import { DotLoading } from "antd-mobile";
import "./mine-list-status.css";

interface MineListStatusProps {
  loading: boolean;
  error: string | undefined;
  count: number;
  emptyText: string;
  onRetry: () => void;
}

/** What a personal-centre list shows instead of rows: loading, a failed load, or nothing to show. */
export function MineListStatus({ loading, error, count, emptyText, onRetry }: MineListStatusProps) {
  // Rows come first: while a filled list reloads, or after that reload failed, neither the dots
  // nor the error is shown.
  if (count > 0) return null;
  const box = {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 12,
    padding: "64px 24px",
    color: "var(--color-text-weak)",
    fontSize: 14,
    textAlign: "center",
  } as const;
  // Tested before the error, so a retry shows the dots even if the old error is still set.
  if (loading) {
    return (
      <div style={box} role="status" aria-label="加载中">
        <DotLoading color="primary" />
      </div>
    );
  }
  if (error !== undefined) {
    return (
      <div style={box} role="alert">
        <span>{error}</span>
        <button type="button" onClick={onRetry} className="mine-list-status__button">
          重试
        </button>
      </div>
    );
  }
  return <div style={box}>{emptyText}</div>;
}
