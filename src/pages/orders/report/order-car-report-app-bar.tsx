/*
 * Builds the report page's header as a plain function rather than a component: it runs no hook, so
 * the caller has to hand in its own BuildContext. The back arrow returns through navigate with
 * that context, and a tap on the export area runs the caller's onExport. Nothing is remembered
 * between calls; background and export action come in anew each time the page renders.
 */
import type { ReactElement } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { navigate } from "../../../navigation/navigate";
import type { BuildContext } from "../../../platform/navigator/build-context";
import type { Color } from "../../../utils/color/color-utils";
import { BACK_ICON } from "../details/order-details-app-bar";
import "./order-car-report-app-bar.css";

const EXPORT_ICON = "lib/res/assets/images/other/icon_export_pdf.svg";

export interface OrderCarReportAppBarOptions {
  backgroundColor?: Color | string;
  /** The "导出PDF" action. */
  onExport?: () => void;
}

/** The report page's bar: back arrow, the fixed title "验车报告" and the PDF export. */
export function orderCarReportAppBar(
  context: BuildContext,
  _title: string,
  { backgroundColor, onExport }: OrderCarReportAppBarOptions = {},
): ReactElement {
  // A string goes into the style as CSS, so a variable such as var(--color-page) works, while a
  // Color object is turned into CSS through its css property. White is used just when no
  // background is given.
  const background =
    backgroundColor === undefined
      ? "var(--color-white)"
      : typeof backgroundColor === "string"
        ? backgroundColor
        : backgroundColor.css;
  return (
    <header className="orders-appbar order-car-report-app-bar__box" style={{ background }}>
      <button
        type="button"
        aria-label="返回"
        className="orders-tap order-car-report-app-bar__button"
        onClick={() => navigate.back(context)}
      >
        <AssetImage path={BACK_ICON} width={10.5} height={15} tint="var(--color-black)" />
      </button>
      <h1 className="order-car-report-app-bar__text">验车报告</h1>
      <div role="button" tabIndex={0} className="orders-tap order-car-report-app-bar__text-2" onClick={onExport}>
        <AssetImage path={EXPORT_ICON} width={10.5} height={10.5} />
        导出PDF
      </div>
    </header>
  );
}
