/*
 * Draws one tappable row with a title, an optional detail and an arrow, and leaves what a tap does
 * to its caller.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { MineImages } from "../mine/mine-images";
import "./account-security-cell.css";

export interface AccountSecurityCellProps {
  title: string;
  type: number;
  /**
   * An empty string counts as no detail: the row then draws no detail span.
   */
  detail?: string;
  onTap: () => void;
}

/** A 40-high row of the account-security page. */
export function AccountSecurityCell({ title, detail, onTap }: AccountSecurityCellProps) {
  return (
    <div role="button" tabIndex={0} onClick={onTap} className="account-security-cell__row">
      <span className="account-security-cell__title">{title}</span>
      {detail ? <span className="account-security-cell__detail">{detail}</span> : null}
      <AssetImage path={MineImages.settingRight} width={6} height={11} />
    </div>
  );
}
