import type { ReactNode } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { navigate } from "../../navigation/navigate";
import type { BuildContext } from "../../platform/navigator/build-context";
import "./mine-list-app-bar.css";

/** White flat bar: back picture at the left, centred title, one action at the right. */
export function MineListAppBar({
  context,
  title,
  action,
}: {
  context: BuildContext;
  title: string;
  action: ReactNode;
}) {
  return (
    <header className="mine-list-app-bar__row">
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigate.back(context)}
        className="mine-list-app-bar__button"
      >
        <AssetImage path="lib/res/assets/images/other/icon_back.svg" width={10.5} height={15} />
      </button>
      <h1 className="mine-list-app-bar__title">{title}</h1>
      <div className="mine-list-app-bar__action">{action}</div>
    </header>
  );
}

/** A text action of the bar (font size 12, 15 of space at its right); nothing to tap while it has no text. */
export function MineListAppBarAction({ text, onTap }: { text: string; onTap: () => void }) {
  if (text === "") return <span className="mine-list-app-bar__label" />;
  return (
    <button type="button" onClick={onTap} className="mine-list-app-bar__button-2">
      {text}
    </button>
  );
}
