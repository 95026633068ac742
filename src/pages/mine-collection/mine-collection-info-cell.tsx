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
import { ThemeColors } from "../../utils/color/theme-colors";
import { Bundle } from "../../utils/router/bundle";
import { CompareButton } from "../car-actions/compare/compare-button";
import { PriceDropBadge } from "../car-actions/price-history/price-drop-badge";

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
  const large = ScreenUtil.largeText;
  const id = carInfoMo.id;
  const hasId = typeof id === "number" && Number.isInteger(id);

  const openDetail = () => {
    if (!hasId) return;
    const bundle = new Bundle();
    bundle.putInt("id", id);
    navigate.to(context, RoutePaths.carDetail, { bundle });
  };

  const cancel = (event: MouseEvent) => {
    event.stopPropagation();
    if (hasId) controller.cancelCollection({ id });
  };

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
      <span className="list-cell-picture" style={{ alignSelf: "flex-start" }}>
        <CarPicture src={carInfoMo.carModelUrl} width={114} height={71.5} radius={5} fit="cover" />
        <PriceDropBadge carId={hasId ? id : undefined} />
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 14.5,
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
            color: ThemeColors.color_333333.css,
            paddingRight: 15,
          }}
        >
          {carInfoMo.modelName ?? ""}
        </div>
        <div style={{ ...oneLine, fontSize: sp(11), color: ThemeColors.color_333333.css, paddingRight: 15 }}>
          {carInfoMo.makeDetailInfo()}
        </div>
        <div
          style={{
            display: "flex",
            flexWrap: large ? "wrap" : undefined,
            gap: large ? 8 : undefined,
            alignItems: "flex-end",
            justifyContent: "space-between",
            paddingRight: 15,
          }}
        >
          <span style={{ color: ThemeColors.color_FF2A0E.css, lineHeight: 1, whiteSpace: "nowrap" }}>
            <span style={{ fontSize: sp(21) }}>{carInfoMo.secondPrice ?? ""}</span>
            <span style={{ fontSize: sp(10) }}>万</span>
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
            className="tap-area"
            type="button"
            onClick={cancel}
            aria-disabled={controller.removing || undefined}
            style={{
              opacity: controller.removing ? 0.5 : 1,
              flex: "none",
              border: "none",
              padding: 8,
              borderRadius: 5,
              background: "#FCEDE8",
              color: "#D12C00",
              fontSize: sp(10),
              lineHeight: 1,
              cursor: "pointer",
            }}
          >
            取消关注
          </button>
        </div>
      </div>
    </div>
  );
});
