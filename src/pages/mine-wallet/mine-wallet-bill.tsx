/*
 * Draws the wallet's bills as one block per month, or an empty line when there are none. The bills
 * are grouped in a single pass that relies on the order they arrive in; nothing is sorted here.
 */
import type { WalletBill } from "../../api/mine-wallet/wallet-request";
import { AssetImage } from "../../common/widgets/asset-image";
import { chinaDateTime, chinaMonth, yuanText } from "./wallet-time";
import "./mine-wallet-bill.css";

/** The bills by China month, newest first, each with its order number, time and signed amount. */
export function MineWalletBill({ bills }: { bills: WalletBill[] }) {
  const months: { month: string; bills: WalletBill[] }[] = [];
  // A bill is compared with the last group alone, so bills of one month must be adjacent.
  // Otherwise a month would appear twice, and with the same React key.
  for (const bill of bills) {
    const month = chinaMonth(bill.at);
    const last = months[months.length - 1];
    // With no group yet, last is undefined, the test fails and the first bill opens a group.
    if (last?.month === month) last.bills.push(bill);
    else months.push({ month, bills: [bill] });
  }
  // The row key needs the kind as well, since a payment and its refund can share order number and
  // time. Zero amounts get neither a sign nor the "in" style.
  return (
    <section data-testid="mine-wallet-bill" className="wallet-bill" aria-labelledby="wallet-bill-title">
      <h2 id="wallet-bill-title" className="wallet-bill__title">
        账单
      </h2>
      {months.length === 0 ? (
        <div className="wallet-bill__sub" style={{ padding: "32px 0", textAlign: "center", fontSize: "inherit" }}>
          暂无账单
        </div>
      ) : null}
      {months.map(({ month, bills: inMonth }) => (
        <div key={month} data-testid="mine-wallet-bill-group">
          <div className="wallet-bill__month">{month}</div>
          <ul className="mine-wallet-bill__box">
            {inMonth.map((bill) => (
              <li key={`${bill.oid}-${bill.at.getTime()}-${bill.kind}`} className="wallet-bill__row">
                <AssetImage path="lib/res/assets/images/other/icon_payment_wallet.svg" width={30} height={30} />
                <div className="wallet-bill__texts">
                  <div className="wallet-bill__name">{bill.title}</div>
                  <div className="wallet-bill__sub">
                    订单号 {bill.oid} · {chinaDateTime(bill.at)}
                  </div>
                </div>
                <span className={`wallet-bill__amount${bill.amountFen > 0 ? " wallet-bill__amount--in" : ""}`}>
                  {yuanText(bill.amountFen, true)}
                </span>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
}
