/** One completed order of the user's transaction history. */
export interface TransactionRecord {
  id: number | undefined;
  oid: string;
  /** 0 the user bought the car, 1 the user sold it. */
  type: number | undefined;
  carId: number | undefined;
  carTitle: string;
  carModelUrl: string;
  /** In 元. */
  amount: number | undefined;
  /** "yyyy-MM-dd HH:mm". */
  completedAt: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const integer = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) ? value : undefined;

/** Reads one record; a field of the wrong kind is left empty. Undefined when `json` is not an object. */
export function transactionRecordOf(json: unknown): TransactionRecord | undefined {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  const raw = map.amount;
  const amount =
    typeof raw === "number" && Number.isFinite(raw)
      ? raw
      : typeof raw === "string" && /^-?\d+(\.\d+)?$/.test(raw.trim())
        ? Number(raw)
        : undefined;
  return {
    id: integer(map.id),
    oid: text(map.oid),
    type: integer(map.type),
    carId: integer(map.carId),
    carTitle: text(map.carTitle),
    carModelUrl: text(map.carModelUrl),
    amount,
    completedAt: text(map.completedAt),
  };
}

const YUAN = new Intl.NumberFormat("zh-CN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "¥128,000.00", or "" when the amount is unknown. */
export function formatYuan(amount: number | undefined): string {
  return amount === undefined ? "" : `¥${YUAN.format(amount)}`;
}
