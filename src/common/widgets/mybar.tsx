import type { ReactElement } from "react";
import { navigate } from "../../navigation/navigate";
import type { BuildContext } from "../../platform/navigator/build-context";
import { argb, type Color } from "../../utils/color/color-utils";
import { AssetImage } from "./asset-image";

export const BACK_ICON = "lib/res/assets/images/other/icon_back.svg";
export const APP_BAR_HEIGHT = 56;

const WHITE = argb(0xffffffff);
const BLACK = argb(0xff000000);

export interface MybarOptions {
  bgColor?: Color;
  titleColor?: Color;
  /** What the back arrow does instead of closing the page (a page that asks before it closes). */
  onBack?: () => void;
}

/** The standard app bar: centred title, tinted back arrow that closes the page, nothing on the right. */
export function mybar(
  context: BuildContext,
  title: unknown,
  { bgColor, titleColor, onBack }: MybarOptions = {},
): ReactElement {
  const background = (bgColor ?? WHITE).css;
  const color = (titleColor ?? BLACK).css;
  // An absent title (a field the server left out) shows nothing rather than "null".
  const text = title === null || title === undefined ? "" : String(title);
  return (
    <header className="zarvo-appbar" style={{ background, color }}>
      <div className="zarvo-appbar__row">
        <button
          type="button"
          className="zarvo-appbar__back"
          aria-label="返回"
          onClick={onBack ?? (() => navigate.back(context))}
        >
          <AssetImage path={BACK_ICON} width={10.5} height={15} tint={color} />
        </button>
        {/* A page whose heading is in its body has an empty bar: no empty heading then. */}
        {text ? (
          <h1 className="zarvo-appbar__title" style={{ color }}>
            {text}
          </h1>
        ) : (
          <div className="zarvo-appbar__title" />
        )}
      </div>
    </header>
  );
}
