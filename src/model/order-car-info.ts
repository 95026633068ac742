import { forgivingReader, type JsonObject, readInt, readString, requireJsonObject } from "./json-read";

const TEXT_KEYS = [
  "areaName",
  "carModelUrl",
  "desc",
  "km",
  "licensePlateDate",
  "modelName",
  "secondPrice",
  "statusDesc",
  "oid",
  "companyName",
  "closeReason",
] as const;

/** An order of the order list. */
export class OrderCarInfo {
  areaName?: string;
  carModelUrl?: string;
  desc?: string;
  id?: number;
  km?: string;
  licensePlateDate?: string;
  modelName?: string;
  secondPrice?: string;
  statusDesc?: string;
  oid?: string;
  companyName?: string;
  /** Why a cancelled order closed. */
  closeReason?: string;
  /** The fee kinds paid already. */
  paidFees?: string[];

  /** Throws a TypeError when a key holds a value of another JSON kind. */
  static fromJson(json: unknown): OrderCarInfo {
    const map = requireJsonObject("OrderCarInfo", json);
    const info = new OrderCarInfo();
    info.areaName = readString("OrderCarInfo", map, "areaName");
    info.carModelUrl = readString("OrderCarInfo", map, "carModelUrl");
    info.desc = readString("OrderCarInfo", map, "desc");
    info.id = readInt("OrderCarInfo", map, "id");
    info.km = readString("OrderCarInfo", map, "km");
    info.licensePlateDate = readString("OrderCarInfo", map, "licensePlateDate");
    info.modelName = readString("OrderCarInfo", map, "modelName");
    info.secondPrice = readString("OrderCarInfo", map, "secondPrice");
    info.statusDesc = readString("OrderCarInfo", map, "statusDesc");
    info.oid = readString("OrderCarInfo", map, "oid");
    info.companyName = readString("OrderCarInfo", map, "companyName");
    info.closeReason = readString("OrderCarInfo", map, "closeReason");
    return info;
  }

  /**
   * Fills what can be read: a key whose value is of another JSON kind stays absent (the card shows
   * it empty) and is named in `wrongKeys`, so one bad value never hides the whole order.
   */
  static fromJsonFilling(json: JsonObject): { info: OrderCarInfo; wrongKeys: string[] } {
    const info = new OrderCarInfo();
    const wrongKeys: string[] = [];
    const read = forgivingReader("OrderCarInfo", json, wrongKeys);
    for (const key of TEXT_KEYS) info[key] = read(key, readString);
    info.id = read("id", readInt);
    const paid = json.paidFees;
    if (Array.isArray(paid)) info.paidFees = paid.filter((k): k is string => typeof k === "string");
    return { info, wrongKeys };
  }

  /** Every key of the record in table order; an absent value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      areaName: this.areaName ?? null,
      carModelUrl: this.carModelUrl ?? null,
      desc: this.desc ?? null,
      id: this.id ?? null,
      km: this.km ?? null,
      licensePlateDate: this.licensePlateDate ?? null,
      modelName: this.modelName ?? null,
      secondPrice: this.secondPrice ?? null,
      statusDesc: this.statusDesc ?? null,
      oid: this.oid ?? null,
      companyName: this.companyName ?? null,
    };
  }
}
