/*
 * Draws the wallet card of the mine tab from two controllers: one knows the login state and the
 * counts of the own info, the other the loaded wallet. Each counter opens the wallet page with its
 * own list, while the link opens the page alone. The card loads nothing itself; as an observer it
 * redraws when the observable values it reads change.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { MineController } from "../../controller/mine-controller";
import { MineWalletController } from "../../controller/mine-wallet-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { Bundle } from "../../utils/router/bundle";
import type { WalletCounterKey } from "../mine-wallet/mine-wallet-info";
import { MineImages } from "./mine-images";
import "./mine-wallet.css";

/**
 * The number comes in as text, and the unit is drawn only when one is given.
 */
function _walletCellCompany(numStr: string, title: string, onTap: () => void, { company }: { company?: string } = {}) {
  return (
    <button type="button" onClick={onTap} className="mine-wallet__button">
      <span className="mine-wallet__text">
        <span className="mine-wallet__num-str">{numStr}</span>
        {company ? <span className="mine-wallet__company">{company}</span> : null}
      </span>
      <span className="mine-wallet__title">{title}</span>
    </button>
  );
}

/** The wallet card: four counters and the link to the wallet page. */
export const MineWallet = observer(function MineWallet() {
  const context = useBuildContext();
  // The lazy initializer runs the lookup once per mount, so later renders keep the same
  // controller.
  const [mineController] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  // The last user's counts stay in the controller after a sign-out; a logged-out page shows 0.
  const loggedIn = mineController.loginStatusBL;
  const [wallet] = useState(() => Registry.findOrPut(MineWalletController, () => new MineWalletController()));
  // The wallet's figures once it is loaded (the wallet page shows the same); before, the own info's.
  const figure = (key: WalletCounterKey, fallback: string) =>
    !loggedIn ? "0" : wallet.wallet ? String(wallet.count(key)) : fallback;
  // The key travels as "sheet"; the wallet page looks it up among its counters and opens that list
  // at once, and a key it does not know opens none.
  const open = (key: WalletCounterKey) => {
    const bundle = new Bundle();
    bundle.putMo("sheet", key);
    navigate.to(context, RoutePaths.mineWallet, { bundle });
  };

  // No bundle is passed here, so the wallet page opens without a sheet.
  const _walletClick = (
    <div
      role="button"
      tabIndex={0}
      className="tap-area mine-wallet__row"
      onClick={() => navigate.to(context, RoutePaths.mineWallet)}
    >
      <span className="mine-wallet__text-2">进入钱包</span>
      <div className="mine-wallet__box" />
      <AssetImage path={MineImages.right} width={4.5} height={9} />
    </div>
  );

  // Only the two middle counters have a fallback in the own info; the outer ones show "0" until
  // the wallet is loaded. With a loaded count of 2, "新三包" shows 2 when logged in and 0 when logged
  // out.
  return (
    <section className="mine-wallet__panel">
      <div className="mine-wallet__row-2">
        <span className="mine-wallet__text-3">我的钱包</span>
        {_walletClick}
      </div>
      <div className="mine-wallet__row-3">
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
