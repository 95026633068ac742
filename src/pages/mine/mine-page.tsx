import { MineController } from "../../controller/mine-controller";
import { MineWalletController } from "../../controller/mine-wallet-controller";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Registry } from "../../platform/registry/registry";
import { MineCommonly } from "./mine-commonly";
import { MineHeader } from "./mine-header";
import { MineWallet } from "./mine-wallet";
import "./mine-page.css";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

/** The mine tab: the login state is read again each time the page is shown (also when a page above it closes). */
export default function MinePage({ active }: TabPageProps) {
  useOnShown(() => {
    const mine = Registry.findOrPut(MineController, () => new MineController());
    const wallet = Registry.findOrPut(MineWalletController, () => new MineWalletController());
    void mine.loginStatus().then(() => {
      if (mine.loginStatusBL) void wallet.load();
    });
  }, active);

  return (
    <div className="tab-page mine-page__column">
      <MineHeader />
      <MineWallet />
      <MineCommonly />
    </div>
  );
}
