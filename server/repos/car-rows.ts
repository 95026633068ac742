import { sql } from "drizzle-orm";
import type { FuelKind } from "../data/brands";
import type { Car, CarCard, ListingStatus } from "../data/catalogue";
import { type CarRow, cars } from "../db/schema";

// A car as the answers read it and as the `cars` table keeps it.

const pad = (n: number) => String(n).padStart(2, "0");

export function carToRow(car: Car, extra: { sellerUserId?: number | null; createdAt?: Date } = {}) {
  return {
    id: car.id,
    brandId: car.brandId,
    brandName: car.brandName,
    makerName: car.makerName,
    seriesId: car.seriesId,
    seriesName: car.seriesName,
    modelId: car.modelId,
    modelName: car.modelName,
    kind: car.kind,
    fuel: car.fuel,
    areaName: car.areaName,
    kmWan: car.kmWan,
    licenseDate: `${car.licenseYear}-${pad(car.licenseMonth)}-01`,
    outFactoryDate: `${car.outFactoryYear}-${pad(car.outFactoryMonth)}-01`,
    newPrice: car.newPrice,
    secondPrice: car.secondPrice,
    tags: car.tags,
    photoCount: car.photoCount,
    color: car.color,
    innerColor: car.innerColor,
    displacement: car.displacement,
    discharge: car.discharge,
    transferNum: car.transferNum,
    vin: car.vin,
    status: car.status,
    dealerId: car.dealerId,
    sellerUserId: extra.sellerUserId ?? null,
    checkFeePrice: car.checkFeePrice,
    ...(extra.createdAt ? { createdAt: extra.createdAt, updatedAt: extra.createdAt } : {}),
  } satisfies typeof cars.$inferInsert;
}

/** The columns a car's answers read, in the order of `carJson`. */
const carKeys = [
  "id",
  "brandId",
  "brandName",
  "makerName",
  "seriesId",
  "seriesName",
  "modelId",
  "modelName",
  "kind",
  "fuel",
  "areaName",
  "kmWan",
  "licenseDate",
  "outFactoryDate",
  "newPrice",
  "secondPrice",
  "tags",
  "photoCount",
  "photoVersion",
  "color",
  "innerColor",
  "displacement",
  "discharge",
  "transferNum",
  "vin",
  "status",
  "dealerId",
  "checkFeePrice",
] as const satisfies readonly (keyof CarRow)[];

type CarFields = Pick<CarRow, (typeof carKeys)[number]>;

// Hot reads take a car as one JSON array rather than one field per column: the embedded database
// hands over every field separately at a cost, and JSON keeps each value as the column gives it
// (numbers, dates as "YYYY-MM-DD", tags as an array).

/** A car's columns as one JSON array (for `rowFromJson`). */
export const carJson = sql<unknown[]>`json_build_array(${sql.join(
  carKeys.map((k) => cars[k]),
  sql`, `,
)})`;

export function rowFromJson(values: unknown[]): CarFields {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < carKeys.length; i++) row[carKeys[i]] = values[i];
  return row as CarFields;
}

export function rowToCar(row: CarFields): Car {
  return {
    id: row.id,
    brandId: row.brandId,
    brandName: row.brandName,
    makerName: row.makerName,
    seriesId: row.seriesId,
    seriesName: row.seriesName,
    modelId: row.modelId,
    modelName: row.modelName,
    kind: row.kind,
    fuel: row.fuel as FuelKind,
    areaName: row.areaName,
    kmWan: row.kmWan,
    licenseYear: Number(row.licenseDate.slice(0, 4)),
    licenseMonth: Number(row.licenseDate.slice(5, 7)),
    outFactoryYear: Number(row.outFactoryDate.slice(0, 4)),
    outFactoryMonth: Number(row.outFactoryDate.slice(5, 7)),
    newPrice: row.newPrice,
    secondPrice: row.secondPrice,
    tags: row.tags,
    photoCount: row.photoCount,
    photoVersion: row.photoVersion,
    color: row.color,
    innerColor: row.innerColor,
    displacement: row.displacement,
    discharge: row.discharge,
    transferNum: row.transferNum,
    vin: row.vin,
    status: row.status as ListingStatus,
    dealerId: row.dealerId,
    checkFeePrice: row.checkFeePrice,
  };
}

/** The columns a car's line in a list needs: lists read only these. */
export const cardColumns = {
  id: cars.id,
  kind: cars.kind,
  areaName: cars.areaName,
  kmWan: cars.kmWan,
  licenseDate: cars.licenseDate,
  secondPrice: cars.secondPrice,
  modelName: cars.modelName,
  photoVersion: cars.photoVersion,
};

/** A list line's columns as one JSON array (for `cardFromJson`). */
export const cardJson = sql<CardJson>`json_build_array(${cars.id}, ${cars.kind}, ${cars.areaName}, ${cars.kmWan}, ${cars.licenseDate}, ${cars.secondPrice}, ${cars.modelName}, ${cars.photoVersion})`;

export type CardJson = [number, string, string, number, string, number, string, string | null];

export function cardFromJson([
  id,
  kind,
  areaName,
  kmWan,
  licenseDate,
  secondPrice,
  modelName,
  photoVersion,
]: CardJson): CarCard {
  return rowToCard({ id, kind, areaName, kmWan, licenseDate, secondPrice, modelName, photoVersion });
}

export function rowToCard(row: {
  id: number;
  kind: string;
  areaName: string;
  kmWan: number;
  licenseDate: string;
  secondPrice: number;
  modelName: string;
  photoVersion?: string | null;
}): CarCard {
  return {
    id: row.id,
    kind: row.kind,
    areaName: row.areaName,
    kmWan: row.kmWan,
    licenseYear: Number(row.licenseDate.slice(0, 4)),
    licenseMonth: Number(row.licenseDate.slice(5, 7)),
    secondPrice: row.secondPrice,
    modelName: row.modelName,
    photoVersion: row.photoVersion ?? null,
  };
}
