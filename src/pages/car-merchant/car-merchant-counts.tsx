import "./car-merchant-counts.css";

const GREY = "#767676";
const BLUE = "#0059D3";

/** "在售  N辆 | 已售  M辆": the labels grey, the numbers blue (two blanks before each number). */
export function CarMerchantCounts({ forSaleCount, saleCount }: { forSaleCount?: number; saleCount?: number }) {
  return (
    <div className="car-merchant-counts__text" style={{ color: GREY }}>
      <span>在售</span>
      <span style={{ color: BLUE }}>{`  ${forSaleCount ?? 0}辆`}</span>
      <span> | 已售</span>
      <span style={{ color: BLUE }}>{`  ${saleCount ?? 0}辆`}</span>
    </div>
  );
}
