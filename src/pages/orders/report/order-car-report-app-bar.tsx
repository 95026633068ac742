import type { ReactElement } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { navigate } from "../../../navigation/navigate";
import type { BuildContext } from "../../../platform/navigator/build-context";
import type { Color } from "../../../utils/color/color-utils";
import { BACK_ICON } from "../details/order-details-app-bar";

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
  const background =
    backgroundColor === undefined
      ? "#fff"
      : typeof backgroundColor === "string"
        ? backgroundColor
        : backgroundColor.css;
  return (
    <header className="orders-appbar" style={{ background, position: "relative" }}>
      <button
        type="button"
        aria-label="返回"
        className="orders-tap"
        onClick={() => navigate.back(context)}
        style={{ border: 0, background: "transparent", padding: 20, margin: 0, display: "flex", zIndex: 1 }}
      >
        <AssetImage path={BACK_ICON} width={10.5} height={15} tint="#000" />
      </button>
      <h1
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          margin: 0,
          textAlign: "center",
          fontSize: 15,
          fontWeight: 400,
          color: "#000",
          pointerEvents: "none",
        }}
      >
        验车报告
      </h1>
      <div
        role="button"
        tabIndex={0}
        className="orders-tap"
        onClick={onExport}
        style={{
          marginLeft: "auto",
          display: "flex",
          alignItems: "center",
          gap: 2,
          paddingRight: 15,
          paddingLeft: 10,
          height: "100%",
          color: "#0059D3",
          fontSize: 10,
          zIndex: 1,
        }}
      >
        <AssetImage path={EXPORT_ICON} width={10.5} height={10.5} />
        导出PDF
      </div>
    </header>
  );
}
