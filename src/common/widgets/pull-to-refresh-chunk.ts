// Pull-to-refresh's code in a chunk of its own (see lazy-pull-to-refresh.tsx).
export { PullToRefresh } from "antd-mobile";
