/*
 * Draws the wallet's balance and counters from the controller and reports a tapped counter to its
 * parent through onOpen. The table of counters drives the buttons and is also what the wallet page
 * checks a requested sheet against.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import type { MineWalletController } from "../../controller/mine-wallet-controller";
import { assetUrl } from "../../utils/assets/assets-manager";
import { yuanText } from "./wallet-time";

/**
 * These strings also travel in the router bundle as "sheet" and are matched with the keys of the
 * wallet's packages, so a renamed key must change in all these places.
 */
export type WalletCounterKey = "inspection" | "xinSanBao" | "yangGuangBao" | "coupons";

/**
 * The order here is the order on screen. An empty unit adds nothing after the number: "车商检1", but
 * "新三包2次".
 */
export const WALLET_COUNTERS: { key: WalletCounterKey; label: string; unit: string }[] = [
  { key: "inspection", label: "车商检", unit: "" },
  { key: "xinSanBao", label: "新三包", unit: "次" },
  { key: "yangGuangBao", label: "阳光包", unit: "次" },
  { key: "coupons", label: "优惠券", unit: "" },
];

/** The blue wallet header: the balance (hidden on a tap of the eye) and the four counters that open their lists. */
export const MineWalletInfo = observer(function MineWalletInfo({
  controller,
  onOpen,
}: {
  controller: MineWalletController;
  onOpen: (key: WalletCounterKey) => void;
}) {
  // Local to this header, so the balance is visible again after a remount.
  const [hidden, setHidden] = useState(false);
  // Until a wallet is there, the balance and the counters show "--", even with the balance hidden.
  const wallet = controller.wallet;
  return (
    <div
      data-testid="mine-wallet-info"
      className="wallet-info"
      style={{ backgroundImage: `url("${assetUrl("lib/res/assets/images/mines/icon_mine_wallet.png")}")` }}
    >
      <div className="wallet-info__label">
        <span>余额（元）</span>
        <button
          type="button"
          className="wallet-info__eye tap-area"
          aria-label={hidden ? "显示余额" : "隐藏余额"}
          aria-pressed={hidden}
          onClick={() => setHidden(!hidden)}
        >
          <AssetImage path="lib/res/assets/images/mines/icon_wallet_uneye.svg" width={13} height={6.5} />
        </button>
      </div>
      <div className="wallet-info__balance" data-testid="mine-wallet-balance">
        {wallet ? (hidden ? "****" : yuanText(wallet.balanceFen)) : "--"}
      </div>
      <div className="wallet-info__counters">
        {WALLET_COUNTERS.map(({ key, label, unit }) => (
          <button
            key={key}
            type="button"
            data-testid="mine-wallet-counter"
            className="wallet-counter"
            onClick={() => onOpen(key)}
          >
            <span className="wallet-counter__label">{label}</span>
            <span className="wallet-counter__value">
              {wallet ? controller.count(key) : "--"}
              {wallet && unit ? unit : ""}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});
