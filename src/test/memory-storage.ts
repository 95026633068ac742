/** A Storage (like localStorage) in memory, for the store tests. */
export class MemoryStorage implements Storage {
  private readonly _map = new Map<string, string>();

  get length(): number {
    return this._map.size;
  }
  clear(): void {
    this._map.clear();
  }
  getItem(key: string): string | null {
    // `??` keeps a stored "" apart from a missing key, which gives null.
    return this._map.get(key) ?? null;
  }
  key(index: number): string | null {
    // Keys count in insertion order; an index past the end gives null.
    return [...this._map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }
}
