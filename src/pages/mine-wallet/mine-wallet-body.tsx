/*
 * Puts the header, the bills and the counter sheet together around one piece of state, the open
 * counter: the header sets it, the sheet clears it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MineWalletController } from "../../controller/mine-wallet-controller";
import { MineListStatus } from "../mine-collection/mine-list-status";
import { MineWalletBill } from "./mine-wallet-bill";
import { MineWalletInfo, type WalletCounterKey } from "./mine-wallet-info";
import { WalletSheet } from "./wallet-sheet";
import "./mine-wallet-body.css";

/** The wallet header with the bill sheet under it, in a screen-high scroll area. */
export const MineWalletBody = observer(function MineWalletBody({
  controller,
  initialSheet,
}: {
  controller: MineWalletController;
  /**
   * Read on the first render only; a later change does not open another sheet.
   */
  initialSheet?: WalletCounterKey;
}) {
  const [sheet, setSheet] = useState<WalletCounterKey | undefined>(initialSheet);
  const wallet = controller.wallet;
  // Without a wallet or an error the status counts as loading, which also covers the moment before
  // the first load starts. Once there is a wallet, its bills stay in place during reloads.
  return (
    <div className="mine-wallet-body__panel">
      <MineWalletInfo controller={controller} onOpen={setSheet} />
      {wallet ? (
        <MineWalletBill bills={wallet.bills} />
      ) : (
        <MineListStatus
          loading={controller.loading || controller.loadError === undefined}
          error={controller.loadError}
          count={0}
          emptyText=""
          onRetry={() => void controller.load()}
        />
      )}
      <WalletSheet open={sheet} wallet={wallet} onClose={() => setSheet(undefined)} />
    </div>
  );
});
