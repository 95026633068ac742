/** HTTP methods of the request framework; the text form ("HttpMethod.GET") is what the log shows. */
export class HttpMethod {
  static readonly GET = new HttpMethod("GET");
  static readonly POST = new HttpMethod("POST");
  static readonly DELETE = new HttpMethod("DELETE");

  private constructor(readonly name: "GET" | "POST" | "DELETE") {}

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}
