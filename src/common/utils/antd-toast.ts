// antd-mobile's Toast on its own, so that the toast loads in a chunk of its own (see toast-class).
export { Toast } from "antd-mobile";
