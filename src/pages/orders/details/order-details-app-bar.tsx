import type { ReactElement } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { navigate } from "../../../navigation/navigate";
import type { BuildContext } from "../../../platform/navigator/build-context";
import type { Color } from "../../../utils/color/color-utils";

export const BACK_ICON = "lib/res/assets/images/other/icon_back.svg";
const DOWNLOAD_ICON = "lib/res/assets/images/other/icon_download_contract.svg";

export interface OrderDetailsAppBarOptions {
  backgroundColor?: Color | string;
  /** Shows "下载合同模板" (buy orders whose inspection is complete). */
  showDownload?: boolean;
}

/** The details page's bar: back arrow, an empty title and, for some orders, the contract download. */
export function orderDetailsAppBar(
  context: BuildContext,
  _title: string,
  { backgroundColor, showDownload = false }: OrderDetailsAppBarOptions = {},
): ReactElement {
  const background =
    backgroundColor === undefined
      ? "#fff"
      : typeof backgroundColor === "string"
        ? backgroundColor
        : backgroundColor.css;
  return (
    <header className="orders-appbar" style={{ background }}>
      <button
        type="button"
        aria-label="返回"
        className="orders-tap"
        onClick={() => navigate.back(context)}
        style={{ border: 0, background: "transparent", padding: 20, margin: 0, display: "flex" }}
      >
        <AssetImage path={BACK_ICON} width={10.5} height={15} tint="#000" />
      </button>
      <h1 style={{ flex: 1, margin: 0 }}>
        <span className="visually-hidden">订单详情</span>
      </h1>
      {showDownload ? (
        <div
          role="button"
          tabIndex={0}
          className="orders-tap"
          style={{ display: "flex", alignItems: "center", gap: 3, paddingRight: 15, color: "#0059D3", fontSize: 10 }}
        >
          <AssetImage path={DOWNLOAD_ICON} width={10.5} height={10.5} />
          下载合同模板
        </div>
      ) : (
        <div style={{ width: 50.5 }} />
      )}
    </header>
  );
}
