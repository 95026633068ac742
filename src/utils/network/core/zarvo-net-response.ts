import { textForm } from "./text-form";

/** What the transport hands back: the body as delivered (text for the API server) and the status. */
export class ZarvoNetResponse<T = unknown> {
  constructor(
    readonly data: T,
    readonly statusCode?: number,
  ) {}

  /** A map body as its JSON encoding, anything else as its text form. */
  toString(): string {
    return textForm(this.data);
  }
}
