import type { OpenAPIHono } from "@hono/zod-openapi";
import type { Context } from "hono";
import { BadRequest, bearerOf, jsonWithOrigin, readParams, type ServerContext } from "../context";
import { describeEndpoint, parseInput, z } from "../openapi";
import { tokenHash } from "../repos/auth";
import type { User } from "../repos/users";

// How the account, address and upload endpoints answer: the services' envelope with an HTTP
// status that says what happened (400 bad input, 401 no login, 403 another user's object, 409 a
// step the state does not allow, 429 too many tries). A refusal about one field names it in
// "content" ({"field": "…"}), so the app can put the reason next to that field.

export type Outcome =
  { ok: true; content: unknown; message: string } | { ok: false; status: number; message: string; field?: string };

export const done = (content: unknown = null, message = "操作成功"): Outcome => ({ ok: true, content, message });
export const refused = (status: number, message: string, field?: string): Outcome => ({
  ok: false,
  status,
  message,
  field,
});

export function answer(c: Context, outcome: Outcome) {
  c.header("Content-Type", "application/json; charset=utf-8");
  c.header("Cache-Control", "no-store");
  const body = outcome.ok
    ? { success: true, message: outcome.message, content: outcome.content ?? null }
    : { success: false, message: outcome.message, content: outcome.field ? { field: outcome.field } : null };
  return c.body(jsonWithOrigin(c, body), (outcome.ok ? 200 : outcome.status) as 200);
}

/** The user of the request's login token (Authorization: Bearer), with the token's hash. */
export async function loginOf(c: Context, ctx: ServerContext): Promise<{ user: User; tokenHash: string } | undefined> {
  const token = bearerOf(c);
  if (!token) return undefined;
  const userId = await ctx.repos.auth.userOf(token, ctx.now());
  const user = userId === undefined ? undefined : await ctx.repos.users.byId(userId);
  return user ? { user, tokenHash: tokenHash(token) } : undefined;
}

export interface AccountEndpoint<I extends z.ZodObject> {
  method: "GET" | "POST";
  path: string;
  tag: string;
  summary: string;
  input: I;
  content: z.ZodType;
}

export type Login = { user: User; tokenHash: string };

/** Registers endpoints of one area; `guarded` ones need a live login token. */
export function endpoints(app: OpenAPIHono, ctx: ServerContext) {
  const register = <I extends z.ZodObject>(
    doc: AccountEndpoint<I>,
    auth: "none" | "login",
    run: (c: Context, input: z.output<I>, login: Login | undefined) => Promise<Outcome>,
  ) => {
    describeEndpoint(app, {
      ...doc,
      envelope: "service",
      auth,
      input: Object.keys(doc.input.shape).length ? doc.input : undefined,
    });
    app.on(doc.method, `/${doc.path}`, async (c) => {
      try {
        const login = auth === "login" ? await loginOf(c, ctx) : undefined;
        if (auth === "login" && !login) return answer(c, refused(401, "请先登录"));
        const input = parseInput(doc.input, await readParams(c));
        return answer(c, await run(c, input, login));
      } catch (e) {
        if (e instanceof BadRequest) return answer(c, refused(400, e.message));
        throw e;
      }
    });
  };
  return {
    open: <I extends z.ZodObject>(doc: AccountEndpoint<I>, run: (input: z.output<I>, c: Context) => Promise<Outcome>) =>
      register(doc, "none", (c, input) => run(input, c)),
    guarded: <I extends z.ZodObject>(
      doc: AccountEndpoint<I>,
      run: (login: Login, input: z.output<I>, c: Context) => Promise<Outcome>,
    ) => register(doc, "login", (c, input, login) => run(login as Login, input, c)),
  };
}

/** Text of at most `max` characters (a number is taken as its text); longer is a 400 with `message`. */
export const field = (message: string, max: number) =>
  z
    .union([z.string(), z.number()], { error: message })
    .transform((v) => String(v))
    .pipe(z.string().max(max * 4, { error: message }));
