// @vitest-environment node
import { PGlite, types } from "@electric-sql/pglite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withPreparedStatements } from "./pglite-statements";

// The embedded database's query path on prepared statements must answer exactly as PGlite's own
// `query`: same rows and types, same errors, same transaction isolation.

let client: PGlite;
/**
 * Wraps the same database as client, so a table made through one is seen by the other and their
 * answers can be compared directly.
 */
let fast: PGlite;

beforeAll(async () => {
  client = await PGlite.create();
  // The 3 is the number of statements it may keep, low enough for the tests below to exceed it.
  fast = withPreparedStatements(client, 3);
  // The second row holds nulls and an empty array, and the first a quoted array element and
  // non-ASCII JSON, so that parsing is compared on the awkward values too.
  await client.exec(`
    create table t (id int primary key, name text, price float8, day date, at timestamptz,
      tags text[], doc jsonb, ok boolean, code char(1));
    insert into t values
      (1, 'a', 1.5, '2020-01-01', '2021-02-03T04:05:06Z', '{x,"y z"}', '{"k": [1, "二"]}', true, 'O'),
      (2, null, 0.1, null, null, '{}', null, false, 'F');
  `);
});

afterAll(() => client.close());

// drizzle's options: rows as arrays, dates and times left as text.
const drizzleLike = {
  rowMode: "array" as const,
  parsers: { [types.DATE]: (v: string) => v, [types.TIMESTAMPTZ]: (v: string) => v },
};

describe("queries on prepared statements", () => {
  // The first two cases share one text but differ in options: row mode and parsers must follow the
  // call, not the statement kept from an earlier one. In the fourth, comparing name with null
  // matches nothing, so only id 2 comes back.
  const cases: [string, unknown[], object | undefined][] = [
    ["select * from t order by id", [], undefined],
    ["select * from t order by id", [], drizzleLike],
    ["select * from t where id = $1", [1], undefined],
    ["select * from t where name = $1 or id = $2", [null, 2], drizzleLike],
    [
      "select $1::text[] as a, $2::jsonb as j, $3::timestamptz as at",
      [["p", 'q"r'], { a: [1] }, new Date(0)],
      undefined,
    ],
    ["select $1::date as d, $2::boolean as b, $3::float8 as f", ["2024-02-29", false, 2.25], drizzleLike],
    ["update t set price = price where id = $1", [2], undefined],
    ["select count(*) from t where tags && $1", [["x"]], undefined],
  ];

  it.each(cases)("%s answers as PGlite's own query", async (text, params, options) => {
    // Twice: the first run prepares the statement, the second reuses it.
    for (let i = 0; i < 2; i++)
      expect(await fast.query(text, params, options)).toEqual(await client.query(text, params, options));
  });

  it("keeps a bounded number of statements and still answers every text", async () => {
    // Six texts compete for three places, so some must be prepared again in every round. The text
    // carries n and the parameter the round: n = 4 in round 2 gives 6.
    for (let round = 0; round < 3; round++)
      for (let n = 1; n <= 6; n++) {
        const { rows } = await fast.query<{ n: number }>(`select ${n} + $1::int as n`, [round]);
        expect(rows).toEqual([{ n: n + round }]);
      }
    // The view lists the statements of the current session, which both handles share. Asking
    // through client keeps this query from taking a place itself.
    const { rows } = await client.query<{ n: number }>("select count(*)::int as n from pg_prepared_statements");
    expect(rows[0].n).toBeLessThanOrEqual(3);
  });

  it("reports a failed query with its code and text, and goes on answering", async () => {
    // Here the statement is valid and the value is refused as an integer (22P02); the second
    // failure is an unknown column, found while the text is parsed (42703). The last query shows
    // that neither leaves the connection or the kept statement unusable.
    const failed = fast.query("select * from t where id = $1", ["not a number"]);
    await expect(failed).rejects.toMatchObject({ code: "22P02", query: "select * from t where id = $1" });
    await expect(fast.query("select nope from t")).rejects.toMatchObject({ code: "42703" });
    expect((await fast.query("select id from t where id = $1", [1])).rows).toEqual([{ id: 1 }]);
  });

  it("keeps no statement whose page bounds are parameters: it is planned for its bounds each time", async () => {
    const paged = "select id from t where id > $1 order by id limit $2 offset $3";
    const bounded = "select id from t where id > $1 order by id limit 1 offset 1";
    // PostgreSQL may settle on one generic plan for a prepared statement after five runs, and
    // eight go past that point.
    for (let i = 0; i < 8; i++) {
      // Even rounds ask for limit 1 offset 0 and get id 1; odd rounds ask for limit 2 offset 1 and
      // get id 2.
      expect(await fast.query(paged, [0, 1 + (i % 2), i % 2])).toEqual(
        await client.query(paged, [0, 1 + (i % 2), i % 2]),
      );
      expect(await fast.query(bounded, [i % 2])).toEqual(await client.query(bounded, [i % 2]));
    }
    const { rows } = await client.query<{ statement: string }>(
      "select statement from pg_prepared_statements where statement in ($1, $2)",
      [paged, bounded],
    );
    // Fixed bounds are part of the text, so that statement may be kept; the one with limit and
    // offset as parameters must be absent.
    expect(rows).toEqual([{ statement: bounded }]);
  });

  // PostgreSQL refuses to run a prepared statement whose result columns have changed, so the
  // second select passes only if the statement is prepared anew.
  it("follows a table whose columns changed after its statement was prepared", async () => {
    await client.exec("create table shape (a int); insert into shape values (1)");
    expect((await fast.query("select * from shape")).rows).toEqual([{ a: 1 }]);
    await client.exec("alter table shape add column b int default 2");
    expect((await fast.query("select * from shape")).rows).toEqual([{ a: 1, b: 2 }]);
  });
});

describe("transactions", () => {
  it("rolls back, and a query from outside waits for the transaction rather than joining it", async () => {
    // Awaited only after the transaction has ended: awaiting it inside the callback would
    // deadlock, as each would wait for the other.
    let outside: Promise<unknown> | undefined;
    await expect(
      fast.transaction(async (tx) => {
        await tx.query("insert into t (id, name) values ($1, $2)", [9, "draft"]);
        expect((await tx.query("select name from t where id = $1", [9])).rows).toEqual([{ name: "draft" }]);
        outside = fast.query("select count(*)::int as n from t where id = $1", [9]);
        // Gives the outside query time to run too early, if nothing held it back.
        await new Promise((r) => setTimeout(r, 30));
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    // Joining the open transaction would have counted the draft row and given 1.
    expect(((await outside) as { rows: unknown[] }).rows).toEqual([{ n: 0 }]);
  });

  it("commits, and refuses a query on a finished transaction", async () => {
    let kept: { query: PGlite["query"] } | undefined;
    await fast.transaction(async (tx) => {
      // Lets the handle outlive its callback, to show that it stops working once the transaction
      // has committed.
      kept = tx;
      await tx.query("insert into t (id, name) values ($1, $2)", [10, "sold"]);
    });
    expect((await fast.query("select name from t where id = 10")).rows).toEqual([{ name: "sold" }]);
    await expect(kept?.query("select 1")).rejects.toThrow("Transaction is closed");
  });
});
