import "./load-status.css";

/** The centred loading / failure block of a tab page's body. */
export const LOAD_STATUS_CLASS = "load-status";
/** Its retry button. */
export const LOAD_RETRY_CLASS = "load-status__retry";
