// Injected failures for tests: the next N answers of a path fail with a status, a delay or a
// malformed body.

export interface FaultSpec {
  /** The endpoint path without the leading "/", e.g. "pass/homePageInit"; "*" matches every path. */
  path: string;
  /** How many answers fail (default 1). */
  count: number;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Body text sent with `status` (default: a JSON error envelope). */
  body?: string;
}

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, "").replace(/\?.*$/, "");
}

/** Validates a fault request body; returns the fault or a message for the caller. */
export function parseFault(input: unknown): FaultSpec | string {
  if (typeof input !== "object" || input === null) return "body must be a JSON object";
  const o = input as Record<string, unknown>;
  if (typeof o.path !== "string" || !o.path.trim()) return "path is required";
  const count = o.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) return "count must be a positive integer";
  if (
    o.status !== undefined &&
    (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599)
  )
    return "status must be an HTTP status code";
  if (o.delayMs !== undefined && (typeof o.delayMs !== "number" || o.delayMs < 0 || o.delayMs > 120_000))
    return "delayMs must be between 0 and 120000";
  if (o.malformed !== undefined && typeof o.malformed !== "boolean") return "malformed must be true or false";
  if (o.body !== undefined && typeof o.body !== "string") return "body must be text";
  if (o.status === undefined && o.delayMs === undefined && !o.malformed) return "give status, delayMs or malformed";
  return {
    path: o.path.trim() === "*" ? "*" : normalisePath(o.path.trim()),
    count: count as number,
    status: o.status as number | undefined,
    delayMs: o.delayMs as number | undefined,
    malformed: o.malformed as boolean | undefined,
    body: o.body as string | undefined,
  };
}

export class FaultBook {
  private faults: FaultSpec[] = [];

  add(fault: FaultSpec): void {
    this.faults.push({ ...fault });
  }

  /** Takes one use of the first fault that matches the path, if any. */
  take(path: string): FaultSpec | undefined {
    const p = normalisePath(path);
    const i = this.faults.findIndex((f) => f.path === p || f.path === "*");
    if (i < 0) return undefined;
    const fault = this.faults[i];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(i, 1);
    return fault;
  }

  list(): readonly FaultSpec[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
