import type { Context, MiddlewareHandler } from "hono";
import type { ServerContext } from "../context";
import {
  type Answer,
  type AppEnv,
  type Area,
  type EndpointDeclaration,
  endpoint,
  fail,
  ok,
  requireUser,
  send,
  textOrNumber,
  z,
} from "../openapi";
import type { User } from "../repos/users";

// How the account, address and upload endpoints answer: the services' envelope with an HTTP
// status that says what happened (400 bad input, 401 no login, 403 another user's object, 409 a
// step the state does not allow, 429 too many tries). A refusal about one field names it in
// "content" ({"field": "…"}), so the app can put the reason next to that field. Nothing of these
// answers is kept by a cache.

export type Outcome = Answer;

export const done = (content: unknown = null, message = "操作成功"): Answer => ok(content, message);
export const refused = (status: number, message: string, field?: string): Answer => fail(status, message, { field });

const noStore: MiddlewareHandler<AppEnv> = async (c, next) => {
  c.header("Cache-Control", "no-store");
  await next();
};

/** An answer of this area written by a handler of its own (an upload). */
export function answer(c: Context, outcome: Answer) {
  c.header("Cache-Control", "no-store");
  return send(c, "service", outcome);
}

export type AccountEndpoint<I extends z.ZodObject> = Omit<
  EndpointDeclaration<I>,
  "envelope" | "auth" | "middleware" | "input"
> & { input: I };

export type Login = { user: User; tokenHash: string };

/** Declares endpoints of one area; `guarded` ones need a live login token, `open` ones take one when sent. */
export function endpoints(area: Area, ctx: ServerContext) {
  const login = requireUser(ctx, { envelope: "service" });
  const maybe = requireUser(ctx, { envelope: "service", optional: "lenient" });
  const loginOf = (c: Context<AppEnv>): Login | undefined =>
    c.var.user ? { user: c.var.user, tokenHash: c.var.tokenHash } : undefined;
  return {
    open: <I extends z.ZodObject>(
      doc: AccountEndpoint<I>,
      run: (input: z.output<I>, c: Context<AppEnv>, login: Login | undefined) => Promise<Answer>,
    ) =>
      endpoint(area, { ...doc, envelope: "service", auth: "none", middleware: [noStore, maybe] }, (input, c) =>
        run(input, c, loginOf(c)),
      ),
    guarded: <I extends z.ZodObject>(
      doc: AccountEndpoint<I>,
      run: (login: Login, input: z.output<I>, c: Context<AppEnv>) => Promise<Answer>,
    ) =>
      endpoint(area, { ...doc, envelope: "service", auth: "login", middleware: [noStore, login] }, (input, c) =>
        run(loginOf(c) as Login, input, c),
      ),
  };
}

/** Text of at most `max` characters (a number is taken as its text); longer is a 400 with `message`. */
export const field = (message: string, max: number) =>
  z
    .union([z.string(), z.number()], { error: message })
    .transform((v) => String(v))
    .pipe(z.string().max(max * 4, { error: message }))
    .openapi(textOrNumber(max));
