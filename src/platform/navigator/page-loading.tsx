import { Spinner } from "../../common/widgets/spinner";

/** Shown while a page's code or data loads: never a blank screen. */
export function PageLoading({ label = "加载中…" }: { label?: string }) {
  return (
    <div className="zarvo-page-loading" role="status" aria-live="polite">
      <Spinner />
      <span className="zarvo-page-loading__label">{label}</span>
    </div>
  );
}
