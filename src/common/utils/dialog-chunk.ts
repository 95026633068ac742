// The dialog's code in a chunk of its own (see confirm-dialog.ts).
export { Dialog } from "antd-mobile";
