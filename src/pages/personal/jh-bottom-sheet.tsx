import { Popup } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import type { BuildContext } from "../../platform/navigator/build-context";
import { useFocusHold } from "../../platform/ui/focus-hold";
import "./jh-bottom-sheet.css";

export type SheetCallback = (position: number, text: string) => void;

/** Height of the sheet for n entries: entries, cancel row, dividers, gap, title row and its line. */
export function sheetHeight(n: number): number {
  return 50 * (n + 1) + (n - 1) + 5 + 50 + 1;
}

interface SheetProps {
  title: string;
  dataArr: string[];
  clickCallback: SheetCallback;
  onClosed: (result: number | undefined) => void;
}

function Sheet({ title, dataArr, clickCallback, onClosed }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const [result, setResult] = useState<number | undefined>(undefined);
  const close = (value: number | undefined) => {
    setResult(value);
    setVisible(false);
  };
  // A back press while the sheet is open closes the sheet, not the page beneath it.
  useEffect(() => {
    if (!visible) return;
    return BackInterceptors.push(() => setVisible(false));
  }, [visible]);
  // The focus stays in the sheet while it is up; Escape closes it.
  const sheet = useRef<HTMLDivElement>(null);
  useFocusHold(sheet, visible, () => close(undefined));
  return (
    <Popup
      visible={visible}
      onMaskClick={() => close(undefined)}
      afterClose={() => onClosed(result)}
      bodyStyle={{ background: "var(--color-white)", paddingBottom: "env(safe-area-inset-bottom)" }}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-label={title}
        className="jh-bottom-sheet__box"
        style={{ height: sheetHeight(dataArr.length) }}
      >
        <div className="jh-bottom-sheet__row jh-bottom-sheet__title">{title}</div>
        <div className="jh-bottom-sheet__divider" />
        {dataArr.map((text, i) => (
          <div key={text}>
            {i > 0 ? <div className="jh-bottom-sheet__divider" /> : null}
            <div
              role="button"
              tabIndex={0}
              className="jh-bottom-sheet__row jh-bottom-sheet__option"
              onClick={() => {
                close(i);
                clickCallback(i + 1, text);
              }}
            >
              {text}
            </div>
          </div>
        ))}
        <div className="jh-bottom-sheet__divider-2" />
        <div
          role="button"
          tabIndex={0}
          className="jh-bottom-sheet__row jh-bottom-sheet__option"
          onClick={() => {
            clickCallback(0, "取消");
            close(undefined);
          }}
        >
          取消
        </div>
      </div>
    </Popup>
  );
}

/** The choice sheet. */
export const JhBottomSheet = {
  /**
   * Lists `dataArr` under `title`. Entry i calls back with position i + 1 (after closing the sheet),
   * "取消" with 0. Resolves, once the sheet is gone, with the index of the entry tapped, if any.
   */
  showText(
    _context: BuildContext | undefined,
    { clickCallback, dataArr, title }: { clickCallback: SheetCallback; dataArr: string[]; title: string },
  ): Promise<number | undefined> {
    return new Promise((resolve) => {
      const host = document.createElement("div");
      document.body.appendChild(host);
      const root = createRoot(host);
      const onClosed = (result: number | undefined) => {
        resolve(result);
        // Unmount outside the closing render.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      };
      root.render(<Sheet title={title} dataArr={dataArr} clickCallback={clickCallback} onClosed={onClosed} />);
    });
  },
};
