/** The seven values of a WeChat Pay request. */
export interface WechatPayValues {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A payment outcome reported by WeChat: 0 success, -2 cancelled by the user, other codes failures. */
export interface WechatPayResponse {
  errCode: number;
  errStr?: string;
}

export type WechatResponseListener = (response: WechatPayResponse) => void;

/** The WeChat SDK as the app uses it: start a payment and hear its outcomes. */
export interface WechatBridge {
  /** False where no WeChat Pay exists (a plain browser): `pay` then sends nothing. */
  readonly available: boolean;
  /** Hands the payment to WeChat; true when it was handed over. */
  pay(values: WechatPayValues): Promise<boolean>;
  /** Subscribes to payment outcomes; the returned function ends the subscription. */
  onResponse(listener: WechatResponseListener): () => void;
  /** Withdraws a payment still waiting for the user, where the bridge can (the page that asked closed). */
  cancelPending?(): void;
}
