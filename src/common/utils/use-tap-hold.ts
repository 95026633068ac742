import { useCallback, useEffect, useRef, useState } from "react";

/** How long a list takes no taps after losing an entry: longer than the two taps of a double tap. */
export const TAP_HOLD_MS = 500;

/**
 * `[holding, take]` for a list whose entries a tap removes. `take()` says whether a tap may remove
 * one now (false within `ms` of the last removal) and starts the hold; `holding` is true meanwhile,
 * for the list to take no taps. So the second tap of a double tap does not remove the entry that
 * moved up under the finger.
 */
export function useTapHold(ms = TAP_HOLD_MS): [boolean, () => boolean] {
  const [holding, setHolding] = useState(false);
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const take = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setHolding(true);
    timer.current = setTimeout(() => {
      held.current = false;
      setHolding(false);
    }, ms);
    return true;
  }, [ms]);
  return [holding, take];
}
