import type { WechatPayResponse, WechatResponseListener } from "./wechat-types";

/** The response events of a bridge: every listener hears every response, in subscription order. */
export class WechatResponseStream {
  private readonly _listeners = new Set<WechatResponseListener>();

  subscribe(listener: WechatResponseListener): () => void {
    // Wrapped so that the same function subscribed twice counts twice.
    const entry: WechatResponseListener = (response) => listener(response);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(response: WechatPayResponse): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.log(`微信支付回调出错: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  get size(): number {
    return this._listeners.size;
  }
}
