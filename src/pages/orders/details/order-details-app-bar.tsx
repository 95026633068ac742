/*
 * Builds the header of the order details page and exports the path of its back icon. It is a plain
 * function called while the caller renders, not a component, so the caller decides the background
 * and whether the contract download is drawn, and the back button uses the context it was given.
 */
import type { ReactElement } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { navigate } from "../../../navigation/navigate";
import type { BuildContext } from "../../../platform/navigator/build-context";
import type { Color } from "../../../utils/color/color-utils";
import "./order-details-app-bar.css";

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
  // A missing colour gives white, a string passes through as it is, so "var(--color-page)" reaches
  // the style unchanged, and a Color object gives its css text.
  const background =
    backgroundColor === undefined
      ? "var(--color-white)"
      : typeof backgroundColor === "string"
        ? backgroundColor
        : backgroundColor.css;
  // The right-hand slot is filled either by the download label or by an empty box, so the header
  // has three children in both cases.
  return (
    <header className="orders-appbar" style={{ background }}>
      <button
        type="button"
        aria-label="返回"
        className="orders-tap order-details-app-bar__button"
        onClick={() => navigate.back(context)}
      >
        <AssetImage path={BACK_ICON} width={10.5} height={15} tint="var(--color-black)" />
      </button>
      <h1 className="order-details-app-bar__box">
        <span className="visually-hidden">订单详情</span>
      </h1>
      {showDownload ? (
        <div role="button" tabIndex={0} className="orders-tap order-details-app-bar__text">
          <AssetImage path={DOWNLOAD_ICON} width={10.5} height={10.5} />
          下载合同模板
        </div>
      ) : (
        <div className="order-details-app-bar__box-2" />
      )}
    </header>
  );
}
