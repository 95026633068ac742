import { CarPicture } from "../../common/widgets/car-picture";
import { ScreenUtil } from "../../platform/screen/screen-util";
import type { CarDetailModel } from "../../model/car-detail-model";

export interface CarDetailTopImageCellProps {
  detailModel: CarDetailModel;
  onTap: () => void;
}

/** The big picture with the number of photos at its bottom right. */
export function CarDetailTopImageCell({ detailModel, onTap }: CarDetailTopImageCellProps) {
  const count = detailModel.url?.length ?? 0;
  return (
    <div className="car-detail-top-image" role="button" tabIndex={0} aria-label="查看图片" onClick={onTap}>
      <div className="car-detail-top-image__inset" />
      <div className="car-detail-top-image__box">
        <CarPicture
          src={detailModel.url?.[0] ?? detailModel.carFirstUrl}
          width="100%"
          drawnWidth={ScreenUtil.screenWidth}
          height={225}
          fit="cover"
          eager
          alt={detailModel.modelName ?? ""}
        />
        <span className="car-detail-top-image__count">{`${count}张`}</span>
      </div>
    </div>
  );
}
