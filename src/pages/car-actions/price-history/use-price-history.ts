import { useCallback, useEffect, useState } from "react";
import { PriceHistoryRequest } from "../../../api/car-actions/price-history-request";
import type { PriceHistoryState } from "./price-trend-cell";

/** The car's price history, loaded once per page, with a retry. */
export function usePriceHistory(carId: number): { history: PriceHistoryState; reload: () => void } {
  const [history, setHistory] = useState<PriceHistoryState>({ state: "loading" });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for the same car again
  useEffect(() => {
    let live = true;
    setHistory({ state: "loading" });
    void new PriceHistoryRequest().send(carId).then((answer) => {
      if (!live) return;
      setHistory(answer.ok ? { state: "loaded", points: answer.points } : { state: "failed", message: answer.message });
    });
    return () => {
      live = false;
    };
  }, [carId, attempt]);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { history, reload };
}
