/** Names one live state object (for example the tab shell's) so that code elsewhere can reach it. */
export class GlobalKey<T> {
  private _state: T | undefined;

  constructor(readonly debugLabel: string) {}

  get currentState(): T | undefined {
    return this._state;
  }

  /** Called by the state itself when it mounts and (with undefined) when it unmounts. */
  attach(state: T | undefined, owner?: T): void {
    if (state === undefined && owner !== undefined && this._state !== owner) return;
    this._state = state;
  }
}
