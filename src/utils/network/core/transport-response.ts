/** An answer of the HTTP transport. */
export interface TransportResponse {
  status: number;
  /** The body as text. */
  data: string;
}
