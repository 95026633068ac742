/*
 * Draws the car's lead picture and, when the model lists photos, makes the whole area a button
 * that runs onTap. The page's scroll handler finds this element by its car-detail-top-image class
 * and measures its height, so both returned variants must keep that class.
 */
import { CarPicture } from "../../common/widgets/car-picture";
import type { CarDetailModel } from "../../model/car-detail-model";
import { ScreenUtil } from "../../platform/screen/screen-util";

export interface CarDetailTopImageCellProps {
  detailModel: CarDetailModel;
  onTap: () => void;
}

/** The big picture with the number of photos at its bottom right; a car without photos shows no count and opens no gallery. */
export function CarDetailTopImageCell({ detailModel, onTap }: CarDetailTopImageCellProps) {
  // An absent or non-array url counts as 0 photos; three entries give 3, so the badge reads "3张"
  // and the picture is tappable.
  const count = Array.isArray(detailModel.url) ? detailModel.url.length : 0;
  // Built once and shared by both returns below. carFirstUrl stands in when url has no first
  // entry, so a count of 0 can still come with a picture.
  const picture = (
    <>
      <div className="car-detail-top-image__inset" />
      <div className="car-detail-top-image__box">
        <CarPicture
          src={detailModel.url?.[0] ?? detailModel.carFirstUrl}
          width="100%"
          drawnWidth={ScreenUtil.screenWidth}
          height="100%"
          fit="cover"
          priority
          alt={detailModel.modelName ?? ""}
        />
        {count > 0 ? <span className="car-detail-top-image__count">{`${count}张`}</span> : null}
      </div>
    </>
  );
  if (count === 0) return <div className="car-detail-top-image">{picture}</div>;
  return (
    <div className="car-detail-top-image" role="button" tabIndex={0} aria-label={`查看图片 ${count}张`} onClick={onTap}>
      {picture}
    </div>
  );
}
