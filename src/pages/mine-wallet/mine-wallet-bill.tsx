/*
 * Draws the bill sheet of the wallet from fixed sample values. Nothing is loaded or passed in, so
 * both month groups look the same.
 */
import { AssetImage } from "../../common/widgets/asset-image";

/**
 * The texts are 18 + 2 + 14 = 34 high, which leaves 5.5 below them in the 45-high row; the line's
 * margin of 8.5 makes that 14. A change to either line height moves the line away from that
 * distance.
 */
function MonthGroup() {
  return (
    <div data-testid="mine-wallet-bill-group" style={{ marginTop: 15.5 }}>
      <div
        style={{
          width: 70,
          height: 24,
          borderRadius: 12,
          background: "#E7E7E7",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ fontSize: 10, color: "#333333" }}>2021-08</span>
        <span style={{ marginLeft: 5, display: "inline-flex" }}>
          <AssetImage path="lib/res/assets/images/other/icon_down.svg" width={5.65} height={3.55} />
        </span>
      </div>
      <div style={{ marginTop: 16, height: 45, display: "flex", alignItems: "center" }}>
        <AssetImage path="lib/res/assets/images/other/icon_payment_wallet.svg" width={30} height={30} />
        <div style={{ marginLeft: 15, flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 13, lineHeight: "18px", color: "#333333" }}>充值</div>
          <div style={{ fontSize: 10, lineHeight: "14px", color: "#767676", marginTop: 2 }}>2021-8-31 13:46:01</div>
        </div>
        <span style={{ fontSize: 18, fontWeight: 700, color: "#333333" }}>-299</span>
      </div>
      {/* 14 below the texts, which stand 34 high in the middle of the 45-high row. */}
      <div style={{ marginTop: 8.5, height: 0.5, background: "#E6E6E6" }} />
    </div>
  );
}

/** The white bill sheet with two sample month groups. */
export function MineWalletBill() {
  // Only the top corners are rounded, since the wallet body pulls this sheet 10 up over the
  // 190-high header and the blue shows behind them.
  return (
    <div
      data-testid="mine-wallet-bill"
      style={{ background: "#FFFFFF", borderRadius: "10px 10px 0 0", padding: "19.5px 16px 24px" }}
    >
      <div style={{ fontSize: 15, fontWeight: 700, lineHeight: "21px", color: "#333333" }}>账单</div>
      <MonthGroup />
      <MonthGroup />
    </div>
  );
}
