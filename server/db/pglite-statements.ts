import { type PGlite, parse, protocol, type QueryOptions, type Results, type Transaction } from "@electric-sql/pglite";

// The embedded database answers PGlite's `query` in six trips into its engine (parse, describe,
// bind, describe, execute, sync) and parses and plans the statement every time. Here each
// statement text becomes a named prepared statement the first time it runs; after that a query
// is one trip (bind, describe, execute, sync) and PostgreSQL may keep the statement's plan.
// Parameters and rows go through PGlite's own serializers and parsers, and the locks are PGlite's
// own, so results and errors are the ones PGlite's `query` gives.

/**
 * Statement texts kept prepared, the least recently used closed first (drizzle's texts are few,
 * their values being parameters; a list page's bounds are part of its text).
 */
const MAX_STATEMENTS = 500;

/** Longer texts (bulk inserts of many rows) are parsed each time rather than kept. */
const MAX_KEPT_TEXT = 32 * 1024;

/**
 * Nor is a statement whose page bounds are parameters: it is planned for its values every time,
 * as PGlite's own `query` plans it. Kept, PostgreSQL settles it after a few runs on one plan for
 * any values, which guesses the matches from averages and, not knowing the bounds, fetches and
 * sorts every match where the plan for the values asked walks an index for one page (the car
 * search served a quarter fewer requests).
 */
const BOUNDS_AS_PARAMETERS = /\b(?:limit|offset)\s+\$\d/i;

const kept = (query: string) => query.length <= MAX_KEPT_TEXT && !BOUNDS_AS_PARAMETERS.test(query);

interface Prepared {
  name: string;
  paramTypes: number[];
}

/** Options this path understands; a query with any other option goes through PGlite's `query`. */
const HANDLED_OPTIONS = new Set(["rowMode", "parsers", "serializers"]);

const { serialize } = protocol;

/** After the bind: describe the rows, run, and end the exchange. */
const RUN = new Uint8Array([...serialize.describe({ type: "P" }), ...serialize.execute({}), ...serialize.sync()]);

function join(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of parts) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** What PGlite's `query` adds to a database error. */
function withQuery(err: unknown, query: string, params: unknown[], options: QueryOptions | undefined): unknown {
  if (err && typeof err === "object" && "severity" in err) Object.assign(err, { query, params, queryOptions: options });
  return err;
}

/** A cached plan that no longer fits its statement (the table changed under it). */
const isStale = (err: unknown) =>
  (err as { code?: string })?.code === "0A000" && /cached plan/.test(String((err as Error).message));

/** The same PGlite with `query` (also inside transactions) running on prepared statements. */
export function withPreparedStatements(client: PGlite, maxStatements = MAX_STATEMENTS): PGlite {
  const prepared = new Map<string, Prepared>();
  let counter = 0;

  const handled = (options: QueryOptions | undefined) =>
    !options || Object.keys(options).every((k) => HANDLED_OPTIONS.has(k));

  async function prepare(query: string): Promise<Prepared> {
    const known = prepared.get(query);
    if (known) {
      // Most recently used last.
      prepared.delete(query);
      prepared.set(query, known);
      return known;
    }
    const messages: Uint8Array[] = [];
    const keep = kept(query);
    if (keep && prepared.size >= maxStatements) {
      const [oldest, statement] = prepared.entries().next().value as [string, Prepared];
      prepared.delete(oldest);
      messages.push(serialize.close({ type: "S", name: statement.name }));
    }
    // The unnamed statement lasts until the next one is parsed.
    const name = keep ? `velmora_${++counter}` : "";
    messages.push(
      serialize.parse({ name, text: query, types: [] }),
      serialize.describe({ type: "S", name }),
      serialize.sync(),
    );
    const result = await client.execProtocol(join(messages), { syncToFs: false });
    const statement = { name, paramTypes: parse.parseDescribeStatementResults(result.messages) };
    if (keep) prepared.set(query, statement);
    return statement;
  }

  /** One query, with the lock held; `inTransaction`: inside an open transaction. */
  async function run<T>(
    query: string,
    params: unknown[],
    options: QueryOptions | undefined,
    inTransaction: boolean,
    retry = true,
  ): Promise<Results<T>> {
    try {
      const statement = await prepare(query);
      const values = params.map((param, i) => {
        if (param === null || param === undefined) return null;
        const oid = statement.paramTypes[i];
        const serializer = options?.serializers?.[oid] ?? client.serializers[oid];
        return serializer ? serializer(param) : String(param);
      });
      const { messages } = await client.execProtocol(
        join([serialize.bind({ statement: statement.name, values }), RUN]),
        // Outside a transaction the data folder is brought up to date after each query, as
        // PGlite's `query` does.
        { syncToFs: !inTransaction },
      );
      return parse.parseResults(messages, client.parsers, options)[0] as Results<T>;
    } catch (err) {
      if (isStale(err)) {
        prepared.delete(query);
        if (retry && !inTransaction) return run(query, params, options, inTransaction, false);
      }
      throw withQuery(err, query, params, options);
    }
  }

  const original = {
    query: client.query.bind(client),
    transaction: client.transaction.bind(client),
  };

  async function query<T>(q: string, params: unknown[] = [], options?: QueryOptions): Promise<Results<T>> {
    if (client.closed || !client.ready || !handled(options)) return original.query<T>(q, params, options);
    // Like PGlite's own `query`: not while a transaction is open, and one query at a time.
    return client._runExclusiveTransaction(() => client._runExclusiveQuery(() => run<T>(q, params, options, false)));
  }

  function transaction<T>(callback: (tx: Transaction) => Promise<T>): Promise<T> {
    return original.transaction((tx) => {
      const inner: Transaction = {
        query: async <R>(q: string, params: unknown[] = [], options?: QueryOptions): Promise<Results<R>> => {
          if (tx.closed) throw new Error("Transaction is closed");
          if (!handled(options)) return tx.query<R>(q, params, options);
          return client._runExclusiveQuery(() => run<R>(q, params, options, true));
        },
        sql: (strings, ...params) => tx.sql(strings, ...params),
        exec: (q, options) => tx.exec(q, options),
        rollback: () => tx.rollback(),
        listen: (channel, callback) => tx.listen(channel, callback),
        get closed() {
          return tx.closed;
        },
      };
      return callback(inner);
    });
  }

  return new Proxy(client, {
    get(target, prop) {
      if (prop === "query") return query;
      if (prop === "transaction") return transaction;
      const value = Reflect.get(target, prop, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}
