import type { CSSProperties, ReactNode } from "react";
// The look is antd-mobile's tab bar (its stylesheets, its class names); the component itself is
// this small one, so that the first screen does not carry antd's generic tab bar machinery.
import "antd-mobile/es/components/badge/badge.css";
import "antd-mobile/es/components/safe-area/safe-area.css";
import "antd-mobile/es/components/tab-bar/tab-bar.css";

export interface TabBarItemProps {
  title: ReactNode;
  icon: ReactNode;
}

interface Props {
  items: readonly TabBarItemProps[];
  /** Index of the active item. */
  active: number;
  onChange: (index: number) => void;
  className?: string;
  style?: CSSProperties;
}

/** The bottom tab bar: one item per tab, the active one marked; a tap on an item selects it. */
export function TabBar({ items, active, onChange, className, style }: Props) {
  return (
    <div className={className ? `adm-tab-bar ${className}` : "adm-tab-bar"} style={style}>
      <div className="adm-tab-bar-wrap">
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed list in a fixed order
            key={index}
            className={index === active ? "adm-tab-bar-item adm-tab-bar-item-active" : "adm-tab-bar-item"}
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
