import { ErrorBlock } from "antd-mobile";
import { LOAD_RETRY_CLASS, LOAD_STATUS_CLASS } from "./load-status-styles";
import "./load-failure-view.css";

export interface LoadFailureViewProps {
  /** What failed, e.g. "订单详情加载失败". */
  title: string;
  /** Why, as the server or the network layer said it. */
  message?: string;
  /** Loads again everything that failed. */
  onRetry: () => void;
}

/** A page body whose data did not arrive: what failed, why, and "重新加载". */
export function LoadFailureView({ title, message, onRetry }: LoadFailureViewProps) {
  return (
    <div role="alert" className={`${LOAD_STATUS_CLASS} load-failure-view`}>
      <ErrorBlock status="disconnected" title={title} description={message || "网络不太顺畅，请稍后再试"} />
      <button type="button" className={LOAD_RETRY_CLASS} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
