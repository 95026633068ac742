import type { paths } from "./openapi";

// Types of the API's contract, read from the generated description types (openapi.d.ts): the
// paths the phone may call (without the leading "/"), the methods each takes, and the content of
// a successful answer's envelope.

type Described = keyof paths;

/** A path of the API as the phone writes it: "search/cars", "orders/progress" … */
export type ApiPath = Described extends infer P ? (P extends `/${infer Rest}` ? Rest : never) : never;

export type ApiMethod = "GET" | "POST";

type Operation<P extends ApiPath, M extends ApiMethod> = NonNullable<paths[`/${P}`][Lowercase<M>]>;

/** The methods a path is described with. */
export type ApiMethodOf<P extends ApiPath> = {
  [M in ApiMethod]: paths[`/${P}`][Lowercase<M>] extends undefined | never ? never : M;
}[ApiMethod];

type JsonAnswer<Op> = Op extends { responses: { 200: { content: { "application/json": infer J } } } } ? J : never;

/** The "content" of the envelope of a successful answer (success: true) to `M path`. */
export type ApiContent<P extends ApiPath, M extends ApiMethod> =
  Extract<JsonAnswer<Operation<P, M>>, { success: true }> extends { content: infer C } ? C : unknown;

type QueryOf<Op> = Op extends { parameters: { query?: infer Q } } ? Q : never;
type BodyOf<Op> = Op extends { requestBody?: { content: { "application/json": infer B } } } ? B : never;

/** A query as the phone writes it: every value goes as text, so a number and its digits stand for each other. */
type Written<Q> = {
  [K in keyof Q]: Q[K] extends number | undefined
    ? Q[K] | string
    : Q[K] extends string | undefined
      ? Q[K] | number
      : Q[K];
};

/** What `M path` takes: its query for a GET, its JSON body for a POST (an empty one when it takes none). */
export type ApiParams<P extends ApiPath, M extends ApiMethod> = M extends "GET"
  ? [NonNullable<QueryOf<Operation<P, M>>>] extends [never]
    ? Record<string, never>
    : Written<NonNullable<QueryOf<Operation<P, M>>>>
  : [NonNullable<BodyOf<Operation<P, M>>>] extends [never]
    ? Record<string, never>
    : NonNullable<BodyOf<Operation<P, M>>>;
