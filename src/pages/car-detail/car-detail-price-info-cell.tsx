import type { CarDetailModel } from "../../model/car-detail-model";
import { sh, sp } from "../../platform/screen/screen-util";
import { ThemeColors } from "../../utils/color/theme-colors";
import { isNotEmpty } from "../../utils/string/string-util";

export interface CarDetailPriceInfoCellProps {
  detailModel: CarDetailModel;
  /** "咨询底价". */
  onAskPrice?: () => void;
}

/** The tags of a comma-separated tag text, in order. */
export function tagsOf(tagName: string | undefined): string[] {
  return isNotEmpty(tagName) ? tagName.split(",") : [];
}

/** Asking price, new-car price, the tags and "咨询底价". */
export function CarDetailPriceInfoCell({ detailModel, onAskPrice }: CarDetailPriceInfoCellProps) {
  const red = ThemeColors.color_FF2A0E.css;
  const tags = tagsOf(detailModel.tagName);
  return (
    <div className="car-detail-price">
      <div className="car-detail-price__left">
        <div className="car-detail-price__line">
          <span style={{ color: red, fontSize: sp(21), fontWeight: 700 }}>{detailModel.secondPrice ?? ""}</span>
          <span style={{ color: red, fontSize: sp(10) }}>万</span>
          <span className="car-detail-price__new">{`新车价: ${detailModel.newPrice ?? ""}万`}</span>
        </div>
        {tags.length > 0 ? (
          <div className="car-detail-price__tags">
            {tags.map((tag, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat; their order is fixed
                key={i}
                className="car-detail-price__tag"
                style={{
                  height: sh(17.5),
                  fontSize: sp(11),
                  background: ThemeColors.color_E3E4E6.css,
                  color: ThemeColors.color_333333.css,
                }}
              >
                {tag}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="car-detail-button car-detail-price__ask"
        style={{ background: ThemeColors.color_0059D3.css, fontSize: sp(15) }}
        onClick={onAskPrice}
      >
        咨询底价
      </button>
    </div>
  );
}
