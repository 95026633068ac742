/*
 * Draws the wallet card of the mine tab, with a title row that leads to the wallet page and a row
 * of four counters. The 新三包 and 阳光包 counts come from the MineController in the Registry, which the
 * header also reads; 车商检 and 优惠券 are a constant "0". Being an observer, the card redraws when the
 * login state or a count it has read changes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { MineController } from "../../controller/mine-controller";
import { MineWalletModule } from "../../modules/mine-wallet-module";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { MineImages } from "./mine-images";
import { tp, tpx } from "../../platform/screen/screen-util";

/**
 * Prints numStr as it is given, with no parsing or rounding. company is the small unit behind the
 * number: "3" with "次" shows 3次, the number at size 16 and the unit at 9. Without it no unit span
 * is drawn.
 */
function _walletCellCompany(numStr: string, title: string, { company }: { company?: string } = {}) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ lineHeight: tpx(20), whiteSpace: "nowrap", color: "#222222", fontWeight: 700 }}>
        <span style={{ fontSize: tp(16) }}>{numStr}</span>
        {company ? <span style={{ fontSize: tp(9) }}>{company}</span> : null}
      </div>
      <div style={{ marginTop: 13.5, fontSize: tp(11.5), lineHeight: tpx(14), color: "#666666" }}>{title}</div>
    </div>
  );
}

/** The wallet card: four counters and the link to the wallet page. */
export const MineWallet = observer(function MineWallet() {
  const context = useBuildContext();
  const [mineController] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  // The last user's counts stay in the controller after a sign-out; a logged-out page shows 0.
  const loggedIn = mineController.loginStatusBL;

  // This is an element, not a handler: it is rebuilt on each render and placed at the right of the
  // title row.
  const _walletClick = (
    <div
      role="button"
      tabIndex={0}
      className="tap-area"
      onClick={() => ZarvoRouter.navigateTo(context, MineWalletModule.mineWalletPath)}
      style={{ display: "flex", alignItems: "center", cursor: "pointer", paddingRight: 15.5 }}
    >
      <span style={{ fontSize: tp(10), color: "#767676" }}>进入钱包</span>
      <div style={{ width: 6 }} />
      <AssetImage path={MineImages.right} width={4.5} height={9} />
    </div>
  );

  // Heights here are minimums because the text sizes go through tp and tpx while the spacing is
  // fixed, so larger text makes the card grow instead of spilling out. While logged out the two
  // counts are not read at all; MobX starts tracking them in the redraw that follows the login.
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
        {_walletCellCompany("0", "车商检")}
        {_walletCellCompany(loggedIn ? mineController.xinSanBaoCount : "0", "新三包", { company: "次" })}
        {_walletCellCompany(loggedIn ? mineController.yangGuangBaoCount : "0", "阳光包", { company: "次" })}
        {_walletCellCompany("0", "优惠券")}
      </div>
    </section>
  );
});
