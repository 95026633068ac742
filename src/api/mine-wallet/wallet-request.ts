import { type ApiResult, callApi } from "../../utils/network/api-call";

/**
 * GET "wallet" with the login token. Content: `{balanceFen, packages: [{key, name, count}],
 * coupons: [{name, amountFen}], bills: [{kind, title, amountFen, oid, at}]}`, bills newest first,
 * amounts in fen (payments negative, refunds positive), `at` an ISO time.
 */
export const WALLET_PATH = "wallet";

export type WalletPackageKey = "inspection" | "xinSanBao" | "yangGuangBao";

export interface WalletBill {
  kind: "pay" | "refund";
  title: string;
  amountFen: number;
  oid: string;
  at: Date;
}

export interface WalletData {
  balanceFen: number;
  packages: { key: WalletPackageKey; name: string; count: number }[];
  coupons: { name: string; amountFen: number }[];
  bills: WalletBill[];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const int = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : 0);
const text = (v: unknown) => (typeof v === "string" ? v : "");
const KEYS: WalletPackageKey[] = ["inspection", "xinSanBao", "yangGuangBao"];

/** Reads the content; members of the wrong kind are dropped or read as 0. */
export function walletOf(content: unknown): WalletData | undefined {
  if (!isObject(content)) return undefined;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isObject) : []);
  return {
    balanceFen: int(content.balanceFen),
    packages: list(content.packages)
      .filter((p) => KEYS.includes(p.key as WalletPackageKey))
      .map((p) => ({ key: p.key as WalletPackageKey, name: text(p.name), count: int(p.count) })),
    coupons: list(content.coupons).map((c) => ({ name: text(c.name), amountFen: int(c.amountFen) })),
    bills: list(content.bills)
      .map((b) => ({
        kind: b.kind === "refund" ? ("refund" as const) : ("pay" as const),
        title: text(b.title),
        amountFen: int(b.amountFen),
        oid: text(b.oid),
        at: new Date(text(b.at)),
      }))
      .filter((b) => !Number.isNaN(b.at.getTime())),
  };
}

export class WalletRequest {
  /** The wallet; content that is not one is a network failure "钱包数据格式错误". */
  async send(): Promise<ApiResult<WalletData>> {
    const outcome = await callApi("GET", WALLET_PATH);
    if (!outcome.ok) return outcome;
    const wallet = walletOf(outcome.content);
    return wallet
      ? { ...outcome, content: wallet }
      : { ok: false, kind: "network", status: outcome.status, message: "钱包数据格式错误" };
  }
}
