import type { HttpMethod } from "./http-method";

/** What the network layer reads of a request: its method, address, parameters and headers. */
export interface NetRequest {
  readonly params: Map<string, string>;
  readonly header: Map<string, string>;
  httpMethod(): HttpMethod;
  url(): string;
  addHeader(key: string, value: string): unknown;
}
