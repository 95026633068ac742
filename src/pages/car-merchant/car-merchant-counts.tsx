import "./car-merchant-counts.css";

/** "在售  N辆 | 已售  M辆": the labels grey, the numbers blue (two blanks before each number). */
export function CarMerchantCounts({ forSaleCount, saleCount }: { forSaleCount?: number; saleCount?: number }) {
  return (
    <div className="car-merchant-counts__text">
      <span>在售</span>
      <span className="car-merchant-counts__count">{`  ${forSaleCount ?? 0}辆`}</span>
      <span> | 已售</span>
      <span className="car-merchant-counts__count">{`  ${saleCount ?? 0}辆`}</span>
    </div>
  );
}
