import type { ReactNode } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { navigate } from "../../navigation/navigate";
import type { BuildContext } from "../../platform/navigator/build-context";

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
    <header
      style={{
        flex: "none",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: 56,
        paddingTop: "env(safe-area-inset-top)",
        background: "#FFFFFF",
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigate.back(context)}
        style={{
          position: "relative",
          zIndex: 1,
          height: "100%",
          padding: "0 20px",
          border: "none",
          background: "transparent",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <AssetImage path="lib/res/assets/images/other/icon_back.svg" width={10.5} height={15} />
      </button>
      <h1
        style={{
          position: "absolute",
          left: 64,
          right: 64,
          margin: 0,
          textAlign: "center",
          fontSize: 15,
          fontWeight: 500,
          color: "#000000",
          pointerEvents: "none",
        }}
      >
        {title}
      </h1>
      <div style={{ position: "relative", zIndex: 1, height: "100%", display: "flex", alignItems: "center" }}>
        {action}
      </div>
    </header>
  );
}

/** A text action of the bar (font size 12, 15 of space at its right); nothing to tap while it has no text. */
export function MineListAppBarAction({ text, onTap }: { text: string; onTap: () => void }) {
  if (text === "") return <span style={{ width: 15 }} />;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: "100%",
        padding: "0 15px 0 15px",
        border: "none",
        background: "transparent",
        fontSize: 12,
        color: "#333333",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {text}
    </button>
  );
}
