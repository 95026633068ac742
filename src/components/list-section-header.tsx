import type { ReactNode } from "react";
import { navigate } from "../navigation/navigate";
import { useBuildContext } from "../platform/navigator/build-context";
import { assetUrl } from "../utils/assets/assets-manager";
import { isNotEmpty } from "../utils/string/string-util";
import "./list-section-header.css";

export interface ListSectionHeaderProps {
  /** Route opened when the header is tapped; a header without one does nothing. */
  route?: string;
  title: string;
  /** Short text at the right end, such as "全部". */
  subtitle?: string;
  /** What the section is set to, at the right end (a header without a route only). */
  aside?: ReactNode;
}

export const MORE_RIGHT_ARROW = "lib/res/assets/images/more_right_arrow.png";

/** The title row above a list section, with an optional "全部 >" at its right end. */
export function ListSectionHeader({ route, title, subtitle, aside }: ListSectionHeaderProps) {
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
      style={{ cursor: route ? "pointer" : undefined }}
    >
      <span className="list-section-header__title">{title}</span>
      {isNotEmpty(subtitle) ? (
        <span className="list-section-header__label">
          <span className="list-section-header__subtitle">{subtitle}</span>
          <img
            src={assetUrl(MORE_RIGHT_ARROW)}
            alt=""
            width={5}
            height={9.5}
            className="list-section-header__image"
            draggable={false}
          />
        </span>
      ) : null}
      {aside}
    </div>
  );
}
