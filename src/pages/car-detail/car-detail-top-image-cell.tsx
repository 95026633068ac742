import { NetworkImage } from "../../common/widgets/network-image";
import { getConfig } from "../../config/config";
import type { CarDetailModel } from "../../model/car-detail-model";

export interface CarDetailTopImageCellProps {
  detailModel: CarDetailModel;
  onTap: () => void;
}

/** The big picture with the number of photos at its bottom right; a car without photos shows no count and opens no gallery. */
export function CarDetailTopImageCell({ detailModel, onTap }: CarDetailTopImageCellProps) {
  const count = Array.isArray(detailModel.url) ? detailModel.url.length : 0;
  const picture = (
    <>
      <div className="car-detail-top-image__inset" />
      <div className="car-detail-top-image__box">
        <NetworkImage src={getConfig().placeholderImage} width="100%" height={225} fit="cover" />
        {count > 0 ? <span className="car-detail-top-image__count">{`${count}张`}</span> : null}
      </div>
    </>
  );
  if (count === 0) return <div className="car-detail-top-image">{picture}</div>;
  return (
    <div className="car-detail-top-image" role="button" tabIndex={0} aria-label="查看图片" onClick={onTap}>
      {picture}
    </div>
  );
}
