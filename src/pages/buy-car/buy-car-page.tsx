export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

/** Tab page; its content lands with its feature. */
export default function BuyCarPage(_props: TabPageProps) {
  return <div className="tab-page" />;
}
