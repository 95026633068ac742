import { Popup } from "antd-mobile";
import type { DetailDealRating } from "./deal-rating-text";
import "./deals.css";

/** How the ratings are given, as the sheet explains them. */
export const DEAL_RULE =
  "同款指同车系、上牌年份相差 1 年内、同一里程段的在售车；本市不足 5 辆时按全国。比中位价低 10% 及以上为好价，低 4%–10% 为低于市场，相差 4% 以内为市场价，高 4% 及以上为高于市场。";

/** The reason of a car's deal rating, in a bottom sheet. */
export default function DealReasonSheet({ rating, onClose }: { rating: DetailDealRating; onClose: () => void }) {
  return (
    <Popup visible onMaskClick={onClose} onClose={onClose} bodyStyle={{ borderRadius: "12px 12px 0 0" }}>
      <section className="deal-reason" role="dialog" aria-label="价格评价依据">
        <h2 className="deal-reason__title">价格评价：{rating.label}</h2>
        <p data-testid="deal-reason">{rating.reason}</p>
        <p className="deal-reason__rule">{DEAL_RULE}</p>
        <button type="button" className="deal-reason__close" onClick={onClose}>
          知道了
        </button>
      </section>
    </Popup>
  );
}
