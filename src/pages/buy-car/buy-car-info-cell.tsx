import { memo } from "react";
import { CarPicture } from "../../common/widgets/car-picture";
import type { CarInfoMo } from "../../model/car-info-mo";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { oneLineStyle, ScreenUtil, sp, useScreenSize } from "../../platform/screen/screen-util";
import { LIST_PICTURE_WIDTH } from "../../utils/assets/picture-widths";
import { Bundle } from "../../utils/router/bundle";
import { isNotEmpty } from "../../utils/string/string-util";
import "./buy-car-info-cell.css";
import { LazyDealRatingTag } from "../deals/lazy-deal-rating-tag";

export interface BuyCarInfoCellProps {
  carInfoMo: CarInfoMo;
  /** A cell of the list's first screen: its picture shows at once, without the fade. */
  priority?: boolean;
}

/** Height of one cell: 9.5 above, the 71.5 picture, 10 below. Lists that window the cells rely on it. */
export const BUY_CAR_INFO_CELL_HEIGHT = 91;

/** Lines the name and the detail line may take at a large text size. */
const LARGE_NAME_LINES = 4;
const LARGE_DETAIL_LINES = 2;

/**
 * Height of one cell at the current text size: the design's 91 px, or at a large text size room
 * for the name and detail lines wrapped and the price beneath them.
 */
export function buyCarInfoCellHeight(): number {
  if (!ScreenUtil.largeText) return BUY_CAR_INFO_CELL_HEIGHT;
  const text = LARGE_NAME_LINES * sp(15) * 1.25 + LARGE_DETAIL_LINES * sp(11) * 1.3 + sp(21) + 8;
  return Math.ceil(19.5 + Math.max(71.5, text));
}

/** The car cell of every car list: picture, model name, detail line and price; opens the car's page. */
export const BuyCarInfoCell = memo(function BuyCarInfoCell({ carInfoMo, priority = false }: BuyCarInfoCellProps) {
  const context = useBuildContext();
  // A memoised cell redraws by itself when the screen turns, so its font sizes follow.
  useScreenSize();
  const price = carInfoMo.secondPrice;
  const large = ScreenUtil.largeText;
  const oneLine = oneLineStyle();
  // At a large text size a long name wraps; past four lines (beyond any model name) it is cut.
  const clamp = (lines: number) =>
    large
      ? ({ display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden" } as const)
      : {};

  const openDetail = () => {
    const id = carInfoMo.id;
    // A listing without an integer id has no page to open.
    if (typeof id !== "number" || !Number.isInteger(id)) return;
    const bundle = new Bundle();
    bundle.putInt("id", id);
    navigate.to(context, RoutePaths.carDetail, { bundle });
  };

  return (
    <div
      className="buy-car-info-cell"
      role="link"
      tabIndex={0}
      onClick={openDetail}
      onKeyDown={(event) => {
        if (event.key === "Enter") openDetail();
      }}
      style={{
        ...(large ? { minHeight: BUY_CAR_INFO_CELL_HEIGHT } : { height: BUY_CAR_INFO_CELL_HEIGHT }),
        boxSizing: "border-box",
        padding: "9.5px 15px 10px 15px",
        background: "var(--color-white)",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        outline: "none",
      }}
    >
      <CarPicture
        src={carInfoMo.carModelUrl}
        width={LIST_PICTURE_WIDTH}
        height={71.5}
        radius={5}
        fit="cover"
        priority={priority}
      />
      <div
        className="buy-car-info-cell__column"
        style={{ justifyContent: large ? "flex-start" : "space-between", gap: large ? 4 : undefined }}
      >
        <div
          className="buy-car-info-cell-name"
          style={{
            ...oneLine,
            ...clamp(LARGE_NAME_LINES),
            maxWidth: "100%",
            fontWeight: 700,
            fontSize: sp(15),
            lineHeight: 1.25,
            color: "var(--color-text)",
          }}
        >
          {carInfoMo.modelName ?? ""}
        </div>
        <div
          className="buy-car-info-cell-detail"
          style={{
            ...oneLine,
            ...clamp(LARGE_DETAIL_LINES),
            maxWidth: "100%",
            fontSize: sp(11),
            lineHeight: 1.3,
            color: "var(--color-text)",
          }}
        >
          {carInfoMo.makeDetailInfo()}
        </div>
        <div className="buy-car-info-cell-price" style={{ ...oneLine, lineHeight: 1.15, color: "var(--color-price)" }}>
          <span className="buy-car-info-cell__text">{price ?? ""}</span>
          {isNotEmpty(price) ? <span className="buy-car-info-cell__text-2">万</span> : null}
          <LazyDealRatingTag carId={typeof carInfoMo.id === "number" ? carInfoMo.id : undefined} />
        </div>
      </div>
    </div>
  );
});
