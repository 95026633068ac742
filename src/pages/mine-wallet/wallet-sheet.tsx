/*
 * Shows the details behind one counter in a popup that its parent opens and closes through the
 * open prop. Coupons get a list of their own; the three packages share a layout of description,
 * count and, for inspections, the payments found among the bills.
 */
import { Popup } from "antd-mobile";
import type { WalletData } from "../../api/mine-wallet/wallet-request";
import type { WalletCounterKey } from "./mine-wallet-info";
import { chinaDateTime } from "./wallet-time";
import "./wallet-sheet.css";

/**
 * Coupons are excluded by type, so this table can only be read after the coupons case has been
 * ruled out.
 */
const ABOUT: Record<Exclude<WalletCounterKey, "coupons">, string> = {
  inspection: "车商检：由平台合作车商为您的车辆做上门检测，每支付一次验车款计一次。",
  xinSanBao: "新三包：购车后发动机、变速箱等核心部件的质保服务，每次理赔用去一次。",
  yangGuangBao: "阳光包：过户、违章与事故记录的透明核验服务，每次核验用去一次。",
};
const TITLES: Record<WalletCounterKey, string> = {
  inspection: "车商检",
  xinSanBao: "新三包",
  yangGuangBao: "阳光包",
  coupons: "优惠券",
};

/** The list behind one of the wallet's counters, in a bottom sheet. */
export function WalletSheet({
  open,
  wallet,
  onClose,
}: {
  open: WalletCounterKey | undefined;
  wallet: WalletData | undefined;
  onClose: () => void;
}) {
  // A closed sheet still needs a title and a body to render, so it borrows "inspection";
  // visibility depends on open itself.
  const key = open ?? "inspection";
  const title = TITLES[key];
  let body: React.ReactNode;
  if (key === "coupons") {
    // A wallet that is not loaded reads the same as one without coupons.
    const coupons = wallet?.coupons ?? [];
    body =
      coupons.length === 0 ? (
        <p className="wallet-sheet__text">暂无可用优惠券</p>
      ) : (
        <ul className="wallet-sheet__text">
          {coupons.map((c) => (
            <li key={`${c.name}-${c.amountFen}`}>
              {c.name} ¥{(c.amountFen / 100).toFixed(2)}
            </li>
          ))}
        </ul>
      );
  } else {
    // A package missing from the wallet counts as 0.
    const count = wallet?.packages.find((p) => p.key === key)?.count ?? 0;
    // The title must match exactly, so a refund such as "退款（重复支付的验车款）" is left out. If the title
    // of the payment bills changes, this text has to follow, or the list stays empty.
    const inspections = key === "inspection" ? (wallet?.bills ?? []).filter((b) => b.title === "支付验车款") : [];
    body = (
      <>
        <p className="wallet-sheet__text">{ABOUT[key]}</p>
        <p className="wallet-sheet__text" style={{ fontWeight: 700, color: "var(--color-text)" }}>
          {key === "inspection" ? `已购 ${count} 次` : `剩余 ${count} 次`}
        </p>
        {inspections.length > 0 ? (
          <ul className="wallet-sheet__text wallet-sheet__text-2">
            {inspections.map((b) => (
              <li key={`${b.oid}-${b.at.getTime()}`}>
                订单号 {b.oid} · {chinaDateTime(b.at)}
              </li>
            ))}
          </ul>
        ) : null}
      </>
    );
  }
  return (
    <Popup
      visible={open !== undefined}
      onMaskClick={onClose}
      onClose={onClose}
      bodyStyle={{ borderRadius: "10px 10px 0 0" }}
    >
      <div className="wallet-sheet" role="dialog" aria-label={title} data-testid="wallet-sheet">
        <div className="wallet-sheet__head">
          <h2 className="wallet-sheet__title">{title}</h2>
          <button type="button" className="wallet-sheet__close" onClick={onClose}>
            关闭
          </button>
        </div>
        {body}
      </div>
    </Popup>
  );
}
