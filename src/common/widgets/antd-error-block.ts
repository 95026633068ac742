// antd-mobile's ErrorBlock with its illustrations, loaded in a chunk of its own (see lazy-error-block).
export { ErrorBlock } from "antd-mobile";
