import { MineWalletScaffold } from "./mine-wallet-page";

/** "VIP会员": the wallet's sample body under its own title. */
export default function MineVipPage() {
  return <MineWalletScaffold title="VIP会员" />;
}
