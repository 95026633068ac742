import "./load-failure-view.css";

export interface LoadFailureViewProps {
  /** What failed, for example "优质车源加载失败". */
  title: string;
  /** A plain sentence under the title (the block only). */
  description?: string;
  /** Loads again everything that failed. */
  onRetry: () => void;
  /** "block" fills the free space of a page; "inline" is one row inside a list. */
  variant?: "block" | "inline";
  className?: string;
}

/** What a page shows in place of data that did not load: the reason and "重新加载". */
export function LoadFailureView({ title, description, onRetry, variant = "block", className }: LoadFailureViewProps) {
  const classes = ["load-failure", `load-failure--${variant}`, className].filter(Boolean).join(" ");
  return (
    <div className={classes} role="alert">
      <div className="load-failure__text">
        <div className="load-failure__title">{title}</div>
        {description && variant === "block" ? <div className="load-failure__description">{description}</div> : null}
      </div>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** The sentence for a failure the user can do little about but try again. */
export const NETWORK_HINT = "网络不太顺畅，请检查网络后重新加载";
