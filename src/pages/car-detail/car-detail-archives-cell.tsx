/*
 * Draws the vehicle record as two blocks of labels and values, with the seller's description
 * below. archiveRows picks the fields and their order, Block leaves out the blank ones, and the
 * cell adds the description only if it has text.
 */
import type { CarDetailModel } from "../../model/car-detail-model";
import { sp } from "../../platform/screen/screen-util";
import "./car-detail-archives-cell.css";

export interface CarDetailArchivesCellProps {
  detailModel: CarDetailModel;
}

type Row = [label: string, value: string | undefined];

/** The two label–value blocks of the vehicle record. The padded labels line up with four characters. */
export function archiveRows(detail: CarDetailModel): { left: Row[]; right: Row[] } {
  // Array order is screen order. Within a block the label is also the React key, so no two rows of
  // one side may share a label.
  return {
    left: [
      ["上牌时间", detail.licensePlateDate],
      ["排       放", detail.discharge],
      ["车牌归属", detail.areaName],
      ["内饰颜色", detail.innerColor],
      ["出厂日期", detail.outFactoryDate],
    ],
    right: [
      ["表显里程", detail.km],
      ["排      量", detail.displacement],
      ["车身颜色", detail.color],
      ["过户次数", detail.transferNum],
    ],
  };
}

function Block({ rows }: { rows: Row[] }) {
  const label = { fontSize: sp(11), color: "var(--color-text-secondary)" };
  const value = { fontSize: sp(11), color: "var(--color-text)" };
  // Undefined, empty and space-only values lose their row, while "0次" keeps it. Each side is
  // filtered alone, so the blocks can end up with different row counts. Trimming serves the test
  // only; the text is shown as it came.
  return (
    <div className="car-detail-archives__block">
      {rows
        // A value the seller did not give shows no row.
        .filter(([, text]) => (text ?? "").trim() !== "")
        .map(([name, text]) => (
          <div key={name} className="car-detail-archives__row">
            <span className="car-detail-archives__label" style={label}>
              {name}
            </span>
            <span className="car-detail-archives__value" style={value}>
              {text ?? ""}
            </span>
          </div>
        ))}
    </div>
  );
}

/** The vehicle record ("车辆档案"), and under it the seller's 车况描述 where they wrote one. */
export function CarDetailArchivesCell({ detailModel }: CarDetailArchivesCellProps) {
  const { left, right } = archiveRows(detailModel);
  // Trimmed before the check, so a description of spaces alone leaves no heading over an empty
  // paragraph.
  const description = (detailModel.description ?? "").trim();
  return (
    <>
      <div className="car-detail-archives">
        <Block rows={left} />
        <Block rows={right} />
      </div>
      {description ? (
        <section className="car-detail-description" aria-label="车况描述">
          <h3 className="car-detail-archives-cell__text">车况描述</h3>
          <p className="car-detail-archives-cell__description">{description}</p>
        </section>
      ) : null}
    </>
  );
}
