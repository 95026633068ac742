import { mybar } from "../../common/widgets/mybar";
import { MineWalletController } from "../../controller/mine-wallet-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { argb } from "../../utils/color/color-utils";
import type { Bundle } from "../../utils/router/bundle";
import { RequireLogin } from "../account/require-login";
import { useReloadWhenShown } from "../mine-collection/use-reload-when-shown";
import { MineWalletBody } from "./mine-wallet-body";
import { WALLET_COUNTERS, type WalletCounterKey } from "./mine-wallet-info";
import "./mine-wallet.css";
import "./mine-wallet-page.css";

/** The bundle's "sheet": the counter whose list opens with the page. */
function sheetOf(bundle: Bundle | undefined): WalletCounterKey | undefined {
  if (!bundle?.containsKey("sheet")) return undefined;
  const key = bundle.getMo<unknown>("sheet");
  return WALLET_COUNTERS.find((c) => c.key === key)?.key;
}

function WalletScreen({ title, bundle }: { title: string; bundle?: Bundle }) {
  const context = useBuildContext();
  const controller = Registry.findOrPut(MineWalletController, () => new MineWalletController());
  useReloadWhenShown(context, () => void controller.load());
  return (
    <div className="mine-wallet-page__column">
      {mybar(context, title, { bgColor: argb(0xff0059d3), titleColor: argb(0xffffffff) })}
      <MineWalletBody controller={controller} initialSheet={sheetOf(bundle)} />
    </div>
  );
}

/** The wallet and VIP pages: the user's wallet from the API under the blue bar, for a logged-in user. */
export function MineWalletScaffold({ title, bundle }: { title: string; bundle?: Bundle }) {
  return (
    <RequireLogin title={title} what="查看钱包余额、服务包与账单">
      <WalletScreen title={title} bundle={bundle} />
    </RequireLogin>
  );
}

/** "我的钱包": the bundle's "sheet" opens one counter's list at once. */
export default function MineWalletPage({ bundle }: { bundle?: Bundle }) {
  return <MineWalletScaffold title="我的钱包" bundle={bundle} />;
}
