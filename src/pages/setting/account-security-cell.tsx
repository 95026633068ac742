/*
 * Draws one tappable settings row, with a title that takes the free width, an optional grey detail
 * and an arrow, and leaves the action to the caller's onTap.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { MineImages } from "../mine/mine-images";

export interface AccountSecurityCellProps {
  title: string;
  type: number;
  /**
   * Undefined and an empty string both leave the detail out, so callers may pass "".
   */
  detail?: string;
  onTap: () => void;
}

/** A 40-high row of the account-security page. */
export function AccountSecurityCell({ title, detail, onTap }: AccountSecurityCellProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 44,
        margin: "0 15px",
        cursor: "pointer",
        flex: "none",
      }}
    >
      <span style={{ flex: 1, fontSize: 13, color: "#333333" }}>{title}</span>
      {detail ? <span style={{ fontSize: 12, color: "#767676", marginRight: 8 }}>{detail}</span> : null}
      <AssetImage path={MineImages.settingRight} width={6} height={11} />
    </div>
  );
}
