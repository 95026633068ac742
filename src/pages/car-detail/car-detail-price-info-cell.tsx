import type { CarDetailModel } from "../../model/car-detail-model";
import { sh } from "../../platform/screen/screen-util";
import { isNotEmpty } from "../../utils/string/string-util";
import "./car-detail-price-info-cell.css";

export interface CarDetailPriceInfoCellProps {
  detailModel: CarDetailModel;
  /** "咨询底价". */
  onAskPrice?: () => void;
  /** False for a car sold or not on sale: nothing to ask. */
  onSale?: boolean;
  /** "咨询": the conversation with the car's seller. */
  onChat?: () => void;
}

/** A text that has something to show (not absent, not only blanks), trimmed; else undefined. */
function shown(text: string | undefined | null): string | undefined {
  const trimmed = typeof text === "string" ? text.trim() : "";
  return trimmed === "" ? undefined : trimmed;
}

/** The tags of a comma-separated tag text, in order; empty parts ("准新车,,超值", a trailing comma) draw nothing. */
export function tagsOf(tagName: string | undefined): string[] {
  if (!isNotEmpty(tagName)) return [];
  return tagName.split(/[,，]/).flatMap((part) => shown(part) ?? []);
}

/** Asking price, new-car price, the tags and "咨询底价"; a price the car lacks is left out with its "万". */
export function CarDetailPriceInfoCell({
  detailModel,
  onAskPrice,
  onChat,
  onSale = true,
}: CarDetailPriceInfoCellProps) {
  const red = "var(--color-price)";
  const tags = tagsOf(detailModel.tagName);
  const price = shown(detailModel.secondPrice);
  const newPrice = shown(detailModel.newPrice);
  return (
    <div className="car-detail-price">
      <div className="car-detail-price__left">
        {price || newPrice ? (
          <div className="car-detail-price__line">
            {price ? (
              <span className="car-detail-price__price">
                <span className="car-detail-price-info-cell__price" style={{ color: red }}>
                  {price}
                </span>
                <span className="car-detail-price-info-cell__text" style={{ color: red }}>
                  万
                </span>
              </span>
            ) : null}
            {newPrice ? <span className="car-detail-price__new">{`新车价: ${newPrice}万`}</span> : null}
          </div>
        ) : null}
        {tags.length > 0 ? (
          <div className="car-detail-price__tags">
            {tags.map((tag, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their order is fixed
                key={i}
                className="car-detail-price__tag car-detail-price-info-cell__tag"
                style={{ minHeight: sh(17.5) }}
              >
                {tag}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      {onSale && onChat ? (
        <button
          type="button"
          className="car-detail-button car-detail-price__ask car-detail-price__chat car-detail-price-info-cell__button"
          onClick={onChat}
        >
          咨询
        </button>
      ) : null}
      {onSale ? (
        <button
          type="button"
          className="car-detail-button car-detail-price__ask car-detail-price-info-cell__button-2"
          onClick={onAskPrice}
        >
          咨询底价
        </button>
      ) : null}
    </div>
  );
}
