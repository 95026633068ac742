import { mybar } from "../../common/widgets/mybar";
import { useBuildContext } from "../../platform/navigator/build-context";
import { argb } from "../../utils/color/color-utils";
import { MineWalletBody } from "./mine-wallet-body";

/** The wallet and VIP pages: the same sample body under the blue bar with a white title. */
export function MineWalletScaffold({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
      {mybar(context, title, { bgColor: argb(0xff0059d3), titleColor: argb(0xffffffff) })}
      <MineWalletBody />
    </div>
  );
}

/** "我的钱包": fixed sample content, nothing is loaded. */
export default function MineWalletPage() {
  return <MineWalletScaffold title="我的钱包" />;
}
