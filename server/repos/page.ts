// A page of a list as the services answer it.

export interface PageQuery {
  pn: number;
  ps: number;
}

export interface Page<T> {
  result: T[];
  total: number;
  pn: number;
  ps: number;
}

export const offsetOf = (q: PageQuery) => (q.pn - 1) * q.ps;

export function pageOf<T>(q: PageQuery, result: T[], total: number): Page<T> {
  return { result, total, pn: q.pn, ps: q.ps };
}
