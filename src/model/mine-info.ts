import { readInt, readString, requireJsonObject } from "./json-read";

/** The user's own summary on the mine page. */
export class MineInfo {
  userNo?: string;
  headUrl?: string;
  username?: string;
  realname?: string;
  authFail?: string;
  xinSanBaoCount?: number;
  yangGuangBaoCount?: number;

  /** Throws a TypeError when a key holds a value of another JSON kind. */
  static fromJson(json: unknown): MineInfo {
    const map = requireJsonObject("MineInfo", json);
    const info = new MineInfo();
    info.userNo = readString("MineInfo", map, "userNo");
    info.headUrl = readString("MineInfo", map, "headUrl");
    info.username = readString("MineInfo", map, "username");
    info.realname = readString("MineInfo", map, "realname");
    info.authFail = readString("MineInfo", map, "authFail");
    info.xinSanBaoCount = readInt("MineInfo", map, "xinSanBaoCount");
    info.yangGuangBaoCount = readInt("MineInfo", map, "yangGuangBaoCount");
    return info;
  }

  /** Every key of the record in table order; an absent value is written as null. */
  toJson(): Record<string, unknown> {
    return {
      userNo: this.userNo ?? null,
      headUrl: this.headUrl ?? null,
      username: this.username ?? null,
      realname: this.realname ?? null,
      authFail: this.authFail ?? null,
      xinSanBaoCount: this.xinSanBaoCount ?? null,
      yangGuangBaoCount: this.yangGuangBaoCount ?? null,
    };
  }
}
