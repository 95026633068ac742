import { navigate } from "../navigation/navigate";
import { useBuildContext } from "../platform/navigator/build-context";
import { sp } from "../platform/screen/screen-util";
import { assetUrl } from "../utils/assets/assets-manager";
import { ThemeColors } from "../utils/color/theme-colors";
import { isNotEmpty } from "../utils/string/string-util";

export interface ListSectionHeaderProps {
  /** Route opened when the header is tapped; a header without one does nothing. */
  route?: string;
  title: string;
  /** Short text at the right end, such as "全部". */
  subtitle?: string;
}

export const MORE_RIGHT_ARROW = "lib/res/assets/images/more_right_arrow.png";

/** The title row above a list section, with an optional "全部 >" at its right end. */
export function ListSectionHeader({ route, title, subtitle }: ListSectionHeaderProps) {
  const context = useBuildContext();

  const _execRoute = () => {
    if (route) navigate.to(context, route);
  };

  return (
    <div
      className="list-section-header"
      role={route ? "link" : undefined}
      tabIndex={route ? 0 : undefined}
      onClick={_execRoute}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "11px 15.5px",
        cursor: route ? "pointer" : undefined,
        WebkitTapHighlightColor: "transparent",
        userSelect: "none",
        flex: "none",
      }}
    >
      <span style={{ fontWeight: 700, fontSize: sp(17), color: ThemeColors.color_333333.css, lineHeight: 1.3 }}>
        {title}
      </span>
      {isNotEmpty(subtitle) ? (
        <span style={{ display: "inline-flex", alignItems: "center" }}>
          <span style={{ fontSize: sp(12), color: ThemeColors.color_999999.css }}>{subtitle}</span>
          <img
            src={assetUrl(MORE_RIGHT_ARROW)}
            alt=""
            width={5}
            height={9.5}
            style={{ marginLeft: 3.5, display: "block" }}
            draggable={false}
          />
        </span>
      ) : null}
    </div>
  );
}
