import type { CompareCar } from "../../api/car-actions/compare-cars-request";

export interface CompareRow {
  label: string;
  /** One text per car, in the cars' order; "—" where a value is not known. */
  values: string[];
  /** True when at least two cars show different values. */
  differs: boolean;
}

const unknown = "—";
const orUnknown = (text: string | null | undefined) => (text && text.trim() !== "" ? text : unknown);
const wan = (text: string) => (text && text.trim() !== "" ? `${text}万` : unknown);

const ROWS: [label: string, value: (car: CompareCar) => string][] = [
  ["价格", (car) => wan(car.secondPrice)],
  ["新车价", (car) => wan(car.newPrice)],
  ["上牌时间", (car) => orUnknown(car.licensePlateDate)],
  ["表显里程", (car) => orUnknown(car.km)],
  ["排放标准", (car) => orUnknown(car.discharge)],
  ["排量", (car) => orUnknown(car.displacement)],
  ["变速箱", (car) => orUnknown(car.gearbox)],
  ["车身颜色", (car) => orUnknown(car.color)],
  ["所在城市", (car) => orUnknown(car.areaName)],
  ["过户次数", (car) => orUnknown(car.transferNum)],
];

/**
 * The rows of the compare table. A row differs when two cars show different texts; with
 * `onlyDifferent` only those rows are left (none with a single car). A row that no car has a
 * value for says nothing and is left out.
 */
export function compareRows(cars: CompareCar[], onlyDifferent = false): CompareRow[] {
  const rows = ROWS.map(([label, value]) => {
    const values = cars.map(value);
    return { label, values, differs: new Set(values).size > 1 };
  }).filter((row) => row.values.some((text) => text !== unknown));
  return onlyDifferent ? rows.filter((row) => row.differs) : rows;
}
