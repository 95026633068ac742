/*
 * Draws one row of the collected cars and handles its taps. The car comes in as a prop, while the
 * progress of a removal is read from the shared collection controller, so the row redraws when
 * that changes. The row looks the controller up without a way to create it, so the page has to
 * register it first. A tap on the row opens the car and the button hands the car's id to the
 * controller; neither does anything without an integer id.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { CarPicture } from "../../common/widgets/car-picture";
import { MineCollectionController } from "../../controller/mine-collection-controller";
import type { CarInfoMo } from "../../model/car-info-mo";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { oneLineStyle, ScreenUtil, sp } from "../../platform/screen/screen-util";
import { Bundle } from "../../utils/router/bundle";
import { CompareButton } from "../car-actions/compare/compare-button";
import { PriceDropBadge } from "../car-actions/price-history/price-drop-badge";
import "./mine-collection-info-cell.css";
import { DealRatingTag } from "../deals/deal-rating-tag";

/**
 * One collected car: picture, name, detail line, price and "取消关注" (held back while a removal
 * is on its way); the row opens the car.
 */
export const MineCollectionInfoCell = observer(function MineCollectionInfoCell({
  carInfoMo,
}: {
  carInfoMo: CarInfoMo;
}) {
  const context = useBuildContext();
  const controller = Registry.find(MineCollectionController);
  // At a large text size the lines wrap and the row grows instead of cutting them.
  const oneLine = oneLineStyle();
  // Normally the text column is exactly 71.5 high, like the picture beside it. At a large text
  // size 71.5 becomes the minimum, the lines get gaps and the price row may wrap.
  const large = ScreenUtil.largeText;
  const id = carInfoMo.id;
  // A car without an integer id, such as undefined or 12.5, is still drawn, but it cannot be
  // opened, removed or compared, and the price and rating tags get no id. The `typeof` test also
  // narrows `id` to a number for the calls below.
  const hasId = typeof id === "number" && Number.isInteger(id);

  const openDetail = () => {
    if (!hasId) return;
    const bundle = new Bundle();
    bundle.putInt("id", id);
    navigate.to(context, RoutePaths.carDetail, { bundle });
  };

  const cancel = (event: MouseEvent) => {
    // The button lies inside the row, whose click handler opens the car; without this a tap on the
    // button would also navigate away.
    event.stopPropagation();
    // With an id this removes one car; the app bar calls the same method without an argument to
    // clear the sold ones.
    if (hasId) controller.cancelCollection({ id });
  };

  // Enter counts only when the row itself has the focus. A key press on an inner button bubbles up
  // with another target and would otherwise open the car as well as press the button.
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="mine-collection-cell"
      className={controller.leavingId === id ? "mine-collection-cell--leaving" : undefined}
      onClick={openDetail}
      onKeyDown={(event) => event.target === event.currentTarget && event.key === "Enter" && openDetail()}
      style={{
        display: "flex",
        padding: "9.5px 0 10px 15px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <span className="list-cell-picture mine-collection-info-cell__label">
        <CarPicture src={carInfoMo.carModelUrl} width={114} height={71.5} radius={5} fit="cover" />
        <PriceDropBadge carId={hasId ? id : undefined} />
      </span>
      <div
        className="mine-collection-info-cell__box"
        style={{
          ...(large ? { minHeight: 71.5, gap: 4 } : { height: 71.5 }),
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div
          style={{
            ...oneLine,
            fontWeight: 700,
            fontSize: sp(15),
            color: "var(--color-text)",
            paddingRight: 15,
          }}
        >
          {carInfoMo.modelName ?? ""}
        </div>
        <div style={{ ...oneLine, fontSize: sp(11), color: "var(--color-text)", paddingRight: 15 }}>
          {carInfoMo.makeDetailInfo()}
        </div>
        <div
          className="mine-collection-info-cell__row"
          style={{ flexWrap: large ? "wrap" : undefined, gap: large ? 8 : undefined }}
        >
          <span className="mine-collection-info-cell__text">
            <span className="mine-collection-info-cell__text-2">{carInfoMo.secondPrice ?? ""}</span>
            <span className="mine-collection-info-cell__text-3">万</span>
            <DealRatingTag carId={hasId ? id : undefined} />
          </span>
          {hasId ? (
            <CompareButton
              compact
              entry={{
                id,
                modelName: carInfoMo.modelName ?? "",
                secondPrice: carInfoMo.secondPrice ?? "",
                carModelUrl: carInfoMo.carModelUrl ?? "",
              }}
            />
          ) : null}
          <button
            className="tap-area mine-collection-info-cell__button"
            type="button"
            onClick={cancel}
            aria-disabled={controller.removing || undefined}
            style={{ opacity: controller.removing ? 0.5 : 1 }}
          >
            取消关注
          </button>
        </div>
      </div>
    </div>
  );
});
