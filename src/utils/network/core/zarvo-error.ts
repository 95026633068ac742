import { textForm } from "./text-form";

/** A failed framework call: the HTTP status (or -2 without an answer), a message and the matching answer. */
export class ZarvoError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = "ZarvoError";
  }
}

/** HTTP 401: the server wants a login. */
export class NeedLogin extends ZarvoError {
  constructor() {
    super(401, "请先登录");
    this.name = "NeedLogin";
  }
}

/** HTTP 403: the message is the answer body's text form, the data the body itself. */
export class AuthError extends ZarvoError {
  constructor(data: unknown) {
    super(403, textForm(data), data);
    this.name = "AuthError";
  }
}
