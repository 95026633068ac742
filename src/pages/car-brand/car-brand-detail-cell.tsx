import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarModalSerialMo } from "../../model/car-modal-serial-mo";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { openBuyCarWith } from "../buy-car/open-buy-car";
import "./car-brand-detail-cell.css";

export interface CarBrandDetailCellProps {
  serial: CarModalSerialMo;
  /** The brand the series belongs to; without it the cell opens the tab as it is. */
  brand?: { id: number; name: string };
}

/** One series of a brand: picture, name and the number of cars on sale; opens its cars on the buy-car tab. */
export function CarBrandDetailCell({ serial, brand }: CarBrandDetailCellProps) {
  const context = useBuildContext();
  const open = () => {
    if (!brand || serial.id === undefined) {
      navigate.to(context, RoutePaths.buyCar);
      return;
    }
    openBuyCarWith(context, {
      brandId: brand.id,
      brandName: brand.name,
      seriesId: serial.id,
      seriesName: serial.seriesName ?? "",
    });
  };
  return (
    <div
      className="car-brand-detail-cell"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter") open();
      }}
    >
      <NetworkImage src={getConfig().placeholderImage} width={90} height={60} radius={4} fit="cover" />
      <div className="car-brand-detail-cell__text">
        <div className="car-brand-detail-cell__name">{serial.seriesName ?? ""}</div>
        <div className="car-brand-detail-cell__text-2">{`${serial.count ?? ""}辆车源`}</div>
      </div>
    </div>
  );
}
