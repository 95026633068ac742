import type { CSSProperties, ReactNode } from "react";

export interface PageScaffoldProps {
  /** Fixed at the top (for example `mybar(...)`). */
  appBar?: ReactNode;
  /** Background of the page (CSS colour). */
  background?: string;
  children?: ReactNode;
  /** Fixed at the bottom above the home indicator (for example an action bar). */
  bottom?: ReactNode;
  /** Extra style of the scrolling body. */
  bodyStyle?: CSSProperties;
  className?: string;
}

/** A full-height page: fixed bar, a body that scrolls on its own (its position survives covering), fixed bottom. */
export function PageScaffold({
  appBar,
  background = "var(--color-white)",
  children,
  bottom,
  bodyStyle,
  className,
}: PageScaffoldProps) {
  return (
    <div className={["zarvo-scaffold", className].filter(Boolean).join(" ")} style={{ background }}>
      {appBar ? <div className="zarvo-scaffold__bar">{appBar}</div> : null}
      <div className="zarvo-scaffold__body" style={bodyStyle}>
        {children}
      </div>
      {bottom ? <div className="zarvo-scaffold__bottom">{bottom}</div> : null}
    </div>
  );
}
