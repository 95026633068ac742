import { getConfig } from "../../../config/config";
import type { HttpMethod } from "../core/http-method";
import type { NetRequest } from "../core/net-request";
import { textForm } from "../core/text-form";
import { ZarvoNet } from "../core/zarvo-net";

/** One call of the request framework: a constant method and path, parameters and headers. */
export abstract class BaseRequest implements NetRequest {
  /** Parameters in the order of their first `add`. */
  readonly params = new Map<string, string>();
  readonly header = new Map<string, string>();

  abstract httpMethod(): HttpMethod;

  /** The endpoint path relative to the host, without a leading "/". */
  abstract path(): string;

  /** Stores the text form of `value` (absent values become "null"); a repeated key keeps its first position. */
  add(key: string, value: unknown): this {
    this.params.set(key, textForm(value));
    return this;
  }

  addHeader(key: string, value: string): this {
    this.header.set(key, value);
    return this;
  }

  /** The full URL with the parameters as its query; the "?" is always written. */
  url(): string {
    const query = [...this.params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
    const url = `${getConfig().apiBase}/${this.path()}?${query}`;
    console.log(`url: ${url}`);
    return url;
  }

  /**
   * Sends the request and completes with the "content" member of the answer's envelope
   * (undefined when it is missing or null). Fails with the framework's errors, or with a
   * SyntaxError / TypeError when the answer is not a JSON envelope.
   */
  async fire(): Promise<unknown> {
    return (await ZarvoNet.getInstance().fire(this)) ?? undefined;
  }
}
