import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
// The look is antd-mobile's tab bar (its stylesheets, its class names); the component itself is
// this small one, so that the first screen does not carry antd's generic tab bar machinery.
import "antd-mobile/es/components/badge/badge.css";
import "antd-mobile/es/components/safe-area/safe-area.css";
import "antd-mobile/es/components/tab-bar/tab-bar.css";

export interface TabBarItemProps {
  title: ReactNode;
  icon: ReactNode;
  /** The id of the panel the tab shows, while that panel is in the document. */
  controls?: string;
}

interface Props {
  items: readonly TabBarItemProps[];
  /** Index of the active item. */
  active: number;
  onChange: (index: number) => void;
  className?: string;
  style?: CSSProperties;
  /** The tab list's name for screen readers. */
  label?: string;
}

/**
 * The bottom tab bar: one item per tab, the active one marked; a tap on an item selects it. It is
 * a tab list: the selected tab is the one Tab reaches, the arrow keys, Home and End move between
 * the tabs and select them, Enter and Space select the focused one.
 */
export function TabBar({ items, active, onChange, className, style, label }: Props) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const count = items.length;
    const moves: Record<string, number> = {
      ArrowRight: (active + 1) % count,
      ArrowLeft: (active + count - 1) % count,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    onChange(next);
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div className={className ? `adm-tab-bar ${className}` : "adm-tab-bar"} style={style}>
      <div className="adm-tab-bar-wrap" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed list in a fixed order
            key={index}
            className={index === active ? "adm-tab-bar-item adm-tab-bar-item-active" : "adm-tab-bar-item"}
            role="tab"
            aria-selected={index === active}
            aria-controls={item.controls}
            tabIndex={index === active ? 0 : -1}
            onClick={() => onChange(index)}
          >
            <div className="adm-badge-wrapper">
              <div className="adm-tab-bar-item-icon">{item.icon}</div>
            </div>
            <div className="adm-tab-bar-item-title adm-tab-bar-item-title-with-icon">{item.title}</div>
          </div>
        ))}
      </div>
      <div className="adm-safe-area adm-safe-area-position-bottom" />
    </div>
  );
}
