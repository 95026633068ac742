import { SpinLoading } from "antd-mobile";

/** Shown while a page's code or data loads: never a blank screen. */
export function PageLoading({ label = "加载中…" }: { label?: string }) {
  return (
    <div className="zarvo-page-loading" role="status" aria-live="polite">
      <SpinLoading color="primary" style={{ "--size": "28px" }} />
      <span className="zarvo-page-loading__label">{label}</span>
    </div>
  );
}
