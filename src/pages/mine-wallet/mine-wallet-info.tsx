/*
 * Draws the wallet header from constants: the balance and the counters are fixed zeros, and no
 * controller is involved. The picture block and the counter strip overlap inside one box of fixed
 * height.
 */
import { AssetImage } from "../../common/widgets/asset-image";
import { assetUrl } from "../../utils/assets/assets-manager";

const LABEL = "#C3DCFF";
/**
 * Each label is also the React key of its counter, so they must differ; the counters share the
 * width equally.
 */
const COUNTERS = ["车商检", "新三包", "阳光包", "优惠券"] as const;

/** The blue wallet header: the balance over its picture and the strip of four counters. */
export function MineWalletInfo() {
  // The strip is 86.5 high at the bottom of 190, so it starts at 103.5 and covers the last 38.5 of
  // the 142-high picture. Its texts end 62 lower, at 165.5, clear of the bill sheet that begins at
  // 180. The balance stands at 38 + 17 + 11 = 66, which is 11 below its label.
  return (
    <div
      data-testid="mine-wallet-info"
      style={{ position: "relative", height: 190, width: "100%", background: "#0059D3", overflow: "hidden" }}
    >
      <div
        style={{
          position: "relative",
          height: 142,
          backgroundImage: `url("${assetUrl("lib/res/assets/images/mines/icon_mine_wallet.png")}")`,
          backgroundRepeat: "no-repeat",
          backgroundSize: "contain",
          backgroundPosition: "left bottom",
        }}
      >
        <div style={{ position: "absolute", left: 20, top: 38, display: "flex", alignItems: "center" }}>
          <span style={{ fontSize: 12, lineHeight: "17px", color: LABEL }}>余额</span>
          <span style={{ marginLeft: 17, display: "inline-flex" }}>
            <AssetImage path="lib/res/assets/images/mines/icon_wallet_uneye.svg" width={13} height={6.5} />
          </span>
        </div>
        <div
          style={{
            position: "absolute",
            left: 16,
            top: 38 + 17 + 11,
            fontSize: 24,
            lineHeight: "28px",
            color: "#FFFFFF",
          }}
        >
          0.00
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 86.5,
          display: "flex",
          background: "rgba(4, 97, 226, 0.498)",
        }}
      >
        {COUNTERS.map((label) => (
          <div key={label} data-testid="mine-wallet-counter" style={{ flex: 1, padding: "14px 0 0 16px", minWidth: 0 }}>
            <div style={{ fontSize: 12, lineHeight: "17px", color: LABEL, whiteSpace: "nowrap" }}>{label}</div>
            <div style={{ marginTop: 10, fontSize: 15, lineHeight: "21px", fontWeight: 700, color: "#FFFFFF" }}>0</div>
          </div>
        ))}
      </div>
    </div>
  );
}
