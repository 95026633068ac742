import { MineWalletBill } from "./mine-wallet-bill";
import { MineWalletInfo } from "./mine-wallet-info";

/** The wallet header with the bill sheet laid over it from 180 down, in a screen-high scroll area. */
export function MineWalletBody() {
  return (
    <div style={{ flex: 1, overflowY: "auto", background: "#FFFFFF" }}>
      <div style={{ position: "relative", minHeight: "100%" }}>
        <MineWalletInfo />
        <div style={{ position: "relative", marginTop: -10 }}>
          <MineWalletBill />
        </div>
      </div>
    </div>
  );
}
