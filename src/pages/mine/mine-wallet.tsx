import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { MineController } from "../../controller/mine-controller";
import { MineWalletController } from "../../controller/mine-wallet-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { tp, tpx } from "../../platform/screen/screen-util";
import { Bundle } from "../../utils/router/bundle";
import type { WalletCounterKey } from "../mine-wallet/mine-wallet-info";
import { MineImages } from "./mine-images";

function _walletCellCompany(numStr: string, title: string, onTap: () => void, { company }: { company?: string } = {}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 44,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span style={{ lineHeight: tpx(20), whiteSpace: "nowrap", color: "#222222", fontWeight: 700 }}>
        <span style={{ fontSize: tp(16) }}>{numStr}</span>
        {company ? <span style={{ fontSize: tp(9) }}>{company}</span> : null}
      </span>
      <span style={{ marginTop: 13.5, fontSize: tp(11.5), lineHeight: tpx(14), color: "#666666" }}>{title}</span>
    </button>
  );
}

/** The wallet card: four counters and the link to the wallet page. */
export const MineWallet = observer(function MineWallet() {
  const context = useBuildContext();
  const [mineController] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  // The last user's counts stay in the controller after a sign-out; a logged-out page shows 0.
  const loggedIn = mineController.loginStatusBL;
  const [wallet] = useState(() => Registry.findOrPut(MineWalletController, () => new MineWalletController()));
  // The wallet's figures once it is loaded (the wallet page shows the same); before, the own info's.
  const figure = (key: WalletCounterKey, fallback: string) =>
    !loggedIn ? "0" : wallet.wallet ? String(wallet.count(key)) : fallback;
  const open = (key: WalletCounterKey) => {
    const bundle = new Bundle();
    bundle.putMo("sheet", key);
    navigate.to(context, RoutePaths.mineWallet, { bundle });
  };

  const _walletClick = (
    <div
      role="button"
      tabIndex={0}
      className="tap-area"
      onClick={() => navigate.to(context, RoutePaths.mineWallet)}
      style={{ display: "flex", alignItems: "center", cursor: "pointer", paddingRight: 15.5 }}
    >
      <span style={{ fontSize: tp(10), color: "#767676" }}>进入钱包</span>
      <div style={{ width: 6 }} />
      <AssetImage path={MineImages.right} width={4.5} height={9} />
    </div>
  );

  return (
    <section
      style={{
        margin: "15px 15px 0",
        minHeight: 120,
        borderRadius: 5,
        background: "#FFFFFF",
        boxSizing: "border-box",
        padding: "20px 16px 12px",
        flex: "none",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", minHeight: 21 }}>
        <span style={{ fontSize: tp(15), fontWeight: 700, color: "#222222" }}>我的钱包</span>
        {_walletClick}
      </div>
      <div style={{ display: "flex", marginTop: 12.5 }}>
        {_walletCellCompany(figure("inspection", "0"), "车商检", () => open("inspection"))}
        {_walletCellCompany(figure("xinSanBao", mineController.xinSanBaoCount), "新三包", () => open("xinSanBao"), {
          company: "次",
        })}
        {_walletCellCompany(
          figure("yangGuangBao", mineController.yangGuangBaoCount),
          "阳光包",
          () => open("yangGuangBao"),
          {
            company: "次",
          },
        )}
        {_walletCellCompany(figure("coupons", "0"), "优惠券", () => open("coupons"))}
      </div>
    </section>
  );
});
